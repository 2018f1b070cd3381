// Running a preset chosen in the AI panel's input: the workspace's preset service renders and
// runs it; its answer is shown in the panel ("panel"), or opens in the chat as the
// conversation's context ("chat").
import { AIProvider } from '../provider/ai-provider';
import { AILoginRequiredError } from './error-menu';
import type { AIPresetService } from '../presets/ai-preset-service';
import type { AIPreset, AIPresetContext, JsonObject } from '../presets/preset-types';

/** What the input knows when a preset runs from it. */
export interface AskAIContext {
  scope: 'page' | 'all';
  docId: string;
  workspaceId: string;
  selectionText: string;
}

export type AskAIPreset = AIPreset & {
  userInput?: string;
  /** Values of the preset's variables chosen before the run. */
  vars?: JsonObject;
  presetContext?: AIPresetContext;
};

export type AskAIPresetRunner = (
  host: unknown,
  preset: AskAIPreset,
  context: AskAIContext,
  options: { dispatch: 'chat' | 'panel'; signal?: AbortSignal }
) => Promise<{ text: string } | void>;

/** The Ask-AI preset runner over a workspace's preset service. */
export function createAskAIPresetRunner(
  service: Pick<AIPresetService, 'runPreset'>,
  provider: () => AIProvider = () => AIProvider.instance
): AskAIPresetRunner {
  return async (host, preset, context, { dispatch, signal }) => {
    const ai = provider();
    // Without a chosen provider nothing is sent: the user is asked to choose one.
    if (ai.activeProviderId === undefined && !ai.presetRunner) throw new AILoginRequiredError();
    const outcome = await service.runPreset({
      presetId: preset.id,
      docId: context.docId,
      vars: {
        ...preset.vars,
        ...(preset.userInput !== undefined && { userInput: preset.userInput }),
      },
      ...(preset.presetContext && { context: preset.presetContext }),
      selectionText: context.selectionText,
      ...(signal && { signal }),
    });
    if (dispatch === 'chat') {
      ai.slots.requestOpenWithChat.next({
        host,
        ...(preset.userInput !== undefined && { input: preset.userInput }),
        context: { combinedElementsMarkdown: outcome.text },
        fromAnswer: true,
      });
    }
    return outcome;
  };
}
