// The page's chat sessions in memory, with the version-1 snapshot they are saved as. Every tab
// of the application saves under one key of the shared local storage, so a snapshot is merged
// into the store rather than laid over it: sessions by id (the newer `updatedAt` wins), their
// messages by id, and a deleted session or message stays a tombstone until its time-to-live, so
// that another tab's older copy cannot bring it back.

import { StreamObjectSchema, type StreamObject } from '../records/chat-records';

const CHAT_SESSION_SNAPSHOT_VERSION = 1;

/** A source a reply cites: its mark's number and the document it names. */
export interface StoredCitation {
  label: number;
  docId: string;
  title: string;
}

/** What a reply holds beside its text: its sources, and its tool calls (an edit it proposed). */
export interface ReplyParts {
  citations?: StoredCitation[];
  streamObjects?: StreamObject[];
}

/** Bounds of a stored reply's parts: a record read back from storage is never trusted whole. */
const MAX_CITATIONS = 100;
const MAX_STREAM_OBJECTS = 200;
/** Characters of a reply's tool parts kept; a crawled page's whole text is not kept with it. */
const MAX_STREAM_OBJECTS_SIZE = 200_000;

export interface StoredChatMessage {
  id?: string;
  content: string;
  role: 'user' | 'assistant';
  /** Milliseconds or a date text. */
  createdAt: number | string;
  attachments?: string[];
  /** A reply that failed: what went wrong; such a message is no part of what models are sent. */
  error?: string;
  citations?: StoredCitation[];
  streamObjects?: StreamObject[];
}

export interface ChatSession {
  id: string;
  workspaceId?: string;
  docId?: string;
  title?: string;
  /** Set for the record of a one-shot action (its name), which is no conversation. */
  action?: string;
  pinned: boolean;
  createdAt: number;
  updatedAt: number;
  messages: StoredChatMessage[];
  /** Ids of messages removed from the session, with when. */
  removedMessages?: Record<string, number>;
}

export interface ChatSessionSnapshot {
  version: 1;
  sessions: ChatSession[];
  /** Deleted session ids with when. */
  deleted: Record<string, number>;
}

/** Who changed the store: this page, or a snapshot another page saved. */
export type MutationOrigin = 'local' | 'remote';

export type MutationListener = (origin: MutationOrigin) => void;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A message time in milliseconds; NaN for one that cannot be read. */
export function messageTime(message: Pick<StoredChatMessage, 'createdAt'>): number {
  const { createdAt } = message;
  return typeof createdAt === 'number' ? createdAt : Date.parse(createdAt);
}

/** A message's identity: its id, or what it says and when for one without. */
const messageKey = (message: StoredChatMessage) =>
  message.id !== undefined
    ? `id:${message.id}`
    : `at:${message.role}:${String(message.createdAt)}:${message.content}`;

/** A reply's parts as kept: well-formed citations and tool parts, within bounds. */
export function readReplyParts(value: {
  citations?: unknown;
  streamObjects?: unknown;
}): ReplyParts {
  const citations = Array.isArray(value.citations)
    ? value.citations
        .filter(
          (c): c is StoredCitation =>
            isRecord(c) &&
            typeof c.label === 'number' &&
            Number.isInteger(c.label) &&
            typeof c.docId === 'string' &&
            typeof c.title === 'string'
        )
        .slice(0, MAX_CITATIONS)
        .map(({ label, docId, title }) => ({ label, docId, title }))
    : [];
  const streamObjects = Array.isArray(value.streamObjects)
    ? value.streamObjects.slice(0, MAX_STREAM_OBJECTS).flatMap(part => {
        const read = StreamObjectSchema.safeParse(part);
        return read.success ? [read.data] : [];
      })
    : [];
  // Within the bound, the first parts whole: a result past it is left out of the record.
  let size = 0;
  const kept = streamObjects.filter(part => {
    size += JSON.stringify(part).length;
    return size <= MAX_STREAM_OBJECTS_SIZE;
  });
  return {
    ...(citations.length > 0 && { citations }),
    ...(kept.length > 0 && { streamObjects: kept }),
  };
}

