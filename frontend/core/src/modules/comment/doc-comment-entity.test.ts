/*
 * Exercises the comment entity against an in-memory store that logs each request, with real editor
 * documents as comment bodies. A test builds the store with the pages it should list, wraps it in
 * an entity through `entityOver`, drives drafts, changes or timers, and then compares the request
 * log and the published lists. Since `revalidate` is what fills the list from the store, tests
 * that need existing comments call it first or start polling. The last groups check mention
 * lookup, usage categories and how editor marks are matched to the listed comments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Framework } from '@tindrell/infra/framework/framework';
import type { DocSnapshot, Store, Text } from '@tindrell/store';
import {
  commentCategory,
  DocCommentEntity,
  type DocCommentEntityProps,
} from './doc-comment-entity';
import { findMentions } from './mentions';
import { MemoryCommentSnapshotHelper } from './snapshot-helper';
import type {
  DocComment,
  DocCommentChange,
  DocCommentListResult,
  DocCommentReply,
  DocCommentStore,
} from './types';

/**
 * Shared by the fixtures and the entities, so a snapshot made here can be read by the entity under
 * test.
 */
const helper = new MemoryCommentSnapshotHelper();
const user = { id: '__local__', name: 'Me' };

/**
 * Relies on a newly created body already holding one paragraph, and inserts the text at its start.
 */
function body(text: string): Store {
  const store = helper.createStore()!;
  const paragraph = store.getModelsByFlavour('orvane:paragraph')[0]!;
  (paragraph.text as Text).insert(text, 0);
  return store;
}

/**
 * The id doubles as the body text. `extra` is spread last, so a test can override any default,
 * such as `resolved` or `replies`.
 */
const comment = (id: string, extra: Partial<DocComment> = {}): DocComment => ({
  id,
  content: { snapshot: helper.getSnapshot(body(id))!, mode: 'page' },
  mentions: [],
  replies: [],
  resolved: false,
  user,
  ...extra,
});

/** A store in memory that records what it was asked. */
function fakeStore(pages: DocCommentListResult[] = []) {
  // One entry per request in call order, with the main argument appended where tests need it, for
  // example "resolve c1 true" or "changes 42".
  const calls: string[] = [];
  // Comments and replies draw from one counter, so a comment followed by a reply gets c1 and then
  // r2.
  let next = 0;
  const store: DocCommentStore & { calls: string[]; pages: DocCommentListResult[] } = {
    calls,
    pages,
    currentUser: user,
    createComment: vi.fn(async ({ content, mentions }) => {
      calls.push('createComment');
      return { id: `c${++next}`, content, mentions, replies: [], resolved: false, user };
    }),
    createReply: vi.fn(async (commentId, { content, mentions }) => {
      calls.push(`createReply ${commentId}`);
      return { id: `r${++next}`, commentId, content, mentions, user };
    }),
    updateComment: vi.fn(async () => void calls.push('updateComment')),
    updateReply: vi.fn(async () => void calls.push('updateReply')),
    deleteComment: vi.fn(async () => void calls.push('deleteComment')),
    deleteReply: vi.fn(async () => void calls.push('deleteReply')),
    resolveComment: vi.fn(async (id, resolved) => {
      calls.push(`resolve ${id} ${resolved}`);
      // Writes the new state into the stored pages, so a listing after the resolve reports it too.
      // The pages are rebuilt rather than edited, which leaves objects already handed to an entity
      // unchanged.
      store.pages = store.pages.map(page => ({
        ...page,
        comments: page.comments.map(c => (c.id === id ? { ...c, resolved } : c)),
      }));
    }),
    listComments: vi.fn(async ({ after }) => {
      calls.push(`list ${after ?? ''}`);
      // The cursor is used as a page index: no cursor reads page 0, and an `endCursor` of 1 leads
      // to the second page.
      const index = after ? Number(after) : 0;
      return (
        store.pages[index] ?? { comments: [], startCursor: '0', endCursor: '', hasNextPage: false }
      );
    }),
    listCommentChanges: vi.fn(async ({ after }) => {
      calls.push(`changes ${after}`);
      // Returns the given cursor unchanged, so repeated polls keep asking from the same point.
      return { changes: [], endCursor: after ?? '' };
    }),
    deletedCommentIds: vi.fn(async () => []),
    uploadAttachment: vi.fn(async (file: File) => `key-${file.name}`),
    attachmentUrl: vi.fn(async () => null),
  };
  return store;
}

