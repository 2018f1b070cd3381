import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DocMutationSummary, IndexQueueItem } from '@tindrell/app-shared/indexer';
import { resolveWorkspaceMetadataBaseDir } from './doc-loader/workspace-identifier';
import type { EmbeddingStatsProvider } from './embedding-stats-provider';
import { MemoryDocCatalog, MemoryEpochStore, quietQueueLogger } from './indexer-main.fixture';
import { ENQUEUES_PER_TURN } from './index-queue';
import { AiIndexerMain, type AiIndexerMainDeps, type IndexQueueConsumer } from './indexer-main';
import { FilesystemWorkspaceProgressStore } from './workspace-progress-store';

/** The process's own turn of the event loop, whatever the tests' stand-in clock does. */
const processImmediate = globalThis.setImmediate;

/**
 * With the default empty list no id is reported as indexed, which the test that enqueues d1 to d3
 * counts on when it expects all three to be queued.
 */
function memoryStats(stored: string[] = []): EmbeddingStatsProvider {
  return {
    getDurableStats: async () => ({ docCount: 0, chunkCount: 0, dim: 0 }),
    getIndexedDocIds: async (_ws, ids) => new Set(ids.filter(id => stored.includes(id))),
  };
}

/**
 * `deps` is spread last, so a test can replace any of the defaults set here.
 */
function makeQueue(
  options: Partial<{ maxQueueSize: number; debounceMs: number }> = {},
  deps: AiIndexerMainDeps = {}
) {
  // Starting a queue restores saved progress and stopping it saves progress, so each queue gets
  // its own folder; in a shared one a test could pick up documents of an earlier test.
  const root = mkdtempSync(join(tmpdir(), 'tindrell-queue-'));
  const logger = quietQueueLogger();
  const epochStore = new MemoryEpochStore();
  const queue = new AiIndexerMain(options, {
    epochStore,
    logger,
    docCatalog: new MemoryDocCatalog(),
    progressService: memoryStats(),
    // Even an empty list is read through a promise, so the first flush of a workspace waits once
    // here before it draws an epoch; later flushes use the remembered set.
    ignoredDocs: async () => [],
    progressStore: new FilesystemWorkspaceProgressStore({
      metadataBaseDir: id => resolveWorkspaceMetadataBaseDir(id, root),
      userDataFolder: async () => root,
    }),
    ...deps,
  });
  const enqueued: IndexQueueItem[] = [];
  // `takeNext` raises `attempts` on the same object that was emitted. The copy keeps the value the
  // job had when it was queued.
  queue.on('enqueue', job => enqueued.push({ ...job }));
  return { queue, logger, epochStore, enqueued, root };
}

function change(docId: string, blockIds: string[], extra: Partial<DocMutationSummary> = {}) {
  return { workspaceId: 'ws', docId, blockIds, ...extra };
}

/** A consumer that drains nothing by itself. */
function consumerOf(queue: AiIndexerMain): IndexQueueConsumer {
  // No `onReady` is passed, so an enqueue wakes nobody and jobs stay in their buckets until the
  // test calls `takeNext`.
  return queue.registerConsumer('test');
}