function readMessage(value: unknown): StoredChatMessage | undefined {
  if (!isRecord(value)) return undefined;
  const { id, content, role, createdAt, attachments, error } = value;
  if (role !== 'user' && role !== 'assistant') return undefined;
  if (typeof createdAt !== 'number' && typeof createdAt !== 'string') return undefined;
  return {
    ...(typeof id === 'string' && { id }),
    content: typeof content === 'string' ? content : '',
    role,
    createdAt,
    ...(Array.isArray(attachments) && {
      attachments: attachments.filter((a): a is string => typeof a === 'string'),
    }),
    ...(typeof error === 'string' && error && { error: error.slice(0, 2000) }),
    ...readReplyParts(value),
  };
}

function readTimes(value: unknown): Record<string, number> {
  const times: Record<string, number> = {};
  if (!isRecord(value)) return times;
  for (const [id, at] of Object.entries(value)) {
    if (typeof at === 'number' && Number.isFinite(at)) times[id] = at;
  }
  return times;
}

function readSession(value: unknown): ChatSession | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id) return undefined;
  const updatedAt = Number(value.updatedAt);
  if (!Number.isFinite(updatedAt)) return undefined;
  const createdAt = Number(value.createdAt);
  const messages = Array.isArray(value.messages)
    ? value.messages.map(readMessage).filter((m): m is StoredChatMessage => !!m)
    : [];
  return {
    id: value.id,
    ...(typeof value.workspaceId === 'string' && { workspaceId: value.workspaceId }),
    ...(typeof value.docId === 'string' && { docId: value.docId }),
    ...(typeof value.title === 'string' && { title: value.title }),
    ...(typeof value.action === 'string' && value.action && { action: value.action }),
    pinned: value.pinned === true,
    createdAt: Number.isFinite(createdAt) ? createdAt : updatedAt,
    updatedAt,
    messages,
    ...(isRecord(value.removedMessages) && { removedMessages: readTimes(value.removedMessages) }),
  };
}

/** A version-1 snapshot from stored text, or undefined for anything else. */
export function parseChatSessionSnapshot(text: string | null): ChatSessionSnapshot | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.version !== CHAT_SESSION_SNAPSHOT_VERSION) return undefined;
  const sessions = Array.isArray(value.sessions)
    ? value.sessions.map(readSession).filter((s): s is ChatSession => !!s)
    : [];
  return { version: 1, sessions, deleted: readTimes(value.deleted) };
}

/** Messages of both copies by identity, the newer copy's version of each, in time order. */
function mergeMessages(newer: ChatSession, older: ChatSession): ChatSession {
  const removed = { ...older.removedMessages, ...newer.removedMessages };
  const byKey = new Map<string, StoredChatMessage>();
  for (const message of older.messages) byKey.set(messageKey(message), message);
  for (const message of newer.messages) byKey.set(messageKey(message), message);
  const order = new Map([...byKey.keys()].map((key, index) => [key, index]));
  const messages = [...byKey.entries()]
    .filter(([, message]) => message.id === undefined || !(message.id in removed))
    .sort(([ka, a], [kb, b]) => {
      const ta = messageTime(a);
      const tb = messageTime(b);
      if (ta !== tb && Number.isFinite(ta) && Number.isFinite(tb)) return ta - tb;
      return order.get(ka)! - order.get(kb)!;
    })
    .map(([, message]) => message);
  return {
    ...newer,
    messages,
    ...(Object.keys(removed).length > 0 && { removedMessages: removed }),
  };
}

/** Two copies of one session as one: the newer one's fields, the messages of both. */
export function mergeChatSession(a: ChatSession, b: ChatSession): ChatSession {
  return a.updatedAt >= b.updatedAt ? mergeMessages(a, b) : mergeMessages(b, a);
}

let sequence = 0;
const newId = () =>
  globalThis.crypto?.randomUUID?.() ?? `session-${Date.now().toString(36)}-${++sequence}`;

