/*
 * Tests the version store, then the recorder and the history service on top of it, against an
 * in-memory IndexedDB that the first import installs globally. The store tests seed versions of
 * chosen ages and check what pruning and listing leave. The recorder test drives a real Yjs
 * document with a clock moved by hand, so minutes of waiting pass at once. Writes are still
 * asynchronous, so that test awaits the service's queue before it counts versions.
 */
import 'fake-indexeddb/auto';

import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { Framework } from '@tindrell/infra/framework/framework';
import type { DocService } from '../doc/services/doc';
import type { WorkspaceService } from '../workspace/services/workspace';
import { DocHistoryRecorder } from './doc-history-recorder';
import { DocHistoryService, type HistoryClock } from './doc-history-service';
import { DocHistoryStore } from './history-store';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * A fixed present, passed to prune and to the fake clock, so ages don't depend on the day the
 * tests run.
 */
const NOW = Date.parse('2026-12-29T12:00:00.000Z');

/**
 * Gives each store its own database name; otherwise versions from one test would show up in the
 * next.
 */
let dbCount = 0;
const stores: DocHistoryStore[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands over the stores, so a later test doesn't close them
  // again.
  for (const store of stores.splice(0)) await store.close();
  vi.restoreAllMocks();
});

function freshStore() {
  const store = new DocHistoryStore(`history-test-${++dbCount}`);
  stores.push(store);
  return store;
}

/**
 * Even an empty document encodes to a few bytes that decode, so list accepts these versions as
 * readable.
 */
const update = () => Y.encodeStateAsUpdate(new Y.Doc());

/**
 * Ages are in milliseconds before NOW, and the title carries the age in minutes: 120,000 for
 * document "a" becomes "a -2m".
 */
async function seed(store: DocHistoryStore, workspaceId: string, docId: string, ages: number[]) {
  for (const age of ages) {
    await store.add({
      workspaceId,
      docId,
      timestamp: new Date(NOW - age).toISOString(),
      update: update(),
      title: `${docId} -${age / MINUTE}m`,
    });
  }
}

const titles = async (store: DocHistoryStore, workspaceId: string, docId: string) =>
  (await store.list(workspaceId, docId)).map(version => version.title);

describe('pruning versions', () => {
  // In the first case the walk from the newest keeps 1, 2 and 3 minutes and deletes 4 and 5. In
  // the second the count leaves room, but 31 days lies beyond the 30-day cutoff. In the third
  // there is nothing to walk.
  it.each([
    {
      name: 'n + 2 recent versions keep the n newest',
      ages: [1, 2, 3, 4, 5].map(m => m * MINUTE),
      count: 3,
      kept: ['a -1m', 'a -2m', 'a -3m'],
    },
    {
      name: 'a version past the largest age goes even below n',
      ages: [MINUTE, 31 * DAY],
      count: 5,
      kept: ['a -1m'],
    },
    { name: 'a document without versions is left as it was', ages: [], count: 3, kept: [] },
  ])('$name', async ({ ages, count, kept }) => {
    const store = freshStore();
    await seed(store, 'w1', 'a', ages);
    // Beside it: another document, and the same id in another workspace, both over the limits.
    await seed(store, 'w1', 'b', [1, 2, 3, 4, 5].map(m => m * MINUTE).concat(40 * DAY));
    await seed(store, 'w2', 'a', [1, 2, 3, 4, 5].map(m => m * MINUTE).concat(40 * DAY));
    await store.prune('w1', 'a', count, 30 * DAY, NOW);
    expect(await titles(store, 'w1', 'a')).toEqual(kept);
    // Five recent versions and one of 40 days remain in each neighbour, which shows that prune
    // stays within one workspace and document.
    expect(await store.list('w1', 'b')).toHaveLength(6);
    expect(await store.list('w2', 'a')).toHaveLength(6);
  });

  it('never rejects, even when the database cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = freshStore();
    // The throw happens inside prune's try block, so it ends as a warning and the promise still
    // resolves.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('no database');
    });
    await expect(store.prune('w1', 'a', 1, DAY, NOW)).resolves.toBeUndefined();
  });

  it('lists newest first and leaves out a damaged record with a log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = freshStore();
    await seed(store, 'w1', 'a', [3 * MINUTE, 2 * MINUTE, MINUTE]);
    // The list is newest first, so the second entry is the version of two minutes ago.
    const [, middle] = await store.list('w1', 'a');
    // Overwritten the way a damaged profile might hold it.
    const raw = await new Promise<IDBDatabase>((resolve, reject) => {
      // The counter still names the database of the store made just above. Without a version
      // number, open takes the existing one and runs no upgrade.
      const request = indexedDB.open(`history-test-${dbCount}`);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = raw.transaction('histories', 'readwrite');
      // The record keeps its id, so put replaces it in place. Only the update bytes change, so the
      // index still finds it under the same document and time.
      tx.objectStore('histories').put({ ...middle, update: new Uint8Array([1, 2, 3, 250]) });
      // Waiting for the transaction to complete, not just the request, makes sure list reads the
      // damaged bytes.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    raw.close();
    expect(await titles(store, 'w1', 'a')).toEqual(['a -1m', 'a -3m']);
    expect(warn).toHaveBeenCalledWith('skipped a damaged history record', middle!.id);
  });
});

