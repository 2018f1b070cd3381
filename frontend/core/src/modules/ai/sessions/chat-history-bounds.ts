// The bounds of what a conversation keeps and sends: a model is sent the newest part of the
// conversation within a budget, and the stored records keep a bounded number of sessions,
// messages and characters, so that one huge reply is neither re-sent with every later question
// nor kept whole in the page's records.
import type { ChatSession, ChatSessionSnapshot, StoredChatMessage } from './chat-session-store';

/** The most messages of the conversation sent with a question. */
export const HISTORY_MAX_MESSAGES = 40;
/** The most characters of the conversation sent with a question. */
export const HISTORY_MAX_CHARS = 60_000;
/** The most characters of one message sent; a longer one is cut, its start kept. */
export const HISTORY_MESSAGE_MAX_CHARS = 16_000;

/** The most characters of one message kept in the records. */
export const STORED_MESSAGE_MAX_CHARS = 100_000;
/** The most messages kept of one session, the newest. */
export const STORED_SESSION_MAX_MESSAGES = 500;
/** The most sessions kept, the pinned and then the most recently updated. */
export const STORED_MAX_SESSIONS = 200;
/** The most characters of messages kept in all; sessions past it are left out, oldest first. */
export const STORED_MAX_CHARS = 4_000_000;

const CUT = '\n\n[…]';

const cut = (text: string, limit: number) =>
  text.length <= limit ? text : text.slice(0, limit - CUT.length) + CUT;

/**
 * The newest messages within the budget, oldest first, each cut to its own limit. The last
 * message (the question of a follow-up) is always sent.
 */
export function boundedHistory<T extends { content: string }>(messages: readonly T[]): T[] {
  const kept: T[] = [];
  let chars = 0;
  for (let at = messages.length - 1; at >= 0 && kept.length < HISTORY_MAX_MESSAGES; at--) {
    const message = messages[at]!;
    const content = cut(message.content, HISTORY_MESSAGE_MAX_CHARS);
    if (kept.length > 0 && chars + content.length > HISTORY_MAX_CHARS) break;
    chars += content.length;
    kept.push(content === message.content ? message : { ...message, content });
  }
  return kept.reverse();
}

function boundedSession(session: ChatSession): ChatSession {
  const messages = session.messages
    .slice(-STORED_SESSION_MAX_MESSAGES)
    .map((message): StoredChatMessage =>
      message.content.length <= STORED_MESSAGE_MAX_CHARS
        ? message
        : { ...message, content: cut(message.content, STORED_MESSAGE_MAX_CHARS) }
    );
  return messages.length === session.messages.length &&
    messages.every((message, i) => message === session.messages[i])
    ? session
    : { ...session, messages };
}

/** The snapshot within the records' bounds: what a save writes. */
export function boundedSnapshot(snapshot: ChatSessionSnapshot): ChatSessionSnapshot {
  const sessions: ChatSession[] = [];
  let chars = 0;
  const ordered = [...snapshot.sessions].sort(
    (a, b) => Number(b.pinned) - Number(a.pinned) || b.updatedAt - a.updatedAt
  );
  for (const session of ordered.slice(0, STORED_MAX_SESSIONS)) {
    const bounded = boundedSession(session);
    chars += bounded.messages.reduce((sum, message) => sum + message.content.length, 0);
    if (sessions.length > 0 && chars > STORED_MAX_CHARS) break;
    sessions.push(bounded);
  }
  return { ...snapshot, sessions };
}
