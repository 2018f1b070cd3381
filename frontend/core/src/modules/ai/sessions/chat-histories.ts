// The `histories` and `session` services a local runtime installs: the conversation of a
// session as the chat reads it back, and the sessions themselves over the page's store.
import type { ChatSessionRecord } from '../records/chat-records';
import type { ChatSession, InMemoryStore } from './chat-session-store';
import { messageTime } from './chat-session-store';
import { selectChatSessions, type SelectChatSessionsOptions } from './select-chat-sessions';

/** The debug tag of each local runtime's history line. */
export type HistoryTag = '[LocalAI]' | '[OpenAI-Local]' | '[Claude-Local]';

export interface ChatHistoriesOptions {
  store: () => InMemoryStore;
  tag: HistoryTag;
  now?: () => number;
  debug?: (message: string, details: unknown) => void;
}

/** An ISO text of a message time, or of now for one that has none or cannot be read. */
const isoOf = (time: number, now: () => number) =>
  new Date(Number.isFinite(time) ? time : now()).toISOString();

export function createChatHistories({
  store,
  tag,
  now = Date.now,
  debug = (message, details) => console.debug(message, details),
}: ChatHistoriesOptions) {
  return {
    /** One record holding the session's messages; sessions are found by id alone. */
    async chats(_workspaceId: string, sessionId: string): Promise<ChatSessionRecord[]> {
      const messages = store().getMessages(sessionId);
      try {
        debug(`${tag} histories.chats`, { sessionId, count: messages.length });
      } catch {
        // A debug line never fails a read.
      }
      const last = messages.at(-1);
      const sessionTime = isoOf(last ? messageTime(last) : NaN, now);
      return [
        {
          sessionId,
          tokens: 0,
          action: null,
          createdAt: sessionTime,
          updatedAt: sessionTime,
          messages: messages.map(message => ({
            id: message.id ?? null,
            content: message.content ?? '',
            createdAt: isoOf(messageTime(message), now),
            role: message.role,
            attachments: null,
            streamObjects: null,
          })),
        },
      ];
    },
  };
}

/** The sessions of the page as the chat panel asks for them. */
export function createChatSessionService(store: () => InMemoryStore) {
  return {
    createSession(options: { workspaceId: string; docId?: string; title?: string }): string {
      return store().createSession(options).id;
    },
    getSession(_workspaceId: string, sessionId: string): ChatSession | undefined {
      return store().getSession(sessionId);
    },
    getSessions(
      workspaceId: string,
      docId?: string,
      options?: SelectChatSessionsOptions
    ): ChatSession[] {
      const sessions = store()
        .listSessions()
        .filter(
          session =>
            (session.workspaceId === undefined || session.workspaceId === workspaceId) &&
            (docId === undefined || session.docId === docId)
        );
      return selectChatSessions(sessions, options);
    },
    updateSession(sessionId: string, change: { title?: string; pinned?: boolean }): boolean {
      return store().updateSession(sessionId, change);
    },
    deleteSession(sessionId: string): boolean {
      return store().deleteSession(sessionId);
    },
  };
}
