/*
 * Checks the limits on what is sent to a model and what is stored, then how two pages share the
 * stored records. The first two suites call the pure bounding functions on oversized input. The
 * last builds two persistence objects over one fake global state, whose `set` calls the watchers
 * synchronously, so a save by one page is merged into the other before `save` returns. No timer or
 * idle callback has to run.
 */
import { describe, expect, it, vi } from 'vitest';

import type { SharedStorageApi } from '@tindrell/infra';
import { MapStorage } from '#test/modules/ai/map-storage.fixture';
import {
  boundedHistory,
  boundedSnapshot,
  HISTORY_MAX_CHARS,
  HISTORY_MAX_MESSAGES,
  HISTORY_MESSAGE_MAX_CHARS,
  STORED_MAX_SESSIONS,
  STORED_MESSAGE_MAX_CHARS,
} from './chat-history-bounds';
import {
  CHAT_SESSION_STORAGE_KEY,
  ChatSessionPersistence,
  sharedStateRecords,
} from './chat-session-persistence';
import type { ChatSession, ChatSessionSnapshot } from './chat-session-store';

const turn = (content: string) => ({ role: 'user' as const, content });

describe('the history sent with a question', () => {
  it('is the newest messages within the budget, each cut, the last always there', () => {
    const huge = 'x'.repeat(4 * 1024 * 1024);
    const sent = boundedHistory([turn('first'), turn(huge), turn('then'), turn('last')]);
    const chars = sent.reduce((sum, m) => sum + m.content.length, 0);
    expect(chars).toBeLessThanOrEqual(HISTORY_MAX_CHARS);
    expect(sent.at(-1)!.content).toBe('last');
    // Counted from the end, the cut lengths sum to 4 + 4 + 16,000 + 5 = 16,013, below the 60,000
    // budget, so all four messages stay. The cut mark counts within the 16,000.
    expect(sent.map(m => m.content.length)).toEqual([5, HISTORY_MESSAGE_MAX_CHARS, 4, 4]);

    const many = Array.from({ length: 100 }, (_, i) => turn(`m${i}`));
    const kept = boundedHistory(many);
    // These texts are tiny, so the count limit decides: m60 to m99 remain.
    expect(kept).toHaveLength(HISTORY_MAX_MESSAGES);
    expect(kept.at(-1)!.content).toBe('m99');
    // A short conversation goes as it is.
    const short = [turn('a'), turn('b')];
    expect(boundedHistory(short)).toEqual(short);
  });
});

/**
 * `updatedAt` is the field that matters here: it orders sessions when they are bounded and decides
 * whether they have expired.
 */
const session = (id: string, updatedAt: number, messages: string[] = []): ChatSession => ({
  id,
  pinned: false,
  createdAt: 0,
  updatedAt,
  messages: messages.map((content, i) => ({
    id: `${id}-${i}`,
    role: 'assistant',
    content,
    createdAt: i,
  })),
});

describe('the stored records', () => {
  it('keep the newest sessions and no message past its length', () => {
    // Of 211 sessions, `partial` sorts first by its large `updatedAt`, then s209 down to s11 fill
    // the 200 places. The total character limit is not reached.
    const snapshot: ChatSessionSnapshot = {
      version: 1,
      deleted: {},
      sessions: [
        session('partial', 1e9, ['y'.repeat(4 * 1024 * 1024)]),
        ...Array.from({ length: STORED_MAX_SESSIONS + 10 }, (_, i) => session(`s${i}`, i)),
      ],
    };
    const bounded = boundedSnapshot(snapshot);
    expect(bounded.sessions).toHaveLength(STORED_MAX_SESSIONS);
    expect(bounded.sessions[1]!.id).toBe(`s${STORED_MAX_SESSIONS + 9}`);
    const partial = bounded.sessions.find(s => s.id === 'partial')!;
    expect(partial.messages[0]!.content.length).toBe(STORED_MESSAGE_MAX_CHARS);
    expect(bounded.sessions.some(s => s.id === 's0')).toBe(false);
  });
});

/** The application's global state as a page's mirror holds it, shared by two pages. */
function sharedState() {
  const values = new Map<string, unknown>();
  const watchers = new Set<{ key: string; callback: (value: unknown) => void }>();
  const api = {
    get: (key: string) => values.get(key),
    keys: () => [...values.keys()],
    set: (key: string, value: unknown) => {
      values.set(key, value);
      // The writer's own watcher is called too, so a page also merges the text it has just saved.
      for (const watcher of watchers) if (watcher.key === key) watcher.callback(value);
    },
    del: (key: string) => void values.delete(key),
    clear: () => values.clear(),
    watch: (key: string, callback: (value: unknown) => void) => {
      const watcher = { key, callback };
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    whenLoaded: (callback: () => void) => callback(),
  } as unknown as SharedStorageApi;
  return { api, values };
}

describe('where the records are kept', () => {
  it("in the application's global state, taking over what local storage held, bounded", () => {
    const { api, values } = sharedState();
    const legacy = new MapStorage({
      [CHAT_SESSION_STORAGE_KEY]: JSON.stringify({
        version: 1,
        deleted: {},
        sessions: [session('old', Date.now(), ['z'.repeat(STORED_MESSAGE_MAX_CHARS * 2)])],
      }),
    });
    const make = () =>
      new ChatSessionPersistence({
        // Both pages get the same `api`, which is their only link.
        storage: () => sharedStateRecords(api),
        legacyStorage: () => legacy,
        window: undefined,
        document: undefined,
        log: { warn: vi.fn() },
      });
    const first = make();
    // The constructor takes over and saves synchronously, and the old key is removed only once
    // that save has succeeded.
    expect(legacy.getItem(CHAT_SESSION_STORAGE_KEY)).toBeNull();
    const stored = values.get(CHAT_SESSION_STORAGE_KEY) as ChatSessionSnapshot;
    expect(stored.sessions.map(s => s.id)).toEqual(['old']);
    expect(stored.sessions[0]!.messages[0]!.content.length).toBe(STORED_MESSAGE_MAX_CHARS);

    // Another page's save reaches this one.
    const second = make();
    second.store.createSession({ id: 'new' });
    // Saving directly also cancels the timer that `createSession` scheduled.
    second.save();
    expect(first.store.getSession('new')).toBeDefined();
    first.dispose();
    second.dispose();
  });
});
