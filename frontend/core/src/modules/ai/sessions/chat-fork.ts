// Forking a conversation: a new session of the page's store that holds a session's messages up
// to one of them, so a conversation kept in a document can be continued apart from its source.
import type { InMemoryStore } from './chat-session-store';

export interface ForkChatOptions {
  workspaceId: string;
  docId: string;
  sessionId: string;
  latestMessageId: string;
}

/** The `forkChat` of a local runtime: the new session's id, or '' when there is nothing to fork. */
export function createChatForker(store: () => InMemoryStore) {
  return async ({ workspaceId, docId, sessionId, latestMessageId }: ForkChatOptions) => {
    const sessions = store();
    const source = sessions.getSession(sessionId);
    const end = source?.messages.findIndex(message => message.id === latestMessageId) ?? -1;
    if (!source || end < 0) return '';
    const fork = sessions.createSession({
      ...(workspaceId && { workspaceId }),
      ...(docId && { docId }),
      ...(source.title !== undefined && { title: source.title }),
    });
    for (const message of source.messages.slice(0, end + 1)) {
      sessions.addMessage(fork.id, { ...message });
    }
    return fork.id;
  };
}
