/*
 * Drives the worker with a real queue, vector store and manifest file, while small fixtures
 * extract, chunk and embed. A change goes through the queue's mutation handler and a flush of
 * pending changes; the started worker then takes the job, writes it and records its metrics. Jobs
 * finish in the background, so the tests poll the metrics before checking the rest. That is enough
 * because the worker writes the store and the manifest first, and then records the metrics and
 * completes the job without a wait in between.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { resolveWorkspaceMetadataBaseDir } from '../doc-loader/workspace-identifier';
import { MANIFEST_RELATIVE_PATH, WorkspaceDocManifestWriter } from '../doc-manifest-writer';
import { createEmbeddingContract } from '../embedder';
import { DefaultEmbeddingStatsProvider } from '../embedding-stats-provider';
import {
  MemoryDocCatalog,
  MemoryEpochStore,
  OneBlockExtractor,
  OneChunkChunker,
  quietQueueLogger,
  TEST_CONTRACT,
  tempVectorRegistry,
  UnitEmbedder,
} from '../indexer-main.fixture';
import { AiIndexerMain } from '../indexer-main';
import { LanceIndexWriter } from '../lance-index-writer';
import type { ChunkBatch, EmbeddedVectors, Embedder, Extractor } from '../pipeline';
import type { DocPreparer, WrittenJob } from '../prepare/doc-preparer';
import { ExponentialBackoffRetryPolicy } from '../retry-policy';
import { StageDMetricsRegistry } from '../runtime-metrics';
import { quietLogger } from '../../vector/vector-test-fixtures';
import { createAiIndexWorker, type AiIndexWorkerOptions } from './index';

/** A queue and a worker over the stand-in stages, a real vector store and a real manifest file. */
function setUp(options: AiIndexWorkerOptions = {}) {
  const root = mkdtempSync(join(tmpdir(), 'tindrell-worker-'));
  const registry = tempVectorRegistry();
  const logger = quietQueueLogger();
  const queue = new AiIndexerMain(
    {},
    {
      docCatalog: new MemoryDocCatalog({ ws: ['a', 'b'] }),
      progressService: new DefaultEmbeddingStatsProvider(registry, { debug: () => undefined }),
      epochStore: new MemoryEpochStore(),
      progressStore: {
        // Nothing is saved or loaded, so no queue begins with progress left by another test.
        save: async () => undefined,
        loadAll: async () => [],
        delete: async () => undefined,
      },
      retryPolicy: new ExponentialBackoffRetryPolicy({ baseDelayMs: 1 }),
      logger,
    }
  );
  const metrics = new StageDMetricsRegistry();
  // A spy, so that a test can show that no provider was asked for.
  const resolveProvider = vi.fn((id: string) => registry.get(id));
  // Must resolve from the same root as the writer's `resolveBaseDir` below, or the tests would
  // read a file nobody writes.
  const manifestFile = join(resolveWorkspaceMetadataBaseDir('ws', root), MANIFEST_RELATIVE_PATH);
  // The options are spread last, so a test replaces a single stage or limit by naming it. The
  // `signalQuit` given here does nothing, which keeps the test process free of signal hooks.
  const worker = createAiIndexWorker(queue, {
    extractor: new OneBlockExtractor(),
    chunker: new OneChunkChunker(),
    embedder: new UnitEmbedder(),
    indexWriter: new LanceIndexWriter({ logger: quietLogger }),
    manifestWriter: new WorkspaceDocManifestWriter({
      resolveBaseDir: id => resolveWorkspaceMetadataBaseDir(id, root),
      logger,
    }),
    resolveProvider,
    resetStore: id => registry.reset(id),
    metricsRegistry: metrics,
    logger,
    signalQuit: { addFlush: () => () => undefined, install: () => undefined },
    ...options,
  });
  // Resolves when the queue has flushed its pending changes, not when the worker has finished the
  // job.
  const change = async (docId: string) => {
    queue.handleDocMutation({ workspaceId: 'ws', docId, blockIds: ['b1'] });
    await queue.flushAllPending();
  };
  const manifest = () => JSON.parse(readFileSync(manifestFile, 'utf8'));
  const logged = (level: 'info' | 'warn' | 'error', text: string) =>
    logger[level].mock.calls.filter(([message]) => message === text);
  return {
    queue,
    worker,
    registry,
    metrics,
    resolveProvider,
    change,
    manifest,
    manifestFile,
    logged,
  };
}