let framework: Framework;
// Each test registers the entity in a new framework, so nothing is carried over from the test
// before.
beforeEach(() => {
  framework = new Framework();
  framework.entity(DocCommentEntity);
});
afterEach(() => {
  // Restored even when a polling test fails halfway; leftover fake timers would stall later tests
  // that wait on real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function entityOver(store: DocCommentStore, extra: Partial<DocCommentEntityProps> = {}) {
  // With `std` null there is no editor, so only the tests that pass one involve marks. `extra`
  // comes last and can replace any prop, including the limits and the notifier.
  const props: DocCommentEntityProps = {
    docId: 'doc',
    std: null,
    store,
    snapshotHelper: helper,
    ...extra,
  };
  return framework.provider().createEntity(DocCommentEntity, props) as DocCommentEntity;
}

function typeInto(store: Store, text: string) {
  (store.getModelsByFlavour('orvane:paragraph')[0]!.text as Text).insert(text, 0);
}

describe('sending drafts', () => {
  it('sends a pending comment once, appends it, tells the editor, and clears the draft', async () => {
    const store = fakeStore();
    const entity = entityOver(store);
    const added: unknown[] = [];
    // Subscribed before the send, because the event is emitted while the commit runs.
    entity.commentAdded$.subscribe(event => added.push(event));
    const id = entity.addComment([], '<Image> a lighthouse');
    typeInto(entity.pendingComment$.value!.doc, 'Too dark');
    await entity.commitComment(id);
    // Only the first call is compared, since the listing that follows the send is logged as well.
    expect(store.calls[0]).toBe('createComment');
    expect(vi.mocked(store.createComment).mock.calls[0]![0].content.preview).toBe(
      '<Image> a lighthouse'
    );
    expect(added).toEqual([{ id: 'c1', selections: [] }]);
    expect(entity.pendingComment$.value).toBeNull();
    // Listed again after the send.
    expect(store.calls).toContain('list ');
  });

  it('warns of a stale pending id and keeps the draft', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = fakeStore();
    const entity = entityOver(store);
    const id = entity.addComment([]);
    await entity.commitComment('stale');
    // The warning carries the id that was asked for, and the empty request log shows that the
    // mismatch is noticed before the store is reached.
    expect(warn).toHaveBeenCalledWith('Pending comment not found:', 'stale');
    expect(entity.pendingComment$.value?.id).toBe(id);
    expect(store.calls).toEqual([]);
  });

  it('leaves the list and draft as they were when the store fails', async () => {
    const store = fakeStore();
    // Rejects one call only; the error must reach the caller of `commitComment`, with the draft
    // still there for another try.
    vi.mocked(store.createComment).mockRejectedValueOnce(new Error('disk full'));
    const entity = entityOver(store);
    const id = entity.addComment([]);
    await expect(entity.commitComment(id)).rejects.toThrow('disk full');
    expect(entity.pendingComment$.value?.id).toBe(id);
    expect(entity.comments$.value).toEqual([]);
  });

  it('refuses a reply without its comment, and keeps the draft', async () => {
    const entity = entityOver(fakeStore());
    // An empty comment id is accepted when the draft starts and is rejected only on commit.
    const id = entity.addReply('');
    await expect(entity.commitReply(id)).rejects.toThrow('Pending reply has no commentId');
    expect(entity.pendingReply$.value?.id).toBe(id);
  });

  it('starts a reply to an author with one mentioning space, and none without an author', () => {
    const entity = entityOver(fakeStore());
    // The author u7 differs from the local user and becomes the mention: a single space that
    // carries the member id as an attribute.
    entity.addReply('c1', { ...comment('c1'), user: { id: 'u7', name: 'Ada' } });
    const snapshot = helper.getSnapshot(entity.pendingReply$.value!.doc)!;
    expect(findMentions(snapshot.blocks)).toEqual(['u7']);
    const last = entity.pendingReply$.value!.doc.getModelsByFlavour('orvane:paragraph')[0]!;
    expect((last.text as Text).toDelta()).toEqual([
      { insert: ' ', attributes: { mention: { member: 'u7' } } },
    ]);
    const other = entityOver(fakeStore());
    other.addReply('c1');
    const plain = other.pendingReply$.value!.doc.getModelsByFlavour('orvane:paragraph')[0]!;
    // Without an author the paragraph stays empty, so not even the space is inserted.
    expect((plain.text as Text).toDelta()).toEqual([]);
  });

  it('appends a sent reply to a new copy of its parent', async () => {
    const store = fakeStore([
      { comments: [comment('c1')], startCursor: '5', endCursor: '1', hasNextPage: false },
    ]);
    const entity = entityOver(store);
    await entity.revalidate();
    // Keeps the array published before the send. Afterwards a different array must be in its
    // place, and the old parent must still have no replies, because holders of the earlier value
    // rely on it not changing.
    const before = entity.comments$.value;
    const id = entity.addReply('c1');
    await entity.commitReply(id);
    expect(store.calls).toContain('createReply c1');
    expect(entity.comments$.value).not.toBe(before);
    expect(before[0]!.replies).toEqual([]);
  });

  it('resolves and reopens, emitting both times; a failure is logged and raised', async () => {
    const store = fakeStore([
      { comments: [comment('c1')], startCursor: '5', endCursor: '1', hasNextPage: false },
    ]);
    const entity = entityOver(store);
    await entity.revalidate();
    const resolved: string[] = [];
    entity.commentResolved$.subscribe(id => resolved.push(id));
    await entity.resolveComment('c1', true);
    expect(entity.comments$.value[0]!.resolved).toBe(true);
    await entity.resolveComment('c1', false);
    // The event carries just the id for both directions, so a listener has to read the comment to
    // learn whether it was resolved or reopened.
    expect(resolved).toEqual(['c1', 'c1']);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection replaces the fake's own implementation for this call, so the stored pages stay
    // as they were too.
    vi.mocked(store.resolveComment).mockRejectedValueOnce(new Error('gone'));
    // A failed resolve keeps the record open.
    await expect(entity.resolveComment('c1', true)).rejects.toThrow('gone');
    expect(error).toHaveBeenCalledWith('Failed to resolve comment:', expect.any(Error));
    expect(entity.comments$.value[0]!.resolved).toBe(false);
  });
});