export interface InMemoryStoreOptions {
  now?: () => number;
  id?: () => string;
  /** How long a tombstone is kept; older ones of a merged snapshot are let go. */
  tombstoneTtl?: number;
}

export class InMemoryStore {
  private readonly _sessions = new Map<string, ChatSession>();
  private _deleted: Record<string, number> = {};
  private readonly _listeners = new Set<MutationListener>();
  private readonly _now: () => number;
  private readonly _id: () => string;
  private readonly _tombstoneTtl: number;

  constructor(options: InMemoryStoreOptions = {}) {
    this._now = options.now ?? Date.now;
    this._id = options.id ?? newId;
    this._tombstoneTtl = options.tombstoneTtl ?? Infinity;
  }

  private _changed(origin: MutationOrigin = 'local'): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(origin);
      } catch (error) {
        console.warn('[AI] chat session listener failed', error);
      }
    }
  }

  /** Calls `callback` after every change; the handle's `dispose` stops it. */
  addMutationListener(callback: MutationListener): { dispose(): void } {
    this._listeners.add(callback);
    return { dispose: () => void this._listeners.delete(callback) };
  }

  createSession(
    init: {
      id?: string;
      workspaceId?: string;
      docId?: string;
      title?: string;
      action?: string;
      pinned?: boolean;
    } = {}
  ): ChatSession {
    const now = this._now();
    const session: ChatSession = {
      id: init.id ?? this._id(),
      ...(init.workspaceId !== undefined && { workspaceId: init.workspaceId }),
      ...(init.docId !== undefined && { docId: init.docId }),
      ...(init.title !== undefined && { title: init.title }),
      ...(init.action && { action: init.action }),
      pinned: init.pinned ?? false,
      createdAt: now,
      updatedAt: now,
      messages: [],
    };
    this._sessions.set(session.id, session);
    delete this._deleted[session.id];
    this._changed();
    return session;
  }

  getSession(sessionId: string): ChatSession | undefined {
    return this._sessions.get(sessionId);
  }

  listSessions(): ChatSession[] {
    return [...this._sessions.values()];
  }

  /** Changes a session's title or pin; false for a session the store does not hold. */
  updateSession(sessionId: string, change: { title?: string; pinned?: boolean }): boolean {
    const session = this._sessions.get(sessionId);
    if (!session) return false;
    this._sessions.set(sessionId, { ...session, ...change, updatedAt: this._touch(session) });
    this._changed();
    return true;
  }

  deleteSession(sessionId: string): boolean {
    if (!this._sessions.delete(sessionId)) return false;
    this._deleted[sessionId] = this._now();
    this._changed();
    return true;
  }

  /** Appends a message (its time now when it has none); false for an unknown session. */
  addMessage(
    sessionId: string,
    message: Omit<StoredChatMessage, 'createdAt'> & { createdAt?: number | string }
  ): boolean {
    const session = this._sessions.get(sessionId);
    if (!session) return false;
    const added: StoredChatMessage = { ...message, createdAt: message.createdAt ?? this._now() };
    this._sessions.set(sessionId, {
      ...session,
      messages: [...session.messages, added],
      updatedAt: this._touch(session),
    });
    this._changed();
    return true;
  }

  /** Replaces the content of the message `messageId` (a reply that grew); false when absent. */
  updateMessage(sessionId: string, messageId: string, content: string): boolean {
    const session = this._sessions.get(sessionId);
    const at = session?.messages.findIndex(message => message.id === messageId) ?? -1;
    if (!session || at < 0) return false;
    const messages = [...session.messages];
    messages[at] = { ...messages[at]!, content };
    this._sessions.set(sessionId, { ...session, messages, updatedAt: this._touch(session) });
    this._changed();
    return true;
  }

  /**
   * Keeps a reply's sources and tool parts with the reply to the last question, the message the
   * runtime wrote; a reply of tool calls alone, which has no text, is kept as a message of its
   * own. False for an unknown session or one without a question.
   */
  setReplyParts(sessionId: string, parts: ReplyParts, id?: string): boolean {
    const session = this._sessions.get(sessionId);
    if (!session) return false;
    const asked = session.messages.findLastIndex(message => message.role === 'user');
    if (asked < 0) return false;
    const at = session.messages.findLastIndex(
      (message, index) => index > asked && message.role === 'assistant'
    );
    const messages = [...session.messages];
    if (at < 0) {
      messages.push({
        ...(id && { id }),
        role: 'assistant',
        content: '',
        createdAt: this._now(),
        ...readReplyParts(parts),
      });
    } else {
      const { citations: _citations, streamObjects: _parts, ...rest } = messages[at]!;
      messages[at] = { ...rest, ...readReplyParts(parts) };
    }
    this._sessions.set(sessionId, { ...session, messages, updatedAt: this._touch(session) });
    this._changed();
    return true;
  }

  removeMessage(sessionId: string, messageId: string): boolean {
    const session = this._sessions.get(sessionId);
    if (!session || !session.messages.some(message => message.id === messageId)) return false;
    this._sessions.set(sessionId, {
      ...session,
      messages: session.messages.filter(message => message.id !== messageId),
      removedMessages: { ...session.removedMessages, [messageId]: this._now() },
      updatedAt: this._touch(session),
    });
    this._changed();
    return true;
  }

  /** The messages of one session, oldest first; an empty list for one the store does not hold. */
  getMessages(sessionId: string): StoredChatMessage[] {
    return [...(this._sessions.get(sessionId)?.messages ?? [])];
  }

  /** A change's time: never earlier than the session's, so that a clock step back still wins. */
  private _touch(session: ChatSession): number {
    return Math.max(this._now(), session.updatedAt + 1);
  }

  takeSnapshot(): ChatSessionSnapshot {
    return {
      version: 1,
      sessions: this.listSessions(),
      deleted: { ...this._deleted },
    };
  }

  /** Replaces the store's content with a snapshot. */
  restoreSnapshot(snapshot: ChatSessionSnapshot): void {
    this._sessions.clear();
    for (const session of snapshot.sessions) {
      if (!(session.id in snapshot.deleted)) this._sessions.set(session.id, session);
    }
    this._deleted = { ...snapshot.deleted };
    this._changed('remote');
  }

  /**
   * Merges a snapshot another page saved: its sessions join or replace older copies, its
   * tombstones remove sessions. True when the store changed.
   */
  mergeSnapshot(snapshot: ChatSessionSnapshot): boolean {
    let changed = false;
    const cutoff = this._now() - this._tombstoneTtl;
    for (const [id, at] of Object.entries(snapshot.deleted)) {
      if (at < cutoff) continue;
      if ((this._deleted[id] ?? -Infinity) < at) this._deleted[id] = at;
      if (this._sessions.delete(id)) changed = true;
    }
    for (const theirs of snapshot.sessions) {
      if (theirs.id in this._deleted) continue;
      const ours = this._sessions.get(theirs.id);
      const merged = ours ? mergeChatSession(ours, theirs) : theirs;
      if (!ours || JSON.stringify(merged) !== JSON.stringify(ours)) {
        this._sessions.set(theirs.id, merged);
        changed = true;
      }
    }
    if (changed) this._changed('remote');
    return changed;
  }

  /** Removes sessions not changed within `ttl` ms, and tombstones older than it. */
  pruneExpiredSessions(ttl: number): number {
    const cutoff = this._now() - ttl;
    let removed = 0;
    for (const [id, session] of this._sessions) {
      if (session.updatedAt < cutoff) {
        this._sessions.delete(id);
        removed++;
      }
    }
    for (const [id, at] of Object.entries(this._deleted)) {
      if (at < cutoff) delete this._deleted[id];
    }
    for (const [id, session] of this._sessions) {
      const marks = session.removedMessages;
      if (!marks) continue;
      const kept = Object.fromEntries(Object.entries(marks).filter(([, at]) => at >= cutoff));
      if (Object.keys(kept).length !== Object.keys(marks).length) {
        this._sessions.set(id, { ...session, removedMessages: kept });
      }
    }
    if (removed > 0) this._changed();
    return removed;
  }
}
