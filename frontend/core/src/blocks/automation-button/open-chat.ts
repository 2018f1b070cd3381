// The "chat" output of a run-preset step: the chat of the document's view opens with the answer
// in its composer, where the user takes it on.
import type { EditorHost } from '@tindrell/std';
import type { Store } from '@tindrell/store';

import { CHAT_SIDEBAR_TAB } from '../../modules/ai/chat/chat-sidebar-tab';
import { AIProvider } from '../../modules/ai/provider/ai-provider';
import { WorkbenchService } from '../../modules/workbench/workbench';
import type { WorkspaceServiceScope } from '../../modules/workspace/doc-collection';
import { AutomationStepError } from './automation-run';

export function openAnswerInChat(store: Store, host: EditorHost, answer: string): void {
  const scope = (store.workspace as { scope?: WorkspaceServiceScope }).scope;
  let workbench: WorkbenchService['workbench'] | undefined;
  try {
    workbench = scope?.get<WorkbenchService>(WorkbenchService).workbench;
  } catch {
    workbench = undefined;
  }
  const view = workbench?.activeView$.value;
  // Without AI the view has no chat tab.
  if (!workbench || !view?.sidebarTabs$.value.some(tab => tab.id === CHAT_SIDEBAR_TAB)) {
    throw new AutomationStepError('The chat is not available here');
  }
  workbench.openSidebar();
  view.activeSidebarTab(CHAT_SIDEBAR_TAB);
  AIProvider.instance.slots.requestOpenWithChat.next({ host, input: answer, fromAnswer: true });
}
