/*
 * Tests services that live on a store: feature flags, the image proxy and the stamping of blocks
 * with author and time. The stamping tests run on a fake clock; `open` prepares a store, the test
 * changes blocks and moves time forward, and `meta` reads the stamps back from the block's props.
 * The flag that governs stamping is set before a test adds its blocks. A remote change is made in
 * a second store and carried over as a Yjs update.
 */
import { computed } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { Text, type Store } from '@tindrell/store';
import { createStore, createWorkspace, testSchemaExtensions } from '../store.fixture';
import { BLOCK_META_THROTTLE_TIME, BlockMetaService } from './block-meta-service';
import { FeatureFlagService } from './feature-flag-service';
import { ImageProxyService } from './image-proxy-service';
import { WriterInfoProviderExtension, type WriterInfo } from './user-service';

const storeServices = [FeatureFlagService, BlockMetaService, ImageProxyService];

describe('feature flags', () => {
  it('answer unknown flags with no value, set flags on a new map, and stay per store', () => {
    const workspace = createWorkspace();
    // Each call opens another document of the same workspace with its own store, so the last
    // assertion can show that a flag set through one store does not leak into the other.
    const open = () =>
      workspace.createDoc().getStore({ extensions: [...testSchemaExtensions, FeatureFlagService] });
    const [a, b] = [open(), open()];
    const flags = a.get(FeatureFlagService);
    const reads = computed(() => flags.getFlag('enable_turbo_renderer'));
    // Kept to compare identities: a signal notifies its readers only when its value is a different
    // one, so a map changed in place would go unnoticed.
    const before = flags.flags$.value;
    expect(flags.getFlag('my_flag')).toBeUndefined();
    flags.setFlag('my_flag', false);
    flags.setFlag('enable_turbo_renderer', true);
    // `toBe(false)` separates a flag that was set to false from an unknown one, which answers
    // undefined.
    expect(flags.getFlag('my_flag')).toBe(false);
    expect(reads.value).toBe(true);
    expect(flags.flags$.value).not.toBe(before);
    expect(flags.getFlag('enable_block_meta')).toBe(true);
    expect(b.get(FeatureFlagService).getFlag('enable_turbo_renderer')).toBe(false);
  });
});

describe('image proxy', () => {
  it('leaves addresses alone until a proxy is set, then routes them through it once', () => {
    const service = new ImageProxyService(createStore());
    // The space, `?` and `&` are chosen on purpose: they have to arrive as %20, %3F and %26, or
    // the proxy would read `y=2` as a parameter of its own.
    const image = 'https://example.com/a b.png?x=1&y=2';
    expect(service.imageProxyURL).toBeNull();
    expect(service.buildUrl(image)).toBe(image);
    service.setImageProxyURL('https://proxy.example/api/worker/image-proxy');
    const routed = service.buildUrl(image);
    expect(routed).toBe(
      'https://proxy.example/api/worker/image-proxy?url=https%3A%2F%2Fexample.com%2Fa%20b.png%3Fx%3D1%26y%3D2'
    );
    // Routing is idempotent: an address that already goes through the proxy is not wrapped a
    // second time.
    expect(service.buildUrl(routed)).toBe(routed);
    service.setImageProxyURL('');
    expect(service.buildUrl(image)).toBe(image);
  });
});

