// The `histories` and `session` services a local runtime installs: the conversation of a
// session as the chat reads it back, and the sessions themselves over the page's store.
import type { ChatAction, ChatSessionRecord } from '../records/chat-records';
import type { ChatSession, InMemoryStore, ReplyParts } from './chat-session-store';
import { messageTime } from './chat-session-store';
import { selectChatSessions, type SelectChatSessionsOptions } from './select-chat-sessions';

/** The debug tag of each local runtime's history line. */
export type HistoryTag = '[LocalAI]' | '[OpenAI-Local]' | '[Claude-Local]' | '[Gemini-Local]';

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
          action: store().getSession(sessionId)?.action ?? null,
          createdAt: sessionTime,
          updatedAt: sessionTime,
          messages: messages.map(message => ({
            id: message.id ?? null,
            content: message.content ?? '',
            createdAt: isoOf(messageTime(message), now),
            role: message.role,
            attachments: null,
            streamObjects: message.streamObjects ?? null,
            ...(message.citations && { citations: message.citations }),
            ...(message.error && { error: message.error }),
          })),
        },
      ];
    },
    /** The records of the one-shot actions run about a document, oldest first. */
    async actions(workspaceId: string, docId?: string): Promise<ChatAction[]> {
      return store()
        .listSessions()
        .filter(
          session =>
            !!session.action &&
            (session.workspaceId === undefined || session.workspaceId === workspaceId) &&
            (docId === undefined || session.docId === docId)
        )
        .sort((a, b) => a.createdAt - b.createdAt)
        .map(session => actionOf(session, now));
    },
  };
}

/** A stored action record as the chat shows it. */
function actionOf(session: ChatSession, now: () => number): ChatAction {
  return {
    action: session.action!,
    sessionId: session.id,
    createdAt: isoOf(session.createdAt, now),
    messages: session.messages.map((message, index) => ({
      id: message.id ?? `${session.id}-${index}`,
      content: message.content ?? '',
      role: message.role,
      createdAt: isoOf(messageTime(message), now),
      ...(message.attachments?.length && { attachments: [...message.attachments] }),
    })),
  };
}

/** What one run of a one-shot action leaves: its instruction, the request and the answer. */
export interface ActionRun {
  action: string;
  workspaceId?: string;
  docId?: string;
  /** The action's own instruction; empty for a question asked as it was typed. */
  instruction?: string;
  input: string;
  /** Images the action was run on, as image addresses. */
  attachments?: readonly string[];
  answer: string;
}

/**
 * Keeps the record of a one-shot action in the store, beside the conversations but not among
 * them: the first message holds the action's instruction, the second the user's request, the
 * third the answer.
 */
export function recordAction(store: InMemoryStore, run: ActionRun): string {
  const session = store.createSession({
    action: run.action,
    ...(run.workspaceId && { workspaceId: run.workspaceId }),
    ...(run.docId && { docId: run.docId }),
  });
  const at = session.createdAt;
  store.addMessage(session.id, {
    id: `${session.id}-0`,
    role: 'user',
    content: run.instruction ?? '',
    createdAt: at,
  });
  store.addMessage(session.id, {
    id: `${session.id}-1`,
    role: 'user',
    content: run.input,
    createdAt: at,
    ...(run.attachments?.length && { attachments: [...run.attachments] }),
  });
  store.addMessage(session.id, { id: `${session.id}-2`, role: 'assistant', content: run.answer });
  return session.id;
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
            // Records of one-shot actions are no conversations.
            !session.action &&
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
    /** Keeps a finished reply's sources and tool parts in the session's record. */
    setReplyParts(sessionId: string, parts: ReplyParts, id?: string): boolean {
      return store().setReplyParts(sessionId, parts, id);
    },
  };
}
