// The menu of a failed answer, and the reporting of what the user did with an answer.
import { DeleteIcon, ResetIcon } from '@tindrell/icons';

import { AIProvider } from '../provider/ai-provider';
import type { ErrorMenuConfig } from './ai-panel-types';
import type { OrvaneAIPanelWidget } from './ai-panel-widget';

/** What a request says when no model provider is chosen. */
export const NO_PROVIDER_MESSAGE =
  'No AI provider is chosen yet. Choose one in Settings → AI providers: a model server on this computer or a service you have a key for.';

/** A request that found no model provider set up; its error view offers to set one up. */
export class AILoginRequiredError extends Error {
  override readonly name = 'AILoginRequiredError';
  constructor(message = NO_PROVIDER_MESSAGE) {
    super(message);
  }
}

export const isAILoginRequiredError = (error: unknown): error is AILoginRequiredError =>
  (error as { name?: unknown } | null)?.name === 'AILoginRequiredError';

/** Reports `event` for the newest answer: its action history entry is sent again on `actions`. */
export function reportAIResponseEvent(
  event: string,
  provider: AIProvider = AIProvider.instance
): void {
  provider.reportAction(event);
}

type ErrorMenuPanel = Pick<
  OrvaneAIPanelWidget,
  'host' | 'hide' | 'generate' | 'discard' | 'hasAnswer'
>;

export function buildErrorStateConfig(
  panel: ErrorMenuPanel,
  provider: AIProvider = AIProvider.instance
): ErrorMenuConfig {
  return {
    login: () => {
      provider.slots.requestLogin.next({ host: panel.host });
      panel.hide();
    },
    cancel: () => panel.hide(),
    responses: [
      {
        items: [
          {
            name: 'Retry',
            testId: 'error-retry',
            icon: () => ResetIcon({ width: 20, height: 20 }),
            showWhen: () => true,
            handler: () => {
              reportAIResponseEvent('result:retry', provider);
              panel.generate();
            },
          },
          {
            name: 'Discard',
            testId: 'error-discard',
            icon: () => DeleteIcon({ width: 20, height: 20 }),
            showWhen: () => panel.hasAnswer,
            handler: () => panel.discard(),
          },
        ],
      },
    ],
    actions: [],
  };
}