describe('block meta', () => {
  // Start of the fake clock in ms; expected stamps are written as offsets from it.
  const T0 = 1_700_000_000_000;
  const writer: WriterInfo = { id: 'writer-1', name: 'Ada' };

  beforeEach(() => {
    // Fakes the timers together with `Date`, so both the throttle windows and the stamped times
    // move only when a test advances them.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  interface Options {
    writer?: WriterInfo | null;
    provider?: boolean;
    flag?: boolean;
  }

  // `writer` is renamed to `who` so that its default can refer to the outer constant. Defaults
  // replace undefined only: `writer: null` passes through and gives a service without a writer,
  // whereas `provider: false` leaves the service out altogether.
  function open({ writer: who = writer, provider = true, flag = true }: Options = {}) {
    const workspace = createWorkspace();
    const doc = workspace.createDoc();
    const store = doc.getStore({
      extensions: [
        ...testSchemaExtensions,
        ...storeServices,
        ...(provider ? [WriterInfoProviderExtension({ getWriterInfo: () => who })] : []),
      ],
    });
    store.load();
    store.get(FeatureFlagService).setFlag('enable_block_meta', flag);
    const rootId = store.addBlock('orvane:page', { title: new Text('') });
    const noteId = store.addBlock('orvane:note', {}, rootId);
    return { store, noteId };
  }

  // Expects the block to exist; asking for a deleted one throws at the non-null assertion.
  const meta = (store: Store, id: string) => {
    const props = store.getModelById(id)!.props as Record<string, unknown>;
    return {
      createdAt: props['meta:createdAt'],
      createdBy: props['meta:createdBy'],
      updatedAt: props['meta:updatedAt'],
      updatedBy: props['meta:updatedBy'],
    };
  };
  const none = {
    createdAt: undefined,
    createdBy: undefined,
    updatedAt: undefined,
    updatedBy: undefined,
  };

  function addParagraph(store: Store, noteId: string) {
    return store.addBlock('orvane:paragraph', { text: new Text('') }, noteId);
  }

  it('stamps a local addition with all four props', () => {
    const { store, noteId } = open();
    const id = addParagraph(store, noteId);
    expect(meta(store, id)).toEqual({
      createdAt: T0,
      createdBy: 'writer-1',
      updatedAt: T0,
      updatedBy: 'writer-1',
    });
  });

  it('stamps ten edits within one window at the first and, when the window ends, at the last', () => {
    const { store, noteId } = open();
    const id = addParagraph(store, noteId);
    // Lets the window opened by the addition run out, so that the first edit below opens a new one
    // and is stamped at once.
    vi.advanceTimersByTime(BLOCK_META_THROTTLE_TIME);
    const first = Date.now();
    // The edits fall at `first`, `first` + 1000 and so on up to `first` + 9000. Alternating the
    // type makes each one a real change, and the stamp is read before the clock moves on.
    for (let i = 0; i < 10; i++) {
      store.updateBlock(id, { type: i % 2 ? 'h1' : 'h2' });
      expect(meta(store, id).updatedAt).toBe(first);
      vi.advanceTimersByTime(1000);
    }
    // The loop has used 10,000 ms of the window, so this lands exactly on its end. The trailing
    // stamp carries that moment, not the time of the last edit.
    vi.advanceTimersByTime(BLOCK_META_THROTTLE_TIME - 10_000);
    expect(meta(store, id).updatedAt).toBe(first + BLOCK_META_THROTTLE_TIME);
    expect(meta(store, id).createdAt).toBe(T0);
    // The trailing stamp's own writes ask for no further stamp.
    vi.advanceTimersByTime(5 * BLOCK_META_THROTTLE_TIME);
    expect(meta(store, id).updatedAt).toBe(first + BLOCK_META_THROTTLE_TIME);
  });

  it('holds the windows of many blocks added at once on one timer, each ending with its last change', () => {
    const { store, noteId } = open();
    vi.advanceTimersByTime(BLOCK_META_THROTTLE_TIME);
    // Timers that are already pending belong to the baseline; the assertions below count only what
    // the additions bring.
    const timersBefore = vi.getTimerCount();
    const ids: string[] = [];
    store.transact(() => {
      for (let i = 0; i < 1000; i++) ids.push(addParagraph(store, noteId));
    });
    // A thousand windows open in one transaction, yet the count rises by one: blocks do not get a
    // timer each.
    expect(vi.getTimerCount() - timersBefore).toBe(1);
    vi.advanceTimersByTime(1000);
    // Picks indexes 0, 3, 6 up to 999, which is 334 of the 1000 blocks.
    const edited = ids.filter((_, i) => i % 3 === 0);
    for (const id of edited) store.updateBlock(id, { type: 'h1' });
    // The edits fall into the windows the additions' stamps opened.
    expect(vi.getTimerCount() - timersBefore).toBe(1);
    const addedAt = T0 + BLOCK_META_THROTTLE_TIME;
    // 1000 ms of the windows have already passed, so the rest ends them. Edited blocks then carry
    // the end of the window, the others still the time of their addition.
    vi.advanceTimersByTime(BLOCK_META_THROTTLE_TIME - 1000);
    expect(ids.map(id => meta(store, id).updatedAt)).toEqual(
      ids.map((_, i) => (i % 3 === 0 ? addedAt + BLOCK_META_THROTTLE_TIME : addedAt))
    );
    // Only the edited blocks' windows opened again, together.
    expect(vi.getTimerCount() - timersBefore).toBe(1);
    // Nothing was edited in the reopened windows, so they close without opening further ones and
    // the timer goes away.
    vi.advanceTimersByTime(BLOCK_META_THROTTLE_TIME);
    expect(vi.getTimerCount()).toBe(timersBefore);
  });

  it('keeps the windows of blocks and of additions and updates apart', () => {
    const { store, noteId } = open();
    const a = addParagraph(store, noteId);
    vi.advanceTimersByTime(1000);
    const b = addParagraph(store, noteId);
    expect(meta(store, a).createdAt).toBe(T0);
    // With a window shared between blocks, the addition of `b` would have had to wait for its end
    // instead of being stamped 1000 ms after `a`.
    expect(meta(store, b).createdAt).toBe(T0 + 1000);
  });

  // Each row gives a name, the options for `open` and a function that adds a block and returns its
  // id.
  it.each<[string, Options, (store: Store, noteId: string) => string]>([
    ['a remote change', {}, remoteParagraph],
    ['the flag off', { flag: false }, addParagraph],
    ['a writer service without a writer', { writer: null }, addParagraph],
    ['no writer service', { provider: false }, addParagraph],
    [
      'a flavour without the props',
      {},
      (store, noteId) => store.addBlock('orvane:divider', {}, noteId),
    ],
  ])('writes nothing for %s', (_name, options, add) => {
    const { store, noteId } = open(options);
    const id = add(store, noteId);
    // Two full windows, so that a late stamp would show up as well as an immediate one.
    vi.advanceTimersByTime(2 * BLOCK_META_THROTTLE_TIME);
    expect(meta(store, id)).toEqual(none);
  });

  it('makes no undo step of a stamp, and stamps no block deleted meanwhile', () => {
    const { store, noteId } = open();
    // Drops the steps made while the store was prepared, so `canUndo` below speaks only of this
    // test's changes.
    store.resetHistory();
    const id = addParagraph(store, noteId);
    // Closes the current undo step, keeping the addition of `id` apart from the work on `gone`.
    store.captureSync();
    const gone = addParagraph(store, noteId);
    store.updateBlock(gone, { type: 'quote' });
    store.deleteBlock(gone);
    // Ends the windows while `gone` no longer exists; its waiting stamp must be dropped without an
    // error.
    vi.advanceTimersByTime(BLOCK_META_THROTTLE_TIME);
    // Two undos have to reach back past the addition of `id`. A stamp recorded as a step would use
    // one of them up and leave the block in place.
    store.undo();
    store.undo();
    expect(store.hasBlock(id)).toBe(false);
    expect(store.canUndo).toBe(false);
  });

  it('writes the stamps still waiting before the store is disposed', () => {
    const { store, noteId } = open();
    const id = addParagraph(store, noteId);
    vi.advanceTimersByTime(1000);
    // Falls into the window of the addition, so its stamp is still waiting when the store is
    // disposed.
    store.updateBlock(id, { type: 'h1' });
    const disposedAt = Date.now();
    // Takes the Yjs map itself, which stays readable after the store is gone; props are stored
    // there under a `prop:` prefix.
    const stored = store.spaceDoc.getMap<Y.Map<unknown>>('blocks').get(id)!;
    store.dispose();
    // The waiting stamp is written with the time of disposal, not with the end of its window.
    expect(stored.get('prop:meta:updatedAt')).toBe(disposedAt);
    // No window outlives the store.
    vi.advanceTimersByTime(2 * BLOCK_META_THROTTLE_TIME);
    expect(stored.get('prop:meta:updatedAt')).toBe(disposedAt);
  });
});

/** A paragraph that arrives from another client, under a note of the receiving store. */
function remoteParagraph(store: Store, noteId: string): string {
  // The peer runs without the store services, so it stamps nothing itself and a stamp found later
  // could only come from the receiving store.
  const peer = createWorkspace().createDoc().getStore({ extensions: testSchemaExtensions });
  // The peer needs the receiving store's content first, because the paragraph is added under a
  // note that was created there.
  Y.applyUpdate(peer.spaceDoc, Y.encodeStateAsUpdate(store.spaceDoc));
  peer.load();
  const id = peer.addBlock('orvane:paragraph', { text: new Text('from afar') }, noteId);
  // Sends only what the store lacks, worked out from its state vector. Yjs marks changes applied
  // this way as not local.
  Y.applyUpdate(
    store.spaceDoc,
    Y.encodeStateAsUpdate(peer.spaceDoc, Y.encodeStateVector(store.spaceDoc)),
    'remote'
  );
  // Makes sure the paragraph really arrived, so that missing stamps cannot be due to a lost
  // update.
  expect(store.getModelById(id)?.text?.toString()).toBe('from afar');
  return id;
}
