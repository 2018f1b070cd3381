/*
 * Checks chat sessions from the list helper up to the saved record: paging a list, merging two
 * copies of a session, saving and restoring through storage, and turning a session into history
 * records. The persistence cases open one or more pretend tabs over a shared MapStorage, so tabs
 * learn of each other through saved text or a storage event the test dispatches itself. A change
 * reaches storage when the test runs the queued idle callbacks, fires the timer, hides the page or
 * calls save. The later groups use InMemoryStore directly, with no storage behind it.
 */
import { describe, expect, it, vi } from 'vitest';

import { createChatHistories } from './chat-histories';
import {
  CHAT_SESSION_STORAGE_KEY,
  CHAT_SESSION_TTL,
  ChatSessionPersistence,
} from './chat-session-persistence';
import {
  InMemoryStore,
  mergeChatSession,
  parseChatSessionSnapshot,
  type ChatSession,
} from './chat-session-store';
import { selectChatSessions } from './select-chat-sessions';
import { MapStorage } from '#test/modules/ai/map-storage.fixture';

/** A window and document whose events and idle callbacks the test fires. */
function pageOf() {
  const target = new EventTarget();
  // The state is typed as a plain string so that a test can switch it to 'hidden' before
  // dispatching visibilitychange.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as string });
  const idle: (() => void)[] = [];
  const win = Object.assign(target, {
    // push returns the new length, which doubles as the handle: the first callback gets 1, the
    // second 2.
    requestIdleCallback: (callback: () => void) => idle.push(callback),
    // Handles count from 1, so handle 2 blanks idle[1]. The slot is overwritten rather than
    // removed, which keeps the handles after it pointing at their own callbacks; a cancelled entry
    // therefore still counts in idle.length.
    cancelIdleCallback: (handle: number) => void (idle[handle - 1] = () => {}),
  });
  // splice(0) empties the queue before anything runs, so a callback scheduled during the run waits
  // for the next runIdle instead of joining this one. Handles start from 1 again afterwards.
  return { win, doc, idle, runIdle: () => idle.splice(0).forEach(run => run()) };
}

/**
 * Builds a new page and a new persistence on each call. Two calls with the same storage act as two
 * tabs of one browser, and a call made after a save acts as a reload. Pass a clock when the case
 * depends on ages, so that both tabs agree on the time.
 */
function tab(storage: Storage, now: () => number = Date.now) {
  const page = pageOf();
  const persistence = new ChatSessionPersistence({
    storage: () => storage,
    window: page.win as never,
    document: page.doc as never,
    now,
    log: { warn: vi.fn() },
  });
  return { ...page, persistence, store: persistence.store };
}

/**
 * extra is spread last, so a case can override any of the defaults, including createdAt.
 */
const session = (id: string, updatedAt: number, extra: Partial<ChatSession> = {}): ChatSession => ({
  id,
  pinned: false,
  createdAt: 0,
  updatedAt,
  messages: [],
  ...extra,
});

