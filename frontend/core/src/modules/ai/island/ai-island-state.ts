// When the AI island hides: over an open chat, or where there is no chat to open.

export const CHAT_TAB_ID = 'chat';
export const CHAT_ROUTE = '/chat';

/** Paths where the island stays hidden when the view has no chat tab: the chat itself. */
export const AI_ISLAND_HIDDEN_PATHS: (string | ((path: string) => boolean))[] = [
  CHAT_ROUTE,
  path => path.startsWith(`${CHAT_ROUTE}/`),
];

export interface AIIslandState {
  hasChatTab: boolean;
  sidebarOpen: boolean;
  activeTabId: string | undefined;
  pathname: string;
  /** Whether the application has a chat route to open; without one nor a tab, nothing to open. */
  chatRouteAvailable: boolean;
}

export function isAIIslandHidden(state: AIIslandState): boolean {
  if (state.hasChatTab) return state.sidebarOpen && state.activeTabId === CHAT_TAB_ID;
  if (!state.chatRouteAvailable) return true;
  return AI_ISLAND_HIDDEN_PATHS.some(entry =>
    typeof entry === 'string' ? entry === state.pathname : entry(state.pathname)
  );
}
