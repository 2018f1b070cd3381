// A fork made in the peek view continues in the chat: the peek closes, the sidebar opens on the
// active view's chat tab and the chat of the fork's document opens the forked session.
import { CHAT_SIDEBAR_TAB } from '../../modules/ai/chat/chat-sidebar-tab';
import { AIProvider } from '../../modules/ai/provider/ai-provider';
import type { WorkbenchService } from '../../modules/workbench/workbench';

/** The session id of a fork's record, when it has one. */
export function forkSessionId(session: unknown): string | undefined {
  const id = (session as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id ? id : undefined;
}

/** False when the view has no chat (no AI), which leaves the fork in the chat's history. */
export function openForkInChat(
  workbench: WorkbenchService['workbench'],
  fork: { sessionId: string; docId: string },
  closePeek: () => void,
  provider: Pick<AIProvider, 'slots'> = AIProvider.instance
): boolean {
  const view = workbench.activeView$.value;
  if (!view?.sidebarTabs$.value.some(tab => tab.id === CHAT_SIDEBAR_TAB)) return false;
  closePeek();
  workbench.openSidebar();
  view.activeSidebarTab(CHAT_SIDEBAR_TAB);
  provider.slots.requestOpenWithChat.next({ host: null, ...fork });
  return true;
}
