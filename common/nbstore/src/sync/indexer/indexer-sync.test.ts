/*
 * Runs the indexer against IndexedDB storages kept in memory, which the first import has to
 * install before any storage opens a database. Most cases push Yjs documents into a doc storage,
 * let the sync loop work through them, then check the search results, the recorded clocks or the
 * published status. The loop runs in the background, so the tests poll for a condition or hold the
 * loop at a gate instead of sleeping. The last cases start no loop and check only which index a
 * query is sent to.
 */
import 'fake-indexeddb/auto';

import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { buildDoc } from '@tindrell/reader/doc-builder.fixture';
import {
  IndexedDBDocStorage,
  IndexedDBIndexerStorage,
  IndexedDBIndexerSyncStorage,
} from '../../impls/idb';
import type { Query } from '../../indexer/query';
import { DummyIndexerStorage } from '../../storage/dummy';
import type { IndexerStorage } from '../../storage/storage';
import { IndexerSyncImpl, INDEXER_VERSION } from './indexer-sync';

/**
 * Gives each space its own id (idx0, idx1 and so on), so that no test finds documents left by an
 * earlier one.
 */
let spaces = 0;
async function space() {
  const options = { flavour: 'local', type: 'workspace' as const, id: `idx${spaces++}` };
  const doc = new IndexedDBDocStorage(options);
  const indexer = new IndexedDBIndexerStorage(options);
  const indexerSync = new IndexedDBIndexerSyncStorage(options);
  doc.connection.connect();
  await doc.connection.waitForConnected();
  return { doc, indexer, indexerSync };
}

/**
 * Takes the error the retry test provokes, which keeps it off the console and lets the test assert
 * on it.
 */
const quiet = { error: vi.fn() };
const contentMatch = (text: string): Query => ({ type: 'match', field: 'content', match: text });

/**
 * Builds a page holding a note holding one paragraph. The page text becomes the indexed title, and
 * the paragraph is found under the document id plus its block id, as in 'ch1:p'.
 */
function chapter(docId: string, paragraph: string) {
  return buildDoc(docId, [
    { id: 'root', flavour: 'orvane:page', text: `Title of ${docId}`, children: ['note'] },
    { id: 'note', flavour: 'orvane:note', children: ['p'] },
    { id: 'p', flavour: 'orvane:paragraph', text: paragraph },
  ]);
}

/**
 * Polls once per turn of the event loop, up to 2000 turns. It relies on setImmediate rather than
 * setTimeout, so it keeps working while the retry test has setTimeout faked.
 */
async function until(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 2000; i++) {
    if (await check()) return;
    await new Promise(resolve => setImmediate(resolve));
  }
  throw new Error('condition never held');
}

afterEach(() => vi.useRealTimers());