/** Generous: the first job of a store also creates its tables, slow on a busy machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 20 });

/**
 * The fixtures make one vector per document, so the vector rate equals the number of jobs finished
 * in the last minute. The -1 tells "no entry yet" from a job that wrote no vectors.
 */
const jobsOf = (metrics: StageDMetricsRegistry) =>
  metrics.getSnapshot('ws').entries.ws?.vectorsPerMinute ?? -1;

describe('AiIndexWorker', () => {
  it('runs a job into the store, the manifest and the metrics', async () => {
    const { queue, worker, registry, metrics, change, manifest } = setUp();
    queue.start();
    worker.start();
    await change('a');
    await until(() => expect(jobsOf(metrics)).toBe(1));
    const provider = await registry.get('ws');
    expect(await provider.getIndexedDocIds(['a'])).toEqual(new Set(['a']));
    expect(manifest().docs.a).toMatchObject({ chunkCount: 1, vectorCount: 1 });
    expect(metrics.getSnapshot('ws').entries.ws?.avgStageDurationsMs).toBeDefined();
    await worker.stop();
  });

  it('enters a job whose document its preparer holds in the manifest through that preparer', async () => {
    const extractor = new OneBlockExtractor();
    const chunker = new OneChunkChunker();
    const record = vi.fn(async (_jobs: readonly WrittenJob[]) => undefined);
    const preparer: DocPreparer = {
      prepare: async item => {
        const doc = await extractor.extract(item);
        const batch = await chunker.chunk(doc);
        // `morePages` yields nothing: the first batch already holds the only chunk.
        const held = { version: 5, blockCount: 1, chunkCount: 1, morePages: async function* () {} };
        // The blocks are left out, so the block count can come only from `held`.
        return { doc: { ...doc, blocks: [] }, batch, durations: { extract: 1, chunk: 1 }, held };
      },
      record,
    };
    const { queue, worker, metrics, change, manifestFile } = setUp({ preparer });
    queue.start();
    worker.start();
    await change('a');
    await until(() => expect(jobsOf(metrics)).toBe(1));
    // The worker calls `record` before it records the metrics, so no further wait is needed.
    expect(record).toHaveBeenCalledTimes(1);
    const [[written]] = record.mock.calls;
    expect(written).toMatchObject([
      { item: { docId: 'a' }, version: 5, embedded: { vectors: [{ id: expect.any(String) }] } },
    ]);
    // Nothing of it is written by this process's own manifest writer.
    expect(existsSync(manifestFile)).toBe(false);
    await worker.stop();
  });

  it('resets a store under another contract once and writes the job into the fresh one', async () => {
    const { queue, worker, registry, metrics, change, logged } = setUp();
    const stale = await registry.get('ws');
    // Recorded before the worker starts, so the first write finds a contract with another hash.
    await stale.setEmbeddingContract(createEmbeddingContract({ ...TEST_CONTRACT, modelId: 'old' }));
    queue.start();
    worker.start();
    await change('a');
    await until(() => expect(jobsOf(metrics)).toBe(1));
    // One warning means the second check passed: the fresh store had no contract, so the job's own
    // was recorded there. Another mismatch would have failed the write.
    expect(logged('warn', 'embedding contract mismatch detected, resetting store')).toHaveLength(1);
    const fresh = await registry.get('ws');
    expect(fresh).not.toBe(stale);
    expect((await fresh.getEmbeddingContract())?.contractHash).toBe(TEST_CONTRACT.contractHash);
    expect(await fresh.getIndexedDocIds(['a'])).toEqual(new Set(['a']));
    await worker.stop();
  });

  it('completes a job without vectors without resolving a provider', async () => {
    const unit = new UnitEmbedder();
    const empty: Embedder = {
      embed: async (batch: ChunkBatch): Promise<EmbeddedVectors> => ({
        ...(await unit.embed(batch)),
        vectors: [],
      }),
    };
    const { queue, worker, metrics, resolveProvider, change, manifest } = setUp({
      embedder: empty,
    });
    queue.start();
    worker.start();
    await change('a');
    // No vector is ever counted here, so the wait is for the entry itself.
    await until(() => expect(metrics.getSnapshot('ws').entries.ws).toBeDefined());
    expect(resolveProvider).not.toHaveBeenCalled();
    // The manifest still gets the document with its chunk count, although the store was not
    // touched.
    expect(manifest().docs.a).toMatchObject({ vectorCount: 0, chunkCount: 1 });
    expect(metrics.getSnapshot('ws').entries.ws?.vectorsPerMinute).toBe(0);
    await worker.stop();
  });

  // The first extract rejects and the queue hands the job out again after a short backoff; the
  // second attempt goes through all stages.
  it('records one error sample for a failed extract, skips the chunk stage and is retried', async () => {
    const real = new OneBlockExtractor();
    const extract = vi
      .fn<Extractor['extract']>()
      .mockRejectedValueOnce(new Error('storage gone'))
      .mockImplementation(item => real.extract(item));
    const chunker = new OneChunkChunker();
    const chunk = vi.spyOn(chunker, 'chunk');
    const { queue, worker, metrics, change, logged } = setUp({ extractor: { extract }, chunker });
    const workerErrors = vi.fn();
    queue.on('worker-error', workerErrors);
    queue.start();
    worker.start();
    await change('a');
    await until(() => expect(jobsOf(metrics)).toBe(1));
    const entry = metrics.getSnapshot('ws').entries.ws!;
    // The stage wrapper alone records the error sample. The job's failure adds a log line and a
    // `worker-error` event, so the count stays at 1.
    expect([entry.errorCount, entry.lastError?.stage, entry.lastError?.message]).toEqual([
      1,
      'extract',
      'storage gone',
    ]);
    expect(extract).toHaveBeenCalledTimes(2);
    // Called by the retry alone, since the failed extract ended the first attempt.
    expect(chunk).toHaveBeenCalledTimes(1);
    expect(workerErrors).toHaveBeenCalledTimes(1);
    expect(logged('error', 'job failed')).toHaveLength(1);
    await worker.stop();
  });

  it('reports the job in progress when stopped and takes the next only after a new start', async () => {
    let release!: () => void;
    // Holds "a" inside its extract stage, so that the stop arrives while a job is under way.
    const gate = new Promise<void>(resolve => (release = resolve));
    const real = new OneBlockExtractor();
    const extract = vi.fn<Extractor['extract']>(async item => {
      if (item.docId === 'a') await gate;
      return real.extract(item);
    });
    const { queue, worker, metrics, change } = setUp({ extractor: { extract } });
    queue.start();
    worker.start();
    await change('a');
    await change('b');
    await until(() => expect(extract).toHaveBeenCalledTimes(1));
    // `stop` clears the running flag before its first wait, so once "a" is released the loop ends
    // without taking "b". The promise settles after "a" has been written and reported.
    const stopped = worker.stop();
    release();
    await stopped;
    expect(jobsOf(metrics)).toBe(1);
    // Reported: "a" is no longer in flight, "b" still waits in its bucket.
    expect([queue.countOutstandingWork('ws'), queue.getStatus().totalQueued]).toEqual([1, 1]);
    expect(extract).toHaveBeenCalledTimes(1);
    // Registers a new consumer, whose first drain finds "b".
    worker.start();
    await until(() => expect(jobsOf(metrics)).toBe(2));
    await worker.stop();
  });

  it('takes no job before its start gate opens, and a stop ends the wait', async () => {
    let open!: () => void;
    const gate = new Promise<void>(resolve => (open = resolve));
    const extract = vi.fn<Extractor['extract']>(item => new OneBlockExtractor().extract(item));
    const { queue, worker, metrics, change } = setUp({
      extractor: { extract },
      startGate: () => gate,
    });
    queue.start();
    worker.start();
    await change('a');
    // Leaves time for a job taken too early to show up in the spy.
    await new Promise(resolve => setTimeout(resolve, 50));
    expect(extract).not.toHaveBeenCalled();
    open();
    await until(() => expect(jobsOf(metrics)).toBe(1));

    // A gate that never opens: the stop ends the wait.
    const held = setUp({ extractor: { extract }, startGate: () => new Promise<void>(() => {}) });
    held.queue.start();
    held.worker.start();
    await held.change('b');
    await held.worker.stop();
    await new Promise(resolve => setTimeout(resolve, 50));
    // The spy is shared by both workers: the one call is the first worker's "a", and "b" was not
    // extracted.
    expect(extract).toHaveBeenCalledTimes(1);
    await worker.stop();
  });

  it('writes the jobs queued together in one write and completes each', async () => {
    const indexWriter = new LanceIndexWriter({ logger: quietLogger });
    const many = vi.spyOn(indexWriter, 'upsertMany');
    const { queue, worker, registry, metrics, manifest } = setUp({ indexWriter });
    queue.start();
    // All three are queued before the worker starts; a running worker could take "a" alone and
    // write it by itself. The flush ends at 3 jobs, far below its limit, because the queue has
    // nothing more ready.
    for (const docId of ['a', 'b', 'c'])
      queue.handleDocMutation({ workspaceId: 'ws', docId, blockIds: ['b1'] });
    await queue.flushAllPending();
    worker.start();
    await until(() => expect(jobsOf(metrics)).toBe(3));
    expect(many.mock.calls.map(([batch]) => batch.map(job => job.item.docId))).toEqual([
      ['a', 'b', 'c'],
    ]);
    const provider = await registry.get('ws');
    expect(await provider.getIndexedDocIds(['a', 'b', 'c'])).toEqual(new Set(['a', 'b', 'c']));
    expect(Object.keys(manifest().docs).sort()).toEqual(['a', 'b', 'c']);
    // Holds as soon as the metrics show 3, because each job is completed right after its sample is
    // recorded.
    expect(queue.countOutstandingWork('ws')).toBe(0);
    await worker.stop();
  });

  it('fails the jobs of a failed write, which the queue then writes again', async () => {
    const indexWriter = new LanceIndexWriter({ logger: quietLogger });
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const real = indexWriter.upsertMany.bind(indexWriter);
    vi.spyOn(indexWriter, 'upsertMany')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(real);
    const { queue, worker, registry, metrics, logged } = setUp({ indexWriter });
    queue.start();
    for (const docId of ['a', 'b'])
      queue.handleDocMutation({ workspaceId: 'ws', docId, blockIds: ['b1'] });
    await queue.flushAllPending();
    worker.start();
    await until(() => expect(jobsOf(metrics)).toBe(2));
    // Two jobs failed but one write did: each job is logged, while the error count below rises
    // once for the shared upsert stage.
    expect(logged('error', 'job failed')).toHaveLength(2);
    expect(metrics.getSnapshot('ws').entries.ws).toMatchObject({
      errorCount: 1,
      lastError: { stage: 'upsert', message: 'disk full' },
    });
    const provider = await registry.get('ws');
    expect(await provider.getIndexedDocIds(['a', 'b'])).toEqual(new Set(['a', 'b']));
    await worker.stop();
  });

  // After a request at n rows the next comes at 2n or more. From 1 the thresholds are 2, 4 and 8,
  // so 3 and 5 rows ask for nothing; from 3 the next is 6, which five documents do not reach.
  it.each([
    // Rows 1, 2, 3, 4, 5: asked at 1, 2 and 4.
    { indexMinRows: 1, asked: [1, 2, 2, 3, 3] },
    // Nothing below 3 rows; then at 3 and once the table has doubled from there.
    { indexMinRows: 3, asked: [0, 0, 1, 1, 1] },
  ])(
    'asks for the index once the table holds $indexMinRows rows and again each time it has doubled',
    async ({ indexMinRows, asked: expected }) => {
      // With one job to a flush, the index check runs after each document's single row.
      const { queue, worker, registry, metrics, change } = setUp({ flushJobs: 1, indexMinRows });
      const provider = await registry.get('ws');
      // Counts the worker's calls as long as the registry hands it this same provider.
      const ensure = vi.spyOn(provider, 'ensureIndex');
      queue.start();
      worker.start();
      const asked: number[] = [];
      for (const [n, docId] of ['a', 'b', 'c', 'd', 'e'].entries()) {
        await change(docId);
        await until(() => expect(jobsOf(metrics)).toBe(n + 1));
        // The index upkeep runs before the job's metrics are recorded, so the call count is
        // settled here.
        asked.push(ensure.mock.calls.length);
      }
      expect(asked).toEqual(expected);
      await worker.stop();
    }
  );

  it('treats start on a running worker and stop on a stopped one as nothing', async () => {
    const { queue, worker } = setUp();
    const register = vi.spyOn(queue, 'registerConsumer');
    // Stopping a worker that was not started returns at once, without flushing anything.
    await worker.stop();
    worker.start();
    worker.start();
    // A second consumer would break the rule of one writer per store, so the repeated start must
    // return before registering.
    expect(register).toHaveBeenCalledTimes(1);
    await worker.stop();
    await worker.stop();
    expect(worker.isRunning).toBe(false);
  });
});