describe('attachments of a draft', () => {
  it('refuses a file over the limit with a notice and keeps the draft', async () => {
    const notices: string[] = [];
    const store = fakeStore();
    // The limit is 4 bytes and the file below holds five characters, so it is one byte too large.
    const entity = entityOver(store, { maxAttachmentSize: 4, notify: m => notices.push(m) });
    const id = entity.addComment([]);
    const draft = entity.pendingComment$.value!;
    const done = await entity.uploadCommentAttachment(new File(['12345'], 'big.txt'), {}, draft);
    // The refusal resolves with undefined instead of throwing; the user learns of it through the
    // notice.
    expect(done).toBeUndefined();
    expect(notices).toEqual(['"big.txt" is larger than the 4 B a comment can attach']);
    expect(entity.pendingComment$.value).toMatchObject({ id, attachments: [] });
    expect(store.uploadAttachment).not.toHaveBeenCalled();
  });

  it('shows the file as uploading, then stores its key; the sent record keeps no local parts', async () => {
    const store = fakeStore();
    let finish!: (key: string) => void;
    // Holds the upload open until `finish` is called, which makes the intermediate state
    // observable.
    vi.mocked(store.uploadAttachment).mockReturnValueOnce(new Promise(r => (finish = r)));
    const entity = entityOver(store, { createLocalUrl: () => 'blob:local' });
    const id = entity.addComment([]);
    const upload = entity.uploadCommentAttachment(
      new File(['abc'], 'map.png', { type: 'image/png' }),
      {},
      entity.pendingComment$.value!
    );
    // Checked before the upload is awaited: the entry appears at once, with a local address to
    // show until the stored key arrives.
    expect(entity.pendingComment$.value!.attachments).toMatchObject([
      { filename: 'map.png', status: 'uploading', localUrl: 'blob:local', size: 3 },
    ]);
    finish('sha-key');
    await upload;
    expect(entity.pendingComment$.value!.attachments[0]).toMatchObject({
      url: 'sha-key',
      status: 'done',
    });
    typeInto(entity.pendingComment$.value!.doc, 'see map');
    await entity.commitComment(id);
    const sent = vi.mocked(store.createComment).mock.calls[0]![0].content.attachments!;
    // An exact comparison apart from undefined keys, so `status` and `localUrl` must not hold a
    // value in the sent record. The key from the upload is sent as the address.
    expect(sent).toEqual([
      {
        id: expect.any(String),
        filename: 'map.png',
        mimeType: 'image/png',
        size: 3,
        url: 'sha-key',
      },
    ]);
  });
});

