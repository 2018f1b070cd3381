/*
 * Exercises the indexer namespace over a real queue with in-memory stores, a mock worker and a
 * mock signal hook. setUp builds a new set for each test and hands out its parts, so a test calls
 * the handlers and then looks at the queue's status or at the mocks' calls. The handlers take the
 * event first, passed as null here, and then the workspace id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  MemoryDocCatalog,
  MemoryEpochStore,
  quietQueueLogger,
} from '../ai-index/indexer-main.fixture';
import { AiIndexerMain } from '../ai-index/indexer-main';
import type { IndexerStatusSnapshot } from '@tindrell/app-shared/indexer';
import { IndexerNamespace, STATUS_INTERVAL_MS } from './indexer-namespace';

/**
 * Without `whenSettled` the key is left out altogether, so the namespace falls back on its own
 * behaviour.
 */
function setUp(whenSettled?: () => Promise<void>) {
  const logger = quietQueueLogger();
  const queue = new AiIndexerMain(
    {},
    {
      docCatalog: new MemoryDocCatalog(),
      progressService: {
        getDurableStats: async () => ({ docCount: 0, chunkCount: 0, dim: 0 }),
        getIndexedDocIds: async () => new Set<string>(),
      },
      epochStore: new MemoryEpochStore(),
      progressStore: {
        save: async () => undefined,
        loadAll: async () => [],
        delete: async () => undefined,
      },
      logger,
    }
  );
  // The worker does nothing, so queued documents stay queued and the tests can count them exactly.
  const worker = { start: vi.fn(), stop: vi.fn(async () => undefined) };
  const signalQuit = { addFlush: vi.fn(() => () => undefined), install: vi.fn() };
  const namespace = new IndexerNamespace({
    queue,
    logger,
    signalQuit,
    createWorker: () => worker,
    ...(whenSettled && { whenSettled }),
  });
  return { queue, worker, signalQuit, namespace, handlers: namespace.handlers, logger };
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const running = (status: IndexerStatusSnapshot) => status.running;

describe('the indexer namespace', () => {
  // Starts are counted per workspace: A twice and B once. The first stop leaves A one start, the
  // unknown id changes nothing, the next stop leaves B alone, and stopping B ends the worker. At
  // the end a stop that names no workspace also ends indexing.
  it('keeps indexing while any started workspace is left', async () => {
    const { handlers, worker } = setUp();
    await handlers.start(null, 'A');
    await handlers.start(null, 'A');
    await handlers.start(null, 'B');
    expect(running(await handlers.stop(null, 'A'))).toBe(true);
    expect(running(await handlers.stop(null, 'never-started'))).toBe(true);
    expect(running(await handlers.stop(null, 'A'))).toBe(true);
    expect(worker.stop).not.toHaveBeenCalled();
    expect(running(await handlers.stop(null, 'B'))).toBe(false);
    expect(worker.stop).toHaveBeenCalledTimes(1);
    await handlers.start(null, 'A');
    expect(running(await handlers.stop(null))).toBe(false);
  });

  it('takes the calls made before the start settled once it has, in their order', async () => {
    let settle!: () => void;
    const settled = new Promise<void>(resolve => (settle = resolve));
    const { handlers, worker } = setUp(() => settled);
    const started = handlers.start(null, 'A');
    const stopped = handlers.stop(null, 'A');
    // Lets pending promise steps run, so a start that did not wait would show here.
    await Promise.resolve();
    expect(worker.start).not.toHaveBeenCalled();
    settle();
    expect(running(await started)).toBe(true);
    expect(running(await stopped)).toBe(false);
    // One call each: the stop waited behind the start. Had it overtaken the start, the worker
    // would have been left running.
    expect([worker.start, worker.stop].map(call => call.mock.calls.length)).toEqual([1, 1]);
  });

  it('refuses summaries without a document or blocks and starts nothing for them', async () => {
    const { handlers, queue, worker } = setUp();
    // In turn: no summary, no document, an empty block list, a list without one usable id, and no
    // list at all.
    for (const summary of [
      undefined,
      { blockIds: ['b'] },
      { docId: 'd', blockIds: [] },
      { docId: 'd', blockIds: [7, ''] },
      { docId: 'd' },
    ]) {
      expect(await handlers.mutate(null, 'W', summary)).toBe(false);
    }
    expect([queue.getStatus().running, worker.start.mock.calls.length]).toEqual([false, 0]);
    // The workspace argument wins over the one inside the summary: the pending document is filed
    // under 'W', not 'other'.
    expect(
      await handlers.mutate(null, 'W', { workspaceId: 'other', docId: 'd', blockIds: ['b'] })
    ).toBe(true);
    expect(queue.getStatus().pendingDocs).toMatchObject([{ workspaceId: 'W', docId: 'd' }]);
    // Started without a count: the next stop of any workspace stops it.
    expect(running(await handlers.stop(null, 'X'))).toBe(false);
  });

  it('refuses calls without a workspace id before logging or starting anything', async () => {
    const { handlers, logger, queue } = setUp();
    // An empty string, undefined, a number and null all fail as ids. These calls reject, unlike a
    // bad summary, which is answered with false.
    for (const call of [
      () => handlers.start(null, ''),
      () => handlers.mutate(null, undefined, { docId: 'd', blockIds: ['b'] }),
      () => handlers.resetProgress(null, 7),
      () => handlers.markDocVisited(null, null, 'd'),
    ]) {
      await expect(call()).rejects.toThrow('workspaceId required');
    }
    expect(logger.error).not.toHaveBeenCalled();
    expect(queue.getStatus().running).toBe(false);
  });

  it('takes only non-blank texts for a manual enqueue, duplicates once', async () => {
    const { handlers, queue } = setUp();
    // The spy lets the call through, so the counts returned still come from the real queue.
    const enqueue = vi.spyOn(queue, 'enqueueWorkspaceDocs');
    expect(await handlers.enqueueDocs(null, 'W', 'A')).toEqual({ enqueued: 0 });
    expect(await handlers.enqueueDocs(null, 'W', ['  ', 3])).toEqual({ enqueued: 0 });
    expect(enqueue).not.toHaveBeenCalled();
    // Of the five entries the blank, the number and the second 'A' drop out, which leaves A and B
    // and a count of 2.
    expect(await handlers.enqueueDocs(null, 'W', ['A', ' ', 'A', 4, 'B'])).toEqual({ enqueued: 2 });
    expect(enqueue).toHaveBeenCalledWith('W', ['A', 'B']);
  });

  it('pushes the status at once, after the turn of an enqueue or epoch, and every 2000 ms until unsubscribed', async () => {
    // Set before the subscription, so its interval runs on the fake clock.
    vi.useFakeTimers();
    const { namespace, handlers } = setUp();
    const pushes: IndexerStatusSnapshot[] = [];
    const end = namespace.events.status(status => pushes.push(status));
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({
      running: false,
      totalQueued: 0,
      debounceMs: 900,
      maxQueueSize: 2000,
    });
    // One push came on subscribing and two intervals add two more, which makes three.
    vi.advanceTimersByTime(STATUS_INTERVAL_MS * 2);
    expect(pushes).toHaveLength(3);
    await handlers.mutate(null, 'W', { docId: 'd', blockIds: ['b'] });
    // Takes the document at once instead of waiting out the 900 ms debounce. The status is still
    // held until the timers run, which the zero advance below does without reaching the next
    // interval.
    await handlers.flush();
    // One flushed document: its epoch and its job, told together once the turn is over.
    vi.advanceTimersByTime(0);
    expect(pushes).toHaveLength(4);
    expect(pushes[3]?.totalQueued).toBe(1);
    // A workspace queued whole: one status for the burst, not one per job.
    const ids = Array.from({ length: 2500 }, (_, i) => `doc-${i}`);
    await handlers.enqueueDocs(null, 'W', ids);
    await vi.advanceTimersByTimeAsync(0);
    expect(pushes).toHaveLength(5);
    // One document was queued already, so 2500 more make 2501: 2000 fill the queue and 501 are
    // held back.
    expect(pushes[4]).toMatchObject({ totalQueued: 2000, heldBackCount: 501 });
    await handlers.mutate(null, 'W', { docId: 'e', blockIds: ['b'] });
    await handlers.flush();
    // The flush just before has a status waiting, and unsubscribing drops that as well as the
    // interval, so the count stays at five. A second call does no harm.
    end();
    end();
    vi.advanceTimersByTime(STATUS_INTERVAL_MS * 2);
    expect(pushes).toHaveLength(5);
  });

  it('hooks the signals only once indexing starts', async () => {
    const { handlers, signalQuit } = setUp();
    await handlers.status();
    await handlers.removeDocFromRecent(null, 'W', 'd');
    expect(signalQuit.install).not.toHaveBeenCalled();
    // Two marks follow, yet the hooks go in once: later activity does not install them again.
    await handlers.markActiveDoc(null, 'W', null);
    await handlers.markDocVisited(null, 'W', 'd');
    expect(signalQuit.install).toHaveBeenCalledTimes(1);
    expect(signalQuit.addFlush).toHaveBeenCalledTimes(1);
  });
});