describe('IndexerSyncImpl', () => {
  it('indexes stored documents, re-indexes an edited one and drops a deleted one', async () => {
    const { doc, indexer, indexerSync } = await space();
    const ydoc = chapter('ch1', 'The tide came in over the causeway');
    await doc.pushDocUpdate({ docId: 'ch1', bin: Y.encodeStateAsUpdate(ydoc) });
    await doc.pushDocUpdate({
      docId: 'ch2',
      bin: Y.encodeStateAsUpdate(chapter('ch2', 'A quiet inn')),
    });
    const sync = new IndexerSyncImpl({ doc, peers: { local: indexer, remotes: {} }, indexerSync });
    sync.start();
    await sync.waitForCompleted();
    const found = await sync.search('block', contentMatch('causeway'), { fields: ['docId'] });
    expect(found.nodes.map(n => [n.id, n.fields.docId])).toEqual([['ch1:p', 'ch1']]);
    expect(
      (await sync.search('doc', { type: 'match', field: 'title', match: 'ch2' })).nodes.map(
        n => n.id
      )
    ).toEqual(['ch2']);
    expect(await indexerSync.getDocIndexedClock('ch1')).toMatchObject({
      indexerVersion: INDEXER_VERSION,
    });

    // An edit of the document reaches the index through the storage's subscription.
    const before = Y.encodeStateVector(ydoc);
    // Edits the shared text in place, so the change is a further edit of ch1 and not a new
    // document.
    const text = (ydoc.getMap('blocks').get('p') as Y.Map<unknown>).get('prop:text') as Y.Text;
    text.delete(0, text.length);
    text.insert(0, 'The lantern went out');
    // Encoding against the state vector taken before the edit sends just the difference.
    await doc.pushDocUpdate({ docId: 'ch1', bin: Y.encodeStateAsUpdate(ydoc, before) });
    // Polls the index itself, because the status may still read as completed from the first pass
    // before the edit has been queued.
    await until(
      async () => (await sync.search('block', contentMatch('lantern'))).pagination.count === 1
    );
    await sync.waitForDocCompleted('ch1');
    // The old wording must be gone as well: indexing deletes a document's block records before it
    // inserts the new ones.
    expect((await sync.search('block', contentMatch('causeway'))).pagination.count).toBe(0);

    // A document deleted while no indexer ran leaves the index at the next start.
    sync.stop();
    await doc.deleteDoc('ch2');
    // A second instance over the same storages finds the index and clocks the first one left, so
    // ch1 is up to date and ch2 is the document left to handle.
    const next = new IndexerSyncImpl({ doc, peers: { local: indexer, remotes: {} }, indexerSync });
    next.start();
    await until(async () => (await next.search('doc', { type: 'all' })).pagination.count === 1);
    await next.waitForCompleted();
    // The clock is cleared after the index records are removed, hence the wait for completion
    // before this check.
    expect(await indexerSync.getDocIndexedClock('ch2')).toBeNull();
    next.stop();
  });

  it('retries a failed run after 5 s with the error in its state', async () => {
    // Fakes just the two timer functions the retry delay needs; setImmediate stays real for
    // until().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { doc, indexer, indexerSync } = await space();
    await doc.pushDocUpdate({
      docId: 'a',
      bin: Y.encodeStateAsUpdate(chapter('a', 'harbour lights')),
    });
    const real = indexer.search.bind(indexer);
    // The first search rejects (1 > 0) and later ones pass through (0 > 0 is false). The search
    // that fails is the listing made during the comparison, so 'a' is queued by then but not yet
    // indexed.
    let failures = 1;
    indexer.search = (...args: Parameters<typeof real>) =>
      failures-- > 0 ? Promise.reject(new Error('index unreadable')) : real(...args);
    const sync = new IndexerSyncImpl({
      doc,
      peers: { local: indexer, remotes: {} },
      indexerSync,
      logger: quiet,
    });
    const abort = new AbortController();
    // Aborting makes the loop reject with the abort reason; swallowing it here lets the test await
    // the loop's end.
    const loop = sync.mainLoop(abort.signal).catch(() => {});
    await until(() => sync.status.errorMessage === 'index unreadable');
    expect(quiet.error).toHaveBeenCalledWith('index error, retry in 5s', expect.any(Error));
    // 4990 ms is just short of the 5000 ms delay, so nothing may be indexed yet; the next 10 ms
    // complete it.
    await vi.advanceTimersByTimeAsync(4990);
    expect(await indexerSync.getDocIndexedClock('a')).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    await until(async () => (await indexerSync.getDocIndexedClock('a')) !== null);
    await until(() => sync.status.state.completed);
    // The message survives the reset between runs and is cleared once a later comparison succeeds.
    expect(sync.status.state.errorMessage).toBeNull();
    abort.abort();
    await loop;
  });

  it('indexes nothing while its idle wait holds, then each document after a wait of its own', async () => {
    const { doc, indexer, indexerSync } = await space();
    for (const id of ['a', 'b'])
      await doc.pushDocUpdate({ docId: id, bin: Y.encodeStateAsUpdate(chapter(id, 'lanterns')) });
    const gates: (() => void)[] = [];
    const sync = new IndexerSyncImpl({
      doc,
      peers: { local: indexer, remotes: {} },
      indexerSync,
      // Each wait parks its resolver in gates, so the test decides when the loop may go on.
      whenIdle: () => new Promise<void>(resolve => gates.push(resolve)),
    });
    sync.start();
    // The comparison with the storage waits too: the first gate is before it.
    await until(() => gates.length === 1);
    gates.shift()!();
    // This second gate stands after the comparison and before the first document is taken, so both
    // are queued and neither has a clock.
    await until(() => gates.length === 1);
    expect(await indexerSync.getDocIndexedClock('a')).toBeNull();
    expect(await indexerSync.getDocIndexedClock('b')).toBeNull();
    gates.shift()!();
    // The loop asks for the third gate only after the first document is finished, which makes the
    // count below exactly one, whichever document went first.
    await until(() => gates.length === 1);
    const indexed = async () =>
      [await indexerSync.getDocIndexedClock('a'), await indexerSync.getDocIndexedClock('b')].filter(
        Boolean
      ).length;
    expect(await indexed()).toBe(1);
    gates.shift()!();
    await until(() => sync.status.state.completed);
    expect(await indexed()).toBe(2);
    sync.stop();
  });

  it('stops at once on a read-only index', async () => {
    const { doc, indexerSync } = await space();
    const sync = new IndexerSyncImpl({
      doc,
      peers: { local: new DummyIndexerStorage(), remotes: {} },
      indexerSync,
    });
    // Can be awaited directly because the loop returns on a read-only index instead of running
    // until aborted.
    await sync.mainLoop();
    expect(sync.status.readonly).toBe(true);
    expect(await firstValueFrom(sync.state$)).toMatchObject({ readonly: true, completed: true });
  });

  it.each([
    ['no remote', undefined, 'local'],
    ['a dummy remote', new DummyIndexerStorage(), 'local'],
    ['a real remote', 'remote', 'remote'],
  ])('sends queries preferring the remote with %s to the %s index', async (_, remote, expected) => {
    const { doc, indexer, indexerSync } = await space();
    // The string 'remote' marks the case that needs a real index, which has to be built
    // asynchronously inside the test.
    const remoteIndex =
      remote === 'remote' ? (await space()).indexer : (remote as IndexerStorage | undefined);
    if (remoteIndex instanceof IndexedDBIndexerStorage) {
      // A query waits for the connection of the index it is sent to, so a real remote must be
      // connected first.
      remoteIndex.connection.connect();
      await remoteIndex.connection.waitForConnected();
    }
    const sync = new IndexerSyncImpl({
      doc,
      peers: { local: indexer, remotes: { far: remoteIndex } },
      indexerSync,
    });
    const seen: string[] = [];
    for (const [name, storage] of [
      ['local', indexer],
      ['remote', remoteIndex],
    ] as const) {
      if (!storage) continue;
      const original = storage.aggregate.bind(storage);
      // Wraps aggregate on both indexes to record who was called and with which options, then
      // calls through.
      storage.aggregate = ((table: string, query: unknown, field: string, options: any) => {
        seen.push(`${name}:${JSON.stringify(options)}`);
        return original(table, query as Query, field, options);
      }) as typeof storage.aggregate;
    }
    await sync.aggregate('block', { type: 'all' }, 'docId', {
      prefer: 'remote',
      pagination: { limit: 5 },
    });
    // Exactly one index is asked, and 'prefer' has been removed from the options it receives.
    expect(seen).toEqual([`${expected}:{"pagination":{"limit":5}}`]);
  });
});
