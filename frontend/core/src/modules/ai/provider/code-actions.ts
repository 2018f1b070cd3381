// The AI menu of a code block: its own "review code" group first, then the group every AI menu
// shares.
import { ExplainIcon } from '@tindrell/icons';

/** One entry of an AI menu. */
export interface AIItemConfig {
  name: string;
  testId: string;
  icon: unknown;
  showWhen: (...args: unknown[]) => boolean;
  handler: (...args: unknown[]) => unknown;
}

export interface AIItemGroupConfig {
  name: string;
  items: AIItemConfig[];
}

/** Runs an action by its id through the AI panel; the menu item passes on what it was given. */
export type AIActionRunner = (actionId: string, ...args: unknown[]) => unknown;

const CODE_ACTIONS: [name: string, testId: string, actionId: string][] = [
  ['Explain this code', 'action-explain-code', 'explainCode'],
  ['Check code error', 'action-check-code-error', 'checkCodeErrors'],
];

export function getCodeActionGroups(
  commonGroup: AIItemGroupConfig,
  runAction: AIActionRunner
): AIItemGroupConfig[] {
  return [
    {
      name: 'review code',
      items: CODE_ACTIONS.map(([name, testId, actionId]) => ({
        name,
        testId,
        icon: ExplainIcon,
        showWhen: () => true,
        handler: (...args: unknown[]) => runAction(actionId, ...args),
      })),
    },
    commonGroup,
  ];
}