describe('applying change lists', () => {
  // The snapshot is an empty object because these cases compare reply ids and never open a body.
  const reply = (id: string, commentId: string): Partial<DocCommentReply> => ({
    id,
    commentId,
    content: { snapshot: {} as DocSnapshot },
    mentions: [],
    user,
  });

  it.each<{
    name: string;
    changes: DocCommentChange[];
    ids: string[];
    replies?: Record<string, string[]>;
    warning?: [string, string];
    /**
     * States whether the list must be a new array afterwards. A missing parent still republishes,
     * while deleting an unknown comment does not.
     */
    republished: boolean;
  }>([
    {
      name: 'an update of an unknown id appends',
      changes: [{ id: 'c9', action: 'update', comment: comment('c9') }],
      ids: ['c1', 'c9'],
      republished: true,
    },
    {
      name: 'an update of a known id replaces it in place',
      changes: [{ id: 'c1', action: 'update', comment: comment('c1', { resolved: true }) }],
      ids: ['c1'],
      republished: true,
    },
    {
      name: 'a delete of an unknown id does nothing',
      changes: [{ id: 'c9', action: 'delete' }],
      ids: ['c1'],
      republished: false,
    },
    {
      name: 'a reply to a missing parent is logged and the list republished',
      changes: [{ id: 'r1', action: 'update', commentId: 'c9', comment: reply('r1', 'c9') }],
      ids: ['c1'],
      warning: ['Parent comment not found for reply:', 'c9'],
      republished: true,
    },
    {
      name: 'an unknown action is logged while the rest apply',
      changes: [
        { id: 'c1', action: 'shred' },
        { id: 'r1', action: 'update', commentId: 'c1', comment: reply('r1', 'c1') },
        { id: 'c2', action: 'update', comment: comment('c2') },
      ],
      ids: ['c1', 'c2'],
      replies: { c1: ['r0', 'r1'] },
      warning: ['Unknown comment change action:', 'shred'],
      republished: true,
    },
    {
      name: 'a reply delete removes it from its parent',
      changes: [{ id: 'r0', action: 'delete', commentId: 'c1' }],
      ids: ['c1'],
      replies: { c1: [] },
      republished: true,
    },
  ])('$name', async ({ changes, ids, replies, warning, republished }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The list starts with c1 holding the reply r0, which is what the expected ids build on:
    // adding r1 gives r0, r1, and deleting r0 leaves none.
    const first = comment('c1', { replies: [reply('r0', 'c1') as DocCommentReply] });
    const entity = entityOver(
      fakeStore([{ comments: [first], startCursor: '1', endCursor: '1', hasNextPage: false }])
    );
    await entity.revalidate();
    const before = entity.comments$.value;
    entity.handleCommentChanges({ changes });
    expect(entity.comments$.value.map(c => c.id)).toEqual(ids);
    for (const [id, list] of Object.entries(replies ?? {})) {
      const parent = entity.comments$.value.find(c => c.id === id)!;
      expect(parent.replies.map(r => r.id)).toEqual(list);
    }
    // Rows without a warning do not assert that the console stayed silent.
    if (warning) expect(warn).toHaveBeenCalledWith(...warning);
    // Compares array identity, not content: a list with equal items still counts as republished
    // when it is a new array.
    expect(entity.comments$.value !== before).toBe(republished);
    // The list published before is never changed in place.
    expect(before.map(c => c.id)).toEqual(['c1']);
  });
});