beforeEach(() => {
  // The queue picks up `Date.now` when it is constructed, so the clock must be replaced before
  // `makeQueue` runs. Starting at 0 lets the tests state times such as 900 and 1850 directly.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('IndexQueue intake', () => {
  it('coalesces changes at 0, 500 and 850 ms into one job at 900 ms; a change at 950 ms gets the next epoch', async () => {
    const { queue, enqueued } = makeQueue();
    queue.start();
    // A heading path is kept only for a block listed in the same change: `z` is not in `blockIds`,
    // so its path is dropped.
    queue.handleDocMutation(
      change('d', ['a', 'b'], { headingPathByBlock: { a: ['H1'], z: ['ignored'] } })
    );
    await vi.advanceTimersByTimeAsync(500);
    // This change does not list block `a`, so its `H2` is passed over and `H1` from the first
    // change stays.
    queue.handleDocMutation(change('d', ['b', 'c'], { headingPathByBlock: { a: ['H2'] } }));
    await vi.advanceTimersByTimeAsync(350);
    // An explicit timestamp replaces `lastEventAt` even when it lies behind the clock: the job
    // will carry 10, although the clock stands at 850.
    queue.handleDocMutation(change('d', ['c'], { timestamp: 10 }));
    // 850 + 49 = 899, one millisecond before the window that opened at 0 runs out.
    await vi.advanceTimersByTimeAsync(49);
    expect(enqueued).toHaveLength(0);
    // The async form also lets promises settle, which the flush needs: it awaits the ignored list,
    // the epoch and its turn before it emits the job.
    await vi.advanceTimersByTimeAsync(1);
    expect(enqueued).toHaveLength(1);
    expect(enqueued[0]).toMatchObject({
      workspaceId: 'ws',
      docId: 'd',
      blockIds: ['a', 'b', 'c'],
      headingPathByBlock: { a: ['H1'] },
      priority: 2,
      enqueuedAt: 900,
      firstEventAt: 0,
      lastEventAt: 10,
      epoch: 1,
      attempts: 0,
    });
    expect(enqueued[0]!.id).toMatch(/^ws:d:900:\d+$/);
    expect(queue.getStatus()).toMatchObject({
      lastFlushAt: 900,
      lastEnqueueAt: 900,
      pendingDocs: [],
    });

    // 900 + 50 = 950. The flush removed the old entry, so this change opens a new window that ends
    // at 950 + 900 = 1850 and starts with no blocks carried over.
    await vi.advanceTimersByTimeAsync(50);
    queue.handleDocMutation(change('d', ['x']));
    await vi.advanceTimersByTimeAsync(899);
    expect(enqueued).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(enqueued[1]).toMatchObject({
      blockIds: ['x'],
      enqueuedAt: 1850,
      firstEventAt: 950,
      epoch: 2,
    });
  });

  it('draws the epochs of a workspace enqueued whole in one store write, in the given order', async () => {
    const { queue, epochStore, enqueued } = makeQueue();
    // The spy still calls the real store, so both the number of writes and the resulting epochs
    // can be checked.
    const increment = vi.spyOn(epochStore, 'increment');
    const epochs: number[] = [];
    queue.on('epoch', ({ epoch }) => epochs.push(epoch));
    queue.start();
    // Awaited on its own, so this draw is written before the batch starts and cannot join it; the
    // batch then begins at epoch 2.
    await queue.bumpWorkspaceEpoch('ws');
    expect(await queue.enqueueWorkspaceDocs('ws', ['d1', 'd2', 'd3'])).toBe(3);
    // The three flushes ask for their epochs before the write begins, so they share one of size 3.
    // It returns 4, the first epoch is 4 - 3 + 1 = 2, and each document adds its place in the
    // batch.
    expect(increment.mock.calls).toEqual([
      ['ws', 1],
      ['ws', 3],
    ]);
    expect(enqueued.map(job => [job.docId, job.epoch])).toEqual([
      ['d1', 2],
      ['d2', 3],
      ['d3', 4],
    ]);
    // Listeners get one event per epoch, even when a single write covered several.
    expect(epochs).toEqual([1, 2, 3, 4]);
    await queue.stop();
  });

  it('refuses changes while stopped and opens no window for an empty block list', () => {
    const { queue, logger } = makeQueue();
    queue.handleDocMutation(change('d', ['a']));
    expect(logger.warn).toHaveBeenCalledWith(
      'received doc mutation while indexer stopped',
      expect.anything()
    );
    queue.start();
    // The empty list is accepted without a warning, but the queue returns before it creates an
    // entry or a timer.
    queue.handleDocMutation(change('d', []));
    expect(queue.getStatus().pendingDocs).toEqual([]);
  });

  // Both flushes find the entry, since it is removed only when a job is built. Each checks again
  // after its waits that the entry is still there, and the later one gives up.
  it('builds one job from two flushes of one entry', async () => {
    const { queue, enqueued, epochStore } = makeQueue();
    queue.start();
    queue.handleDocMutation(change('d', ['a']));
    vi.advanceTimersByTime(900); // the timer's flush now waits for its epoch
    await Promise.all([queue.flushAllPending(), vi.advanceTimersByTimeAsync(0)]);
    expect(enqueued).toHaveLength(1);
    // The flush that built no job had already drawn its epoch, so a workspace's job epochs can
    // have gaps.
    expect(epochStore.values.get('ws')).toBe(2);
  });

  // The epoch is drawn before the entry is removed, so a failed write loses no blocks.
  it('keeps the entry pending and emits no epoch when the epoch cannot be drawn', async () => {
    const { queue, epochStore, logger } = makeQueue();
    const epochs = vi.fn();
    queue.on('epoch', epochs);
    epochStore.failing = true;
    queue.start();
    queue.handleDocMutation(change('d', ['a']));
    // The timer's flush logs the error and sets no new timer; the entry now waits for another
    // change or an explicit flush.
    await vi.advanceTimersByTimeAsync(900);
    expect(queue.getStatus().pendingDocs).toMatchObject([{ docId: 'd', blockCount: 1 }]);
    expect(epochs).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith(
      'failed to persist workspace epoch',
      expect.anything()
    );
    // Unlike the timer, `flushAllPending` passes the error on, after every flush has settled.
    await expect(queue.flushAllPending()).rejects.toThrow('epoch store unavailable');
    epochStore.failing = false;
    await queue.flushAllPending();
    expect(queue.getStatus()).toMatchObject({ totalQueued: 1, pendingDocs: [] });
  });

  // Lower numbers are more urgent. The active document stays at 0 despite a hint of 2, and `bg`
  // moves from 2 to 0 with its second change.
  it('lets a hint raise a priority but never lower it', async () => {
    const { queue, enqueued } = makeQueue();
    queue.start();
    queue.markActiveDoc('ws', 'active');
    queue.handleDocMutation(change('active', ['a'], { priorityHint: 2 }));
    queue.handleDocMutation(change('bg', ['a']));
    queue.handleDocMutation(change('bg', ['b'], { priorityHint: 0 }));
    // The cast gets 7 past the compiler. Only 0, 1 and 2 count as hints at run time, so the
    // document is ranked as if none was given.
    queue.handleDocMutation(change('odd', ['a'], { priorityHint: 7 as 0 }));
    await queue.flushAllPending();
    const byDoc = Object.fromEntries(enqueued.map(job => [job.docId, job.priority]));
    expect(byDoc).toEqual({ active: 0, bg: 0, odd: 2 });
  });
});

