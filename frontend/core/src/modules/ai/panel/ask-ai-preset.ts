// Running a preset chosen in the AI panel's input: the workspace's preset service renders and
// runs it, and with `dispatch` "chat" its answer opens in the chat as the conversation's context.
import { AIProvider } from '../provider/ai-provider';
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
  options: { dispatch: 'chat' }
) => Promise<unknown>;

/** The Ask-AI preset runner over a workspace's preset service. */
export function createAskAIPresetRunner(
  service: Pick<AIPresetService, 'runPreset'>,
  provider: () => AIProvider = () => AIProvider.instance
): AskAIPresetRunner {
  return async (host, preset, context, { dispatch }) => {
    const outcome = await service.runPreset({
      presetId: preset.id,
      docId: context.docId,
      vars: {
        ...preset.vars,
        ...(preset.userInput !== undefined && { userInput: preset.userInput }),
      },
      ...(preset.presetContext && { context: preset.presetContext }),
      selectionText: context.selectionText,
    });
    if (dispatch === 'chat') {
      provider().slots.requestOpenWithChat.next({
        host,
        ...(preset.userInput !== undefined && { input: preset.userInput }),
        context: { combinedElementsMarkdown: outcome.text },
        fromAnswer: true,
      });
    }
    return outcome;
  };
}
