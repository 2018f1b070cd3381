// Binds the AI panel to an action of the page's AI provider: the request and the selected text
// become the action's input (grounded in the workspace's documents when the question is about
// all of them), and the streamed answer is read into the panel.
import { AIProvider } from '../provider/ai-provider';
import { AILoginRequiredError } from './error-menu';
import { buildPromptWithContext } from '../prompt/prompt-builder';
import { readAnswerStream } from '../prompt/answer-stream';
import type { AnswerRequest } from './ai-panel-types';
import type { OrvaneAIPanelWidget } from './ai-panel-widget';

/** What the panel's answer events carry: the control and the place the request came from. */
export interface PanelEventDetails {
  control: string;
  where: string;
}

export interface BindPanelOptions {
  provider?: () => AIProvider;
  /** Grounding of questions about all documents; the workspace's retrieval by default. */
  ground?: (host: OrvaneAIPanelWidget['host'], input: string) => Promise<string>;
  /** The pictures the request is about, as data addresses, read when it is sent. */
  images?: () => Promise<readonly string[]>;
}

/** The request with the text it is about. */
export function composePanelPrompt(request: string, selectionText: string): string {
  const question = request.trim();
  if (!selectionText.trim()) return question;
  // An action of its own (explain, check) is given the text alone.
  if (!question) return selectionText.trim();
  return `${question}\n\nThe text this is about:\n\n${selectionText.trim()}`;
}

const isStream = (value: unknown): value is AsyncIterable<string> =>
  typeof (value as AsyncIterable<string> | null)?.[Symbol.asyncIterator] === 'function';

/** Makes the panel answer through `action`; the options recorded with each run carry `details`. */
export function bindPanelToAction(
  panel: OrvaneAIPanelWidget,
  action: string,
  details: PanelEventDetails,
  {
    provider = () => AIProvider.instance,
    ground = async (host, input) =>
      (await buildPromptWithContext({ host, input, ...panel.config?.docLookups })).finalInput,
    images,
  }: BindPanelOptions = {}
): void {
  const generateAnswer = ({ input, signal, update, finish }: AnswerRequest) => {
    const host = panel.host;
    void (async () => {
      let prompt = composePanelPrompt(input, panel.selectionText());
      if (panel.allSources) {
        try {
          prompt = await ground(host, prompt);
        } catch (error) {
          // Without the index the question is still answered, from the selection alone.
          console.warn('[AI] retrieval for the AI panel failed; answering without sources', error);
        }
      }
      const pictures = images ? await images() : [];
      if (signal.aborted) return;
      const ai = provider();
      // Without a chosen model provider there is no runtime, so no action: the user is asked
      // to set one up rather than shown a missing action.
      if (ai.activeProviderId === undefined && !ai.actions[action]) {
        throw new AILoginRequiredError();
      }
      const stream = ai.runAction(action, {
        input: prompt,
        signal,
        workspaceId: host.store.workspace.id,
        docId: host.store.id,
        control: details.control,
        where: details.where,
        ...(pictures.length > 0 && { images: pictures }),
      });
      if (!isStream(stream)) throw new Error(`The AI action "${action}" gave no answer stream`);
      readAnswerStream(stream, {
        update: reply => update(reply.content),
        finish,
        signal,
      });
    })().catch(error => finish('error', error instanceof Error ? error : new Error(String(error))));
  };
  panel.config = { ...panel.config, generateAnswer, boundAction: action };
}