/** A clock whose time the test moves; due timers run as it passes them. */
function fakeClock(start: number) {
  let now = start;
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const clock: HistoryClock & { advance(ms: number): void; pending(): number } = {
    now: () => now,
    setTimeout: (run, ms) => {
      timers.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: handle => timers.delete(handle as number),
    // Runs due timers in order of time, looking again after each, so a timer set by a callback
    // also runs if it falls within the span. With timers due at 10 and 30, advance(20) from 0 runs
    // the first at 10 and stops at 20.
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, timer]) => timer.at <= end)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // The clock stands at the timer's own time while it runs, so a version taken there gets
        // that time and not the end of the span.
        now = due[1].at;
        due[1].run();
      }
      now = end;
    },
    pending: () => timers.size,
  };
  return clock;
}

describe('recording versions', () => {
  function recorderOver(store: DocHistoryStore) {
    const spaceDoc = new Y.Doc();
    // The recorder compares origins by identity, so this same object must be passed to applyUpdate
    // to pass for storage.
    const storageOrigin = { storage: true };
    const doc = {
      id: 'a',
      spaceDoc,
      workspace: { engine: { doc: { origin: storageOrigin } } },
      title$: { value: 'Chapter' },
    };
    const framework = new Framework();
    framework
      .service(
        DocHistoryService,
        () => new DocHistoryService({ workspace: { id: 'w1' } } as WorkspaceService)
      )
      .service(
        DocHistoryRecorder,
        p => new DocHistoryRecorder({ doc } as unknown as DocService, p.get(DocHistoryService))
      );
    const provider = framework.provider();
    const history = provider.get(DocHistoryService);
    // The store and the clock are swapped in before the first edit, so nothing reaches the page's
    // shared store or the system timers.
    history.store = store;
    const clock = fakeClock(NOW);
    history.clock = clock;
    const recorder = provider.get(DocHistoryRecorder);
    // No DocOpened event is raised here, so the handler is called directly; without it edits would
    // go unnoticed.
    recorder.onDocOpened();
    const text = spaceDoc.getText('t');
    const edit = (words: string) => text.insert(text.length, words);
    return { recorder, history, clock, edit, spaceDoc, storageOrigin };
  }

  it('takes a version after a minute of quiet, at most every ten minutes, and on close', async () => {
    const store = freshStore();
    const { recorder, history, clock, edit, spaceDoc, storageOrigin } = recorderOver(store);
    edit('one');
    clock.advance(30_000);
    edit(' two'); // typing again restarts the quiet minute
    // The first edit set a timer for 60 s, and the second, at 30 s, moved it to 90 s. This stops
    // at 89 s; one more second takes the version.
    clock.advance(59_000);
    await history.whenWritten();
    expect(await store.list('w1', 'a')).toHaveLength(0);
    clock.advance(1_000);
    await history.whenWritten();
    expect(await store.list('w1', 'a')).toHaveLength(1);

    // Two minutes later: quiet again, but the next version waits for ten minutes after the last.
    clock.advance(2 * MINUTE);
    // This edit comes at 210 s. Quiet alone would end at 270 s, but the last version at 90 s plus
    // ten minutes gives 690 s, which the six-minute step below just reaches.
    edit(' three');
    clock.advance(2 * MINUTE);
    await history.whenWritten();
    expect(await store.list('w1', 'a')).toHaveLength(1);
    clock.advance(6 * MINUTE);
    await history.whenWritten();
    expect(await store.list('w1', 'a')).toHaveLength(2);

    // What storage applied is no change of this page's.
    Y.applyUpdate(spaceDoc, Y.encodeStateAsUpdate(new Y.Doc()), storageOrigin);
    const foreign = new Y.Doc();
    foreign.getText('other').insert(0, 'from another page');
    Y.applyUpdate(spaceDoc, Y.encodeStateAsUpdate(foreign), storageOrigin);
    // No timer was set, neither for the empty update nor for the one with real content.
    expect(clock.pending()).toBe(0);

    edit(' four');
    // The interval would hold this edit back for ten minutes, but closing takes the version at
    // once and clears the timer.
    recorder.dispose();
    await history.whenWritten();
    const versions = await store.list('w1', 'a');
    expect(versions).toHaveLength(3);
    // An empty document given only the newest version ends up with the full text, so a version
    // holds the whole state and not just the last change.
    const newest = new Y.Doc();
    Y.applyUpdate(newest, versions[0]!.update);
    expect(newest.getText('t').toString()).toBe('one two three four');
    expect(versions[0]!.timestamp).toBe(new Date(clock.now()).toISOString());
    // Closing without a change since takes nothing more.
    expect(clock.pending()).toBe(0);
  });
});