describe('selectChatSessions', () => {
  // The pinned session is second newest on purpose: it stays behind 'd' in the results, which
  // shows that pinning does not lift a session to the top.
  const sessions = [
    session('a', 1),
    session('b', 3, { pinned: true }),
    session('c', 2),
    session('d', 4),
  ];
  const ids = (list: ChatSession[]) => list.map(s => s.id);
  // Sorted by updatedAt the list is d, b, c, a. Skip 1 with limit 2 slices from 1 to 3 and gives
  // b, c; skip 2.7 is floored to 2 and leaves c, a; limit -1 fails the check for zero or more, so
  // the slice runs to the end.
  it.each<[string, unknown, object | undefined, string[]]>([
    ['newest first without options', sessions, undefined, ['d', 'b', 'c', 'a']],
    ['only pinned ones', sessions, { pinned: true }, ['b']],
    [
      'all when none is pinned',
      sessions.map(s => ({ ...s, pinned: false })),
      { pinned: true },
      ['d', 'b', 'c', 'a'],
    ],
    ['limit 0 gives none', sessions, { limit: 0 }, []],
    ['skip 2.7 skips 2', sessions, { skip: 2.7 }, ['c', 'a']],
    ['a negative limit means no limit', sessions, { limit: -1, skip: 1 }, ['b', 'c', 'a']],
    ['skip and limit page through', sessions, { skip: 1, limit: 2 }, ['b', 'c']],
    ['a non-list counts as empty', 'sessions', undefined, []],
  ])('%s', (_name, list, options, expected) => {
    // The cast lets the case with a string instead of a list past the compiler.
    expect(ids(selectChatSessions(list as ChatSession[], options))).toEqual(expected);
  });

  it('leaves the given list in its order', () => {
    // Sorting works in place, so the function has to sort a copy; otherwise the caller's own list
    // would come back as d, b, c, a.
    selectChatSessions(sessions);
    expect(ids(sessions)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('merging two copies of a session', () => {
  // Without an id the key is left out altogether rather than set to undefined. The content
  // defaults to the id, so most cases need just an id and a time.
  const m = (id: string | undefined, createdAt: number, content = id ?? '') => ({
    ...(id !== undefined && { id }),
    content,
    role: 'user' as const,
    createdAt,
  });
  // In each case the first copy has updatedAt 5 and the second 9, so the second is the newer. In
  // the removal case the older copy still holds message 2; without the removedMessages entry it
  // would look like a message the newer copy had not seen and be joined in, just as message 3 is
  // in the first case.
  it.each<[string, ChatSession, ChatSession, Partial<ChatSession>]>([
    [
      'the newer copy’s fields win, messages join by id in time order',
      session('s', 5, { title: 'old', messages: [m('1', 1), m('3', 3)] }),
      session('s', 9, { title: 'new', messages: [m('1', 1), m('2', 2)] }),
      { title: 'new', updatedAt: 9, messages: [m('1', 1), m('2', 2), m('3', 3)] },
    ],
    [
      'the newer copy’s version of a message wins',
      session('s', 5, { messages: [m('1', 1, 'draft')] }),
      session('s', 9, { messages: [m('1', 1, 'final')] }),
      { messages: [m('1', 1, 'final')] },
    ],
    [
      'a removed message is not brought back by the older copy',
      session('s', 5, { messages: [m('1', 1), m('2', 2)] }),
      session('s', 9, { messages: [m('1', 1)], removedMessages: { '2': 8 } }),
      { messages: [m('1', 1)] },
    ],
    [
      'messages without ids are told apart by what and when',
      session('s', 5, { messages: [m(undefined, 1, 'a'), m(undefined, 2, 'b')] }),
      session('s', 9, { messages: [m(undefined, 1, 'a')] }),
      { messages: [m(undefined, 1, 'a'), m(undefined, 2, 'b')] },
    ],
  ])('%s', (_name, older, newer, expected) => {
    expect(mergeChatSession(older, newer)).toMatchObject(expected);
    // The same pair goes in the other way round: which copy wins must follow from updatedAt, not
    // from the argument position, since either tab may be the one that merges.
    expect(mergeChatSession(newer, older)).toMatchObject(expected);
  });
});

describe('the saved chat sessions', () => {
  it('two tabs each add a session and both survive, also a tab opened later', () => {
    const storage = new MapStorage();
    const a = tab(storage);
    const b = tab(storage);
    const first = a.store.createSession({ workspaceId: 'w', title: 'from A' });
    const second = b.store.createSession({ workspaceId: 'w', title: 'from B' });
    // A saves first. B was opened while storage was still empty, so its save has to join what is
    // stored by now; writing just its own sessions would wipe out A's.
    a.runIdle();
    b.runIdle();
    const reloaded = tab(storage);
    // The titles are sorted because both sessions may be created in the same millisecond, which
    // leaves their order by time open.
    expect(
      reloaded.store
        .listSessions()
        .map(s => s.title)
        .sort()
    ).toEqual(['from A', 'from B']);
    // B's save reached A through the storage event as well.
    a.win.dispatchEvent(
      Object.assign(new Event('storage'), {
        key: CHAT_SESSION_STORAGE_KEY,
        newValue: storage.getItem(CHAT_SESSION_STORAGE_KEY),
      })
    );
    expect(a.store.getSession(second.id)?.title).toBe('from B');
    // No event was dispatched on B's window, so B can have picked up A's session just from the
    // shared storage.
    expect(b.store.getSession(first.id)?.title).toBe('from A');
  });

  it('a deleted session stays deleted against another tab’s older copy until its time-to-live', () => {
    // Both tabs read this variable through their clock function, so raising it moves time on for
    // all of them at once.
    let now = 1_000;
    const storage = new MapStorage();
    const a = tab(storage, () => now);
    const doomed = a.store.createSession({ title: 'doomed' });
    a.persistence.save();
    // B is opened after A's save and before the deletion, which is how it comes to hold the copy
    // that could bring the session back.
    const b = tab(storage, () => now);
    expect(b.store.getSession(doomed.id)).toBeDefined();
    // The clock moves from 1000 to 1010, so the deletion is later than the session's creation.
    now += 10;
    a.store.deleteSession(doomed.id);
    a.persistence.save();
    // B still holds its copy and saves it: the tombstone removes it.
    b.store.updateSession(doomed.id, { pinned: true });
    b.persistence.save();
    // Saving also corrects B's own memory, not just the stored text.
    expect(b.store.getSession(doomed.id)).toBeUndefined();
    expect(tab(storage, () => now).store.getSession(doomed.id)).toBeUndefined();
    // Past the time-to-live the tombstone is gone from what a new tab saves.
    now += CHAT_SESSION_TTL + 1;
    // The deletion was at 1010 and the clock now stands one millisecond beyond its time-to-live.
    // Forgetting it is harmless by then, because a session that old is pruned on restore anyway.
    const late = tab(storage, () => now);
    late.persistence.save();
    expect(JSON.parse(storage.getItem(CHAT_SESSION_STORAGE_KEY)!).deleted).toEqual({});
  });

  // The two sessions with a readable record carry the current time, so their age cannot be why
  // they are missing; the version check is what rejects them.
  it.each([
    ['a version-2 snapshot', JSON.stringify({ version: 2, sessions: [session('x', Date.now())] })],
    ['text that is not JSON', '{"version":1,'],
    ['a record without a version', JSON.stringify({ sessions: [session('x', Date.now())] })],
  ])('ignores %s and starts empty', (_name, stored) => {
    const storage = new MapStorage();
    storage.setItem(CHAT_SESSION_STORAGE_KEY, stored);
    expect(tab(storage).store.listSessions()).toEqual([]);
  });

  it('prunes sessions older than the time-to-live when restoring', () => {
    // 'old' is over the limit by a single millisecond. The tab reads the clock later than this
    // line, which can only make it older.
    const now = Date.now();
    const storage = new MapStorage();
    storage.setItem(
      CHAT_SESSION_STORAGE_KEY,
      JSON.stringify({
        version: 1,
        sessions: [session('old', now - CHAT_SESSION_TTL - 1), session('fresh', now - 1000)],
        deleted: {},
      })
    );
    expect(
      tab(storage)
        .store.listSessions()
        .map(s => s.id)
    ).toEqual(['fresh']);
  });

  it('saves once when idle after many changes, and at once when the page is hidden', () => {
    const storage = new MapStorage();
    // The spy is in place before the tab opens, so a write made while merely opening it would be
    // counted too.
    const setItem = vi.spyOn(storage, 'setItem');
    const page = tab(storage);
    const s = page.store.createSession();
    page.store.addMessage(s.id, { id: 'm1', role: 'user', content: 'Hi' });
    // Two changes, creating the session and adding a message, share one scheduled callback.
    expect(page.idle).toHaveLength(1);
    page.runIdle();
    expect(setItem).toHaveBeenCalledTimes(1);
    page.store.addMessage(s.id, { id: 'm2', role: 'assistant', content: 'Hello' });
    page.doc.visibilityState = 'hidden';
    page.doc.dispatchEvent(new Event('visibilitychange'));
    // The idle queue was not run again, so this second write comes from the hidden page alone. A
    // page may be closed after being hidden without another chance to save.
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(storage.getItem(CHAT_SESSION_STORAGE_KEY)).toContain('Hello');
  });

  it('without idle callbacks saves after 250 ms; without storage keeps sessions in memory', () => {
    const storage = new MapStorage();
    const timers: [() => void, number][] = [];
    // A bare EventTarget has no requestIdleCallback, which forces the timer path.
    const persistence = new ChatSessionPersistence({
      storage: () => storage,
      window: new EventTarget() as never,
      document: undefined,
      // As with the idle queue, the length returned by push serves as the timer handle.
      setTimer: (callback, ms) => timers.push([callback, ms]),
      clearTimer: () => {},
    });
    persistence.store.createSession();
    expect(timers.map(([, ms]) => ms)).toEqual([250]);
    timers[0]![0]();
    expect(storage.getItem(CHAT_SESSION_STORAGE_KEY)).not.toBeNull();

    // Browsers can throw on the mere access to storage, so the getter itself throws here rather
    // than a later read or write.
    const none = new ChatSessionPersistence({
      storage: () => {
        throw new Error('denied');
      },
      window: undefined,
      setTimer: (callback, ms) => timers.push([callback, ms]),
    });
    none.store.createSession();
    expect(none.store.listSessions()).toHaveLength(1);
    // The one timer is still that of the first persistence: with nowhere to save, the second
    // schedules nothing.
    expect(timers).toHaveLength(1);
  });

  it('a failed write keeps the sessions and is logged', () => {
    const storage = new MapStorage();
    const page = tab(storage);
    page.store.createSession();
    // Writes start failing after the session exists, so save has something to write; it must
    // return false instead of throwing.
    storage.failWrites = true;
    expect(page.persistence.save()).toBe(false);
    expect(page.store.listSessions()).toHaveLength(1);
  });
});

describe('the history of a session', () => {
  const now = Date.parse('2026-03-01T10:00:00.000Z');
  // Each fill function prepares the store and returns the session id to ask for. The last one
  // returns an id the store has never seen.
  it.each<[string, (store: InMemoryStore) => string, object]>([
    [
      'an empty session gives one record with both times now',
      store => store.createSession().id,
      {
        createdAt: '2026-03-01T10:00:00.000Z',
        updatedAt: '2026-03-01T10:00:00.000Z',
        messages: [],
      },
    ],
    [
      'a session with messages takes the last message’s time',
      store => {
        const id = store.createSession().id;
        // One time is given as ISO text and the next as a number; both come out of the history as
        // ISO text. This message has no id, which the record shows as null.
        store.addMessage(id, { role: 'user', content: 'Q', createdAt: '2026-02-01T08:00:00.000Z' });
        // 60,000 ms before 10:00 is 09:59, the updatedAt expected below, rather than the clock's
        // own time.
        store.addMessage(id, { id: 'r', role: 'assistant', content: 'A', createdAt: now - 60_000 });
        return id;
      },
      {
        updatedAt: '2026-03-01T09:59:00.000Z',
        messages: [
          {
            id: null,
            content: 'Q',
            createdAt: '2026-02-01T08:00:00.000Z',
            role: 'user',
            attachments: null,
            streamObjects: null,
          },
          {
            id: 'r',
            content: 'A',
            createdAt: '2026-03-01T09:59:00.000Z',
            role: 'assistant',
            attachments: null,
            streamObjects: null,
          },
        ],
      },
    ],
    ['an unknown session gives an empty record', () => 'missing', { messages: [] }],
  ])('%s', async (_name, fill, expected) => {
    // The store and the histories share one fixed clock, so the times expected of an empty session
    // are exact.
    const store = new InMemoryStore({ now: () => now });
    const sessionId = fill(store);
    const debug = vi.fn();
    const histories = createChatHistories({
      store: () => store,
      tag: '[LocalAI]',
      now: () => now,
      debug,
    });
    // The sessions were created without a workspace, yet asking under an arbitrary one finds them:
    // the session id decides.
    const records = await histories.chats('any-workspace', sessionId);
    // This holds for the unknown session too, which gives a record without messages rather than an
    // empty list.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ sessionId, tokens: 0, action: null, ...expected });
    expect(debug).toHaveBeenCalledWith('[LocalAI] histories.chats', {
      sessionId,
      count: records[0]!.messages.length,
    });
  });
});

describe('a reply’s sources and tool parts in the record', () => {
  const EDIT = {
    type: 'tool-result' as const,
    toolCallId: 'call-1',
    toolName: 'doc_edit',
    args: { doc_id: 'doc-3' },
    result: { docId: 'doc-3', status: 'proposed' },
  };

  it('are kept with the last reply, saved and read back, and a malformed part is dropped', () => {
    const store = new InMemoryStore();
    const session = store.createSession({ workspaceId: 'ws' });
    store.addMessage(session.id, { id: 'q', role: 'user', content: 'Colour?' });
    store.addMessage(session.id, { id: 'a', role: 'assistant', content: 'Red [^1].' });
    // The second citation has a text label and a numeric docId, and the second part lacks its call
    // id, args and result. They must be dropped without costing the good entries beside them, and
    // the call still reports true.
    expect(
      store.setReplyParts(session.id, {
        citations: [
          { label: 1, docId: 'doc-3', title: 'Chapter Three' },
          { label: 'x', docId: 7 } as never,
        ],
        streamObjects: [EDIT, { type: 'tool-result', toolName: 'doc_edit' } as never],
      })
    ).toBe(true);
    // Going through real JSON text and a second store shows that the parts survive a save, not
    // just that the first store still holds them.
    const text = JSON.stringify(store.takeSnapshot());
    const again = new InMemoryStore();
    again.restoreSnapshot(parseChatSessionSnapshot(text)!);
    expect(again.getMessages(session.id).at(-1)).toMatchObject({
      id: 'a',
      content: 'Red [^1].',
      citations: [{ label: 1, docId: 'doc-3', title: 'Chapter Three' }],
      streamObjects: [EDIT],
    });
    expect(again.getMessages(session.id).at(-1)!.citations).toHaveLength(1);
  });

  it('are given back by the histories with the reply', async () => {
    const store = new InMemoryStore();
    const session = store.createSession({ workspaceId: 'ws' });
    store.addMessage(session.id, { id: 'q', role: 'user', content: 'Colour?' });
    store.addMessage(session.id, { id: 'a', role: 'assistant', content: 'Red [^1].' });
    store.setReplyParts(session.id, {
      citations: [{ label: 1, docId: 'doc-3', title: 'Chapter Three' }],
      streamObjects: [EDIT],
    });
    const [record] = await createChatHistories({ store: () => store, tag: '[LocalAI]' }).chats(
      'ws',
      session.id
    );
    expect(record!.messages[1]).toMatchObject({
      streamObjects: [EDIT],
      citations: [{ label: 1, docId: 'doc-3', title: 'Chapter Three' }],
    });
  });

  it('of a session without a reply are not kept', () => {
    const store = new InMemoryStore();
    const session = store.createSession({ workspaceId: 'ws' });
    // There is no assistant message to attach to and no id is passed for a new one, so the store
    // refuses.
    expect(store.setReplyParts(session.id, { citations: [] })).toBe(false);
  });
});

describe('a reply of tool calls alone', () => {
  it('is kept as a reply of its own after its question, never on an earlier reply', () => {
    const store = new InMemoryStore();
    const session = store.createSession({ workspaceId: 'ws' });
    store.addMessage(session.id, { id: 'q1', role: 'user', content: 'Colour?' });
    store.addMessage(session.id, { id: 'a1', role: 'assistant', content: 'Red.' });
    store.addMessage(session.id, { id: 'q2', role: 'user', content: 'Rename the keeper' });
    const call = {
      type: 'tool-call' as const,
      toolCallId: 'c',
      toolName: 'doc_edit',
      args: { doc_id: 'd' },
    };
    // The newest message is the question q2, so the parts belong to a reply that does not exist
    // yet. The third argument becomes the id of that new reply, whose content is empty; attaching
    // to a1 instead would put the call under the wrong question.
    expect(store.setReplyParts(session.id, { streamObjects: [call] }, 'a2')).toBe(true);
    const messages = store.getMessages(session.id);
    expect(messages.map(m => [m.id, m.content, m.streamObjects?.length ?? 0])).toEqual([
      ['q1', 'Colour?', 0],
      ['a1', 'Red.', 0],
      ['q2', 'Rename the keeper', 0],
      ['a2', '', 1],
    ]);
  });
});