describe('polling', () => {
  it('lists an empty document every interval, then asks for changes after the first page', async () => {
    vi.useFakeTimers();
    const store = fakeStore();
    const entity = entityOver(store);
    entity.start();
    // Advancing by zero moves no time but lets the pending promises of the first listing settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.calls).toEqual(['list ']);
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    // One listing at the start and one for each 10-second interval; while the document has no
    // comments, each poll lists again instead of asking for changes.
    expect(store.calls).toEqual(['list ', 'list ', 'list ']);
    // The first comment: two pages now, the first page's start cursor is where changes begin.
    store.pages = [
      { comments: [comment('c1')], startCursor: '42', endCursor: '1', hasNextPage: true },
      { comments: [comment('c2')], startCursor: '42', endCursor: '2', hasNextPage: false },
    ];
    const id = entity.addComment([]);
    // The commit lists again and follows the pages: the first ends at cursor 1 with more to come,
    // which leads the fake to the page with c2.
    await entity.commitComment(id);
    // Empties the log in place, because the fake's functions push into this same array.
    store.calls.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    // The poll starts from 42, the start cursor, and not from the page cursors 1 or 2, which only
    // walk the listing.
    expect(store.calls).toEqual(['changes 42']);
    expect(entity.comments$.value.map(c => c.id)).toEqual(['c1', 'c2']);
    // Disposing the entity stops the timer.
    entity.dispose();
    store.calls.length = 0;
    // Three intervals' worth of time, so a timer still running would have logged something.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.calls).toEqual([]);
  });

  it('goes on after a failed poll with the old cursor', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = fakeStore([
      { comments: [comment('c1')], startCursor: '7', endCursor: '1', hasNextPage: false },
    ]);
    const entity = entityOver(store, { pollInterval: 1000 });
    entity.start();
    await vi.advanceTimersByTimeAsync(0);
    // Set after the first listing has settled, so it is the first poll for changes that fails.
    vi.mocked(store.listCommentChanges).mockRejectedValueOnce(new Error('locked'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(error).toHaveBeenCalledWith('Failed to fetch comment changes:', expect.any(Error));
    await vi.advanceTimersByTimeAsync(1000);
    // Both polls ask from 7: the failed one neither moved the cursor nor stopped the timer.
    expect(vi.mocked(store.listCommentChanges).mock.calls).toEqual([
      [{ after: '7' }],
      [{ after: '7' }],
    ]);
    entity.dispose();
  });
});

describe('lookups', () => {
  it('collects each mentioned member once, from plain paragraphs only', () => {
    const delta = (...members: string[]) => ({
      delta: members.map(member => ({ insert: ' ', attributes: { mention: { member } } })),
    });
    const block = (type: string | undefined, text: unknown, children: unknown[] = []) => ({
      type: 'block',
      id: Math.random().toString(36),
      flavour: 'orvane:paragraph',
      props: { ...(type ? { type } : {}), text },
      children,
    });
    // The untyped root has no text but its children are still searched. The heading's cy is
    // skipped, di is found one level deeper, and ada and bo appear once each, in the order first
    // met.
    const tree = block(undefined, undefined, [
      block('text', delta('ada', 'bo', 'ada')),
      block('h1', delta('cy')),
      block('text', delta('bo'), [block('text', delta('di'))]),
    ]);
    expect(findMentions(tree as never)).toEqual(['ada', 'bo', 'di']);
  });

  it.each([
    ['<Image> a lighthouse', 'page', 'Image'],
    ['no brackets', 'edgeless', 'Note'],
    [undefined, undefined, 'Page'],
  ] as const)('the usage category of %s in %s mode is %s', (preview, mode, category) => {
    // A name in angle brackets at the start of the preview wins over the mode; without one,
    // edgeless gives Note, and a missing preview and mode give Page.
    expect(commentCategory(preview, mode)).toBe(category);
  });
});

describe("bringing the editor's marks in line", () => {
  it('closes resolved marks, opens reopened runs, unmarks deleted comments, keeps unknown ones', async () => {
    const doc = helper.createStore()!;
    const paragraph = doc.getModelsByFlavour('orvane:paragraph')[0]!;
    // Four runs of two characters, one for each case: an open mark on a resolved comment, a closed
    // mark on an open comment, a mark of a deleted comment, and a mark the store does not know.
    // The open comment's run therefore starts at index 2 with length 2.
    (paragraph.text as Text).applyDelta([
      { insert: 'aa', attributes: { 'comment-res': true } },
      { insert: 'bb', attributes: { 'comment-open': false } },
      { insert: 'cc', attributes: { 'comment-gone': true } },
      { insert: 'dd', attributes: { 'comment-new': true } },
    ]);
    const store = fakeStore([
      {
        comments: [comment('res', { resolved: true }), comment('open')],
        startCursor: '1',
        endCursor: '2',
        hasNextPage: false,
      },
    ]);
    // Confirms only gone as deleted. The unlisted new gets no event, so a comment that has not
    // reached the list yet keeps its mark.
    vi.mocked(store.deletedCommentIds).mockImplementation(async ids =>
      ids.filter(id => id === 'gone')
    );
    const entity = entityOver(store, { std: { store: doc } as never });
    const events: string[] = [];
    entity.commentResolved$.subscribe(id => events.push(`resolved ${id}`));
    entity.commentDeleted$.subscribe(id => events.push(`deleted ${id}`));
    entity.commentAdded$.subscribe(({ id, selections }) =>
      events.push(
        `added ${id} ${JSON.stringify(selections.map(s => (s as never as { from: unknown }).from))}`
      )
    );
    await entity.revalidate();
    // The marks may be handled after `revalidate` resolves, so the test waits for the three
    // expected events.
    await vi.waitFor(() => expect(events).toHaveLength(3), { timeout: 10_000 });
    // Sorted because the order in which the three events arrive is not part of the check.
    expect(events.sort()).toEqual([
      `added open [{"blockId":"${paragraph.id}","index":2,"length":2}]`,
      'deleted gone',
      'resolved res',
    ]);
    // Only marked ids missing from the list are asked about; res and open are listed and need no
    // question.
    expect(store.deletedCommentIds).toHaveBeenCalledWith(['gone', 'new']);
  });
});