describe('IndexQueue scheduling', () => {
  it('dispatches bucket 0, then 1, then 2, first in first out within a bucket', async () => {
    const { queue } = makeQueue();
    queue.start();
    queue.handleDocMutation(change('bg', ['x']));
    await queue.flushAllPending();
    for (const docId of ['A', 'B']) {
      queue.handleDocMutation(change(docId, ['x'], { priorityHint: 1 }));
      // Flushing inside the loop fixes the order in which A and B enter their shared bucket.
      await queue.flushAllPending();
    }
    queue.handleDocMutation(change('C', ['x'], { priorityHint: 0 }));
    await queue.flushAllPending();
    expect(queue.peekQueues().map(job => job.docId)).toEqual(['C', 'A', 'B', 'bg']);
    const consumer = consumerOf(queue);
    const order = [1, 2, 3, 4].map(() => consumer.takeNext());
    expect(order.map(job => job?.docId)).toEqual(['C', 'A', 'B', 'bg']);
    // An attempt is counted when a job is handed out, not when it is reported, so a first dispatch
    // reads 1.
    expect(order.map(job => job?.attempts)).toEqual([1, 1, 1, 1]);
    expect(consumer.takeNext()).toBeUndefined();
  });

  it('above 2000 queued jobs holds back the newest job of the lowest priority and queues it again as room frees', async () => {
    const { queue } = makeQueue();
    queue.start();
    for (let i = 0; i < 2000; i += 1) queue.handleDocMutation(change(`d${i}`, ['x']));
    await queue.flushAllPending();
    // The cap is exceeded only above 2000, so a full queue holds back nothing yet.
    expect(queue.getStatus()).toMatchObject({ totalQueued: 2000, heldBackCount: 0 });
    // This makes 2001 jobs. Bucket 2 is trimmed first and from its end, so `d1999` is held back
    // and 1999 jobs stay there.
    queue.handleDocMutation(change('urgent', ['x'], { priorityHint: 0 }));
    await queue.flushAllPending();
    expect(queue.getStatus()).toMatchObject({
      totalQueued: 2000,
      queuedByPriority: { p0: 1, p1: 0, p2: 1999 },
      overflowCount: 1,
      heldBackCount: 1,
    });
    const kept = queue.peekQueues().map(job => job.docId);
    expect(kept[0]).toBe('urgent');
    // Held back, not lost: still listed, still scheduled, still the workspace's work.
    expect(kept.at(-1)).toBe('d1999');
    expect(queue.isDocScheduled('ws', 'd1999')).toBe(true);
    // 2000 jobs in the buckets plus the held one.
    expect(queue.countOutstandingWork('ws')).toBe(2001);
    // Every one is dispatched in the end, the held one last.
    const consumer = queue.registerConsumer('drain');
    const taken: string[] = [];
    // Taking `urgent` frees one place, and `d1999` returns at once to the end of bucket 2, behind
    // `d1998`.
    for (let job = consumer.takeNext(); job; job = consumer.takeNext()) {
      taken.push(job.docId);
      consumer.complete(job.id);
    }
    expect(taken).toHaveLength(2001);
    expect(new Set(taken).size).toBe(2001);
    expect(taken[0]).toBe('urgent');
    expect(taken.at(-1)).toBe('d1999');
  });

  it('lets the event loop turn while many documents are queued at once', async () => {
    const { queue } = makeQueue();
    queue.start();
    for (let i = 0; i < 250; i += 1) queue.handleDocMutation(change(`d${i}`, ['x']));
    let queuedAtTurn = -1;
    // Registered before the flush, so it runs ahead of the queue's own callback and sees just the
    // first batch: 100 of the 250 jobs. The real `setImmediate` is needed because the replaced one
    // would wait for the clock to be moved.
    processImmediate(() => (queuedAtTurn = queue.getStatus().totalQueued));
    await queue.flushAllPending();
    expect(queuedAtTurn).toBe(ENQUEUES_PER_TURN);
    expect(queue.getStatus().totalQueued).toBe(250);
  });

  it('with 2500 documents queued at once, every one finishes', async () => {
    const { queue } = makeQueue();
    queue.start();
    for (let i = 0; i < 2500; i += 1) queue.handleDocMutation(change(`d${i}`, ['x']));
    await queue.flushAllPending();
    // The other 500 are held back: `totalQueued` leaves them out, while `countOutstandingWork`
    // includes them.
    expect(queue.getStatus().totalQueued).toBe(2000);
    expect(queue.countOutstandingWork('ws')).toBe(2500);
    const consumer = queue.registerConsumer('drain');
    let done = 0;
    for (let job = consumer.takeNext(); job; job = consumer.takeNext()) {
      consumer.complete(job.id);
      done += 1;
    }
    expect(done).toBe(2500);
    expect(queue.countOutstandingWork('ws')).toBe(0);
    expect((await queue.getEmbeddingProgress('ws')).queue).toMatchObject({ docsPending: 0 });
  });

  it('queues again, when asked, a document whose job ran out of attempts, and nothing once it succeeded', async () => {
    const { queue } = makeQueue();
    queue.start();
    let failing = true;
    const dispatched: string[] = [];
    // `registerConsumer` calls the callback before it returns, when there is no handle yet. The
    // holder lets that first call find `undefined` and do nothing.
    const handle: { consumer?: IndexQueueConsumer } = {};
    handle.consumer = queue.registerConsumer('worker', () => {
      const job = handle.consumer?.takeNext();
      // Each enqueue wakes the consumer twice; the second call usually finds the job already
      // taken.
      if (!job) return;
      dispatched.push(job.docId);
      if (failing) handle.consumer!.fail(job.id, new Error(`unreachable ${job.attempts}`));
      else handle.consumer!.complete(job.id);
    });
    queue.handleDocMutation(change('d', ['x']));
    expect(queue.indexingFailure('ws')).toBeUndefined();
    // The flush at 900 ms brings the first failure, and the first retry is due at 1400, so exactly
    // one attempt has been made.
    await vi.advanceTimersByTimeAsync(1_000);
    // The settings read why, and that another attempt comes.
    expect((await queue.getEmbeddingProgress('ws')).failing).toMatchObject({
      docs: 1,
      reason: 'unreachable 1',
      retrying: true,
    });
    // The retries fall at 1400, 2400, 4400 and 8400 ms, all well within this step.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dispatched).toEqual(['d', 'd', 'd', 'd', 'd']);
    expect((await queue.getEmbeddingProgress('ws')).failing).toMatchObject({
      docs: 1,
      reason: 'unreachable 5',
      retrying: false,
    });
    failing = false;
    // The failed document goes through `enqueueWorkspaceDocs`, which flushes it at once instead of
    // waiting out a window.
    expect(await queue.requeueFailedDocs('ws')).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(dispatched).toHaveLength(6);
    // The first call emptied the list of failed documents, and a successful job adds nothing to
    // it.
    expect(await queue.requeueFailedDocs('ws')).toBe(0);
    expect((await queue.getEmbeddingProgress('ws')).failing).toBeUndefined();
  });

  it('forgets the failure of a document dropped from the queue and of a reset workspace', async () => {
    const { queue } = makeQueue();
    queue.start();
    for (const id of ['a', 'b']) queue.handleDocMutation(change(id, ['x']));
    await queue.flushAllPending();
    const consumer = consumerOf(queue);
    // The loop ends because failed jobs wait on retry timers, and the clock does not move here.
    for (let job = consumer.takeNext(); job; job = consumer.takeNext())
      consumer.fail(job.id, new Error(`no ${job.docId}`));
    expect(queue.indexingFailure('ws')).toMatchObject({ docs: 2, retrying: true });
    queue.dropDocs('ws', new Set(['a']));
    expect(queue.indexingFailure('ws')).toMatchObject({ docs: 1, reason: 'no b' });
    // Resetting the workspace removes its recorded failures as a whole, whichever documents they
    // belong to.
    await queue.clearWorkspaceProgress('ws');
    expect(queue.indexingFailure('ws')).toBeUndefined();
  });

  it('dispatches a job that always fails five times, after 500, 1000, 2000 and 4000 ms, then reports it failed', async () => {
    const { queue } = makeQueue();
    const failed = vi.fn();
    queue.on('failed', failed);
    queue.start();
    const dispatchedAt: number[] = [];
    const handle: { consumer?: IndexQueueConsumer } = {};
    handle.consumer = queue.registerConsumer('worker', () => {
      const consumer = handle.consumer;
      const job = consumer?.takeNext();
      if (!job) return;
      dispatchedAt.push(Date.now());
      consumer!.fail(job.id, new Error('always'));
    });
    queue.handleDocMutation(change('d', ['x']));
    await vi.advanceTimersByTimeAsync(900);
    await vi.advanceTimersByTimeAsync(20_000);
    // Times count from the first dispatch at 900 ms, and the delays add up: 500, then 500 + 1000 =
    // 1500, then 3500, then 7500.
    expect(dispatchedAt.map(at => at - 900)).toEqual([0, 500, 1500, 3500, 7500]);
    // The `failed` event comes only when no retry is left; the four earlier failures do not emit
    // it.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]![0]).toMatchObject({ item: { docId: 'd', attempts: 5 } });
    expect(queue.getStatus().totalQueued).toBe(0);
    // A job that has given up counts as completed, so progress can still reach its end, and its
    // retries do not raise the job total.
    expect((await queue.getEmbeddingProgress('ws')).queue).toMatchObject({
      docsPending: 0,
      docsCompleted: 1,
      jobTotal: 1,
      jobCompleted: 1,
    });
  });

  it('brings a failed job back behind the jobs queued meanwhile, same id, counted as outstanding while it waits', async () => {
    const { queue } = makeQueue();
    queue.start();
    queue.handleDocMutation(change('first', ['x']));
    await queue.flushAllPending();
    const consumer = consumerOf(queue);
    const job = consumer.takeNext()!;
    // The error need not be an `Error`; other values are turned into text.
    consumer.fail(job.id, 'text error');
    expect(queue.countOutstandingWork('ws')).toBe(1);
    // A job waiting for its retry sits in no bucket, so it is missing from these lists and from
    // `isDocScheduled`, although it still counts as outstanding.
    expect(queue.getWorkspaceDocSources('ws')).toEqual({
      pendingDocIds: [],
      enqueuedDocIds: [],
      inFlightDocIds: [],
    });
    expect(queue.isDocScheduled('ws', 'first')).toBe(false);
    queue.handleDocMutation(change('second', ['x']));
    await queue.flushAllPending();
    // The retry appends the job to the end of its bucket, so `second`, queued during the wait,
    // goes first.
    await vi.advanceTimersByTimeAsync(500);
    expect(queue.peekQueues().map(item => item.docId)).toEqual(['second', 'first']);
    consumer.takeNext();
    const again = consumer.takeNext()!;
    expect(again).toMatchObject({
      id: job.id,
      epoch: job.epoch,
      enqueuedAt: job.enqueuedAt,
      attempts: 2,
    });
  });

  it('calls a ready consumer once at registration and twice per enqueue, guarding one that throws', async () => {
    const { queue, logger } = makeQueue();
    queue.start();
    const onReady = vi.fn();
    const thrower = vi.fn(() => {
      throw new Error('consumer broke');
    });
    const consumer = queue.registerConsumer('ready', onReady);
    queue.registerConsumer('thrower', thrower);
    // Registration itself wakes the consumer, so it can pick up jobs queued before it existed.
    expect(onReady).toHaveBeenCalledTimes(1);
    queue.handleDocMutation(change('d', ['x']));
    await queue.flushAllPending();
    // One call at registration, then one from the `enqueue` event and one from the direct wake-up.
    // The other consumer's error is caught and does not disturb the enqueue.
    expect(onReady).toHaveBeenCalledTimes(3);
    expect(logger.warn).toHaveBeenCalledWith('queue consumer notifier threw', expect.any(Error));
    consumer.dispose();
    queue.handleDocMutation(change('e', ['x']));
    await queue.flushAllPending();
    expect(onReady).toHaveBeenCalledTimes(3);
  });

  it('logs a report on a job that is not in flight and changes nothing', async () => {
    const { queue, logger } = makeQueue();
    queue.start();
    queue.handleDocMutation(change('d', ['x']));
    await queue.flushAllPending();
    // Job `d` is queued but not handed out, so the comparison at the end would reveal a report
    // that touched the buckets.
    const before = queue.getStatus();
    const consumer = consumerOf(queue);
    consumer.complete('nope');
    consumer.fail('nope', new Error('x'));
    expect(logger.warn).toHaveBeenCalledWith('worker test attempted to complete unknown job', {
      jobId: 'nope',
    });
    expect(logger.warn).toHaveBeenCalledWith(
      'worker test attempted to fail unknown job',
      expect.objectContaining({ jobId: 'nope' })
    );
    expect(queue.getStatus()).toEqual(before);
  });

  it('keeps the ten most recent documents and ranks changes by them', async () => {
    const { queue, enqueued } = makeQueue();
    queue.start();
    // Eleven visits to a list of ten push out `v0`, the oldest.
    for (let i = 0; i < 11; i += 1) queue.markDocVisited('ws', `v${i}`);
    queue.markActiveDoc('ws', 'v10');
    // Clearing the active document leaves `v10` in the recent list, so it ranks 1 rather than 0.
    queue.markActiveDoc('ws', null);
    // Removing `v9` does not bring `v0` back, so both rank 2.
    queue.removeDocFromRecent('ws', 'v9');
    for (const docId of ['v0', 'v1', 'v9', 'v10']) queue.handleDocMutation(change(docId, ['x']));
    await queue.flushAllPending();
    const byDoc = Object.fromEntries(enqueued.map(job => [job.docId, job.priority]));
    expect(byDoc).toEqual({ v0: 2, v1: 1, v9: 2, v10: 1 });
  });

  it('reports an idle status before anything happened, and keeps queued jobs across a stop', async () => {
    const { queue } = makeQueue();
    expect(queue.getStatus()).toEqual({
      running: false,
      totalQueued: 0,
      queuedByPriority: { p0: 0, p1: 0, p2: 0 },
      pendingDocs: [],
      overflowCount: 0,
      heldBackCount: 0,
      lastEnqueueAt: null,
      lastFlushAt: null,
      debounceMs: 900,
      maxQueueSize: 2000,
      workspaceEpochs: [],
    });
    queue.start();
    // A second `start` or `stop` returns at once, so neither restores nor saves progress again.
    queue.start();
    queue.handleDocMutation(change('d', ['x']));
    await queue.flushAllPending();
    await queue.stop();
    await queue.stop();
    expect(queue.getStatus()).toMatchObject({
      running: false,
      totalQueued: 1,
      workspaceEpochs: [{ workspaceId: 'ws', epoch: 1 }],
    });
  });
});
