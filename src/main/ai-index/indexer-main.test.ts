/*
 * Runs the composed indexer against temporary folders: changes go in through handleDocMutation, a
 * flush or a stop turns them into queued jobs, and the fixture's stages write the vectors.
 * Progress is then read back from the indexer, from the vector store and from the files under
 * "mem". The indexer and the fixture's job runner must share one registry, or the progress would
 * not see the written rows. Each test composes its own folders, so no stored state passes between
 * tests.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { resolveWorkspaceMetadataBaseDir } from './doc-loader/workspace-identifier';
import { DefaultEmbeddingStatsProvider } from './embedding-stats-provider';
import {
  MemoryDocCatalog,
  quietQueueLogger,
  runJob,
  runNextJob,
  tempVectorRegistry,
} from './indexer-main.fixture';
import { AiIndexerMain, type AiIndexerMainDeps } from './indexer-main';
import { FilesystemWorkspaceEpochStore } from './workspace-epoch-store';
import { FilesystemWorkspaceProgressStore } from './workspace-progress-store';

/** The composition over real stores in a temporary user-data folder and a real vector store. */
function compose(docs: Record<string, string[]> = {}, deps: AiIndexerMainDeps = {}) {
  const root = mkdtempSync(join(tmpdir(), 'tindrell-indexer-main-'));
  const metadataBaseDir = (id: string) => resolveWorkspaceMetadataBaseDir(id, root);
  const registry = tempVectorRegistry();
  const logger = quietQueueLogger();
  // Later keys win, so a test replaces a collaborator through deps. An explicit docCatalog:
  // undefined also overwrites the memory catalog, and the constructor's ?? then falls back to the
  // doc loader.
  const indexer = new AiIndexerMain(
    {},
    {
      docCatalog: new MemoryDocCatalog(docs),
      progressService: new DefaultEmbeddingStatsProvider(registry, { debug: () => undefined }),
      epochStore: new FilesystemWorkspaceEpochStore({ metadataBaseDir }),
      progressStore: new FilesystemWorkspaceProgressStore({
        metadataBaseDir,
        userDataFolder: async () => root,
      }),
      logger,
      ...deps,
    }
  );
  const mem = join(root, 'workspaces/local/ws/mem');
  return { indexer, registry, root, mem, logger };
}

const change = (docId: string) => ({ workspaceId: 'ws', docId, blockIds: ['b1'] });

describe('AiIndexerMain', () => {
  it('stopping with an open window keeps the job queued and writes "mem/progress.json"', async () => {
    const { indexer, mem } = compose();
    indexer.start();
    indexer.handleDocMutation(change('d'));
    // No flush comes first: the change still sits in its window, and the stop itself has to move
    // it into the p2 bucket, leaving pendingDocs empty. The files are read straight after, so the
    // stop must have finished its writes by the time it resolves.
    await indexer.stop();
    expect(indexer.getStatus()).toMatchObject({
      running: false,
      totalQueued: 1,
      queuedByPriority: { p0: 0, p1: 0, p2: 1 },
      pendingDocs: [],
    });
    expect(readFileSync(join(mem, 'epoch'), 'utf8')).toBe('1');
    expect(JSON.parse(readFileSync(join(mem, 'progress.json'), 'utf8'))).toMatchObject({
      version: 1,
      workspaceId: 'ws',
      jobTotal: 1,
      jobCompleted: 0,
      docsPending: ['d'],
    });
  });

  it('gives five epoch draws started together five consecutive values from "mem/epoch"', async () => {
    const { indexer, mem } = compose();
    // The array just sets the number of calls; its values are ignored. The five draws start before
    // one is awaited, so draws that read the file side by side would repeat a number and leave
    // less than 5 in it.
    const values = await Promise.all([1, 2, 3, 4, 5].map(() => indexer.bumpWorkspaceEpoch('ws')));
    expect(values).toEqual([1, 2, 3, 4, 5]);
    expect(readFileSync(join(mem, 'epoch'), 'utf8')).toBe('5');
    expect(indexer.getStatus().workspaceEpochs).toMatchObject([{ workspaceId: 'ws', epoch: 5 }]);
  });

  it('reports progress over one job from the catalog and the store', async () => {
    const { indexer, registry } = compose({ ws: ['d1'] });
    indexer.start();
    const consumer = indexer.registerConsumer('ai-index-worker');
    indexer.handleDocMutation(change('d1'));
    await indexer.flushAllPending();
    const job = consumer.takeNext()!;
    const during = await indexer.getEmbeddingProgress('ws');
    expect(during).toMatchObject({ embedded: 0, total: 1 });
    expect(during.queue!.docsPending).toBeGreaterThanOrEqual(1);

    const provider = await registry.get('ws');
    // The spy has to be in place before runJob, and sees the write because the registry answers
    // the same provider for 'ws' there.
    const upsert = vi.spyOn(provider, 'upsert');
    await runJob(consumer, job, registry);
    const rows = upsert.mock.calls[0]![0];
    expect(upsert).toHaveBeenCalledTimes(1);
    // One chunk gives two rows, as the writer adds a centroid for the document. The chunkCount of
    // 1 below shows that this extra row is not counted as a chunk.
    expect(rows.map(row => [row.meta.docId, row.meta.granularity])).toEqual([
      ['d1', 'section'],
      ['d1', 'doc_centroid'],
    ]);
    expect(Array.from(rows[0]!.vector)).toEqual([1, 0, 0]);
    expect(await indexer.getEmbeddingProgress('ws')).toMatchObject({
      embedded: 1,
      total: 1,
      queue: { docsPending: 0, docsCompleted: 1, jobTotal: 1, jobCompleted: 1 },
      // No index was built; the dimension is the width of the stored vectors.
      durable: { docCount: 1, chunkCount: 1, dim: 3 },
    });
    await registry.release('ws');
  });

  it('reindexes by hand only the document the store lacks, reports 1 of 2 and saves progress', async () => {
    const { indexer, registry, mem } = compose({ ws: ['d1', 'd2'] });
    indexer.start();
    const consumer = indexer.registerConsumer('ai-index-worker');
    indexer.handleDocMutation(change('d1'));
    await indexer.flushAllPending();
    await runNextJob(consumer, registry);
    await indexer.stop();
    indexer.start();

    // The scheduler puts d1 under alreadyIndexed and d2 under enqueue, so the count is 1. An array
    // given to toMatchObject must agree in length too, which rules out a second queued job.
    expect(await indexer.enqueueWorkspaceDocs('ws', ['d1', 'd2'])).toBe(1);
    expect(indexer.peekQueues()).toMatchObject([
      { docId: 'd2', priority: 0, source: 'manual', blockIds: ['__full__::d2'] },
    ]);
    const progress = await indexer.getEmbeddingProgress('ws');
    expect(progress).toMatchObject({ embedded: 1, total: 2 });
    expect(progress.queue).toMatchObject({ docsPending: 1, docsCompleted: 1 });
    // The already-indexed document changed the progress: a save follows 2000 ms later.
    await vi.waitFor(() => expect(existsSync(join(mem, 'progress.json'))).toBe(true), {
      timeout: 10_000,
    });

    expect((await runNextJob(consumer, registry))?.docId).toBe('d2');
    expect(await indexer.getEmbeddingProgress('ws')).toMatchObject({ embedded: 2, total: 2 });
    await indexer.stop();
    await registry.release('ws');
  });

  it('counts nothing for a manual reindex on a stopped queue', async () => {
    const { indexer } = compose({ ws: ['d1'] });
    expect(await indexer.enqueueWorkspaceDocs('ws', ['d1'])).toBe(0);
    expect(indexer.getStatus().totalQueued).toBe(0);
  });

  it('restores saved progress at its first start as a finished cycle and emits "progress"', async () => {
    const { indexer, mem } = compose();
    mkdirSync(mem, { recursive: true });
    // Of 5 saved jobs 3 were done. The two unfinished ones are dropped on restore, so the report
    // below shows a total of 3 with nothing pending.
    writeFileSync(
      join(mem, 'progress.json'),
      JSON.stringify({
        version: 1,
        updatedAt: Date.now(),
        workspaceId: 'ws',
        jobTotal: 5,
        jobCompleted: 3,
        countedJobIds: ['j4', 'j5'],
        docsPending: ['d4', 'd5'],
        docsCompleted: ['d1', 'd2', 'd3'],
      })
    );
    const progress = vi.fn();
    // Attached before the start so that no report is missed; start is not awaited, and the
    // restored progress arrives later, hence the wait.
    indexer.on('progress', progress);
    indexer.start();
    await vi.waitFor(() => expect(progress).toHaveBeenCalled());
    expect(progress).toHaveBeenCalledWith({
      workspaceId: 'ws',
      progress: expect.objectContaining({
        docsPending: 0,
        docsCompleted: 3,
        jobTotal: 3,
        jobCompleted: 3,
      }),
    });
    await indexer.stop();
  });

  it('sends every report to a given notifier and emits no "progress" event', async () => {
    const notify = vi.fn();
    // With a notifier given, the tracker reports to it directly and the constructor never points
    // its forwarder at emit.
    const { indexer } = compose({}, { progressNotifier: { notify } });
    const progress = vi.fn();
    indexer.on('progress', progress);
    indexer.start();
    indexer.handleDocMutation(change('d'));
    await indexer.flushAllPending();
    expect(notify).toHaveBeenCalledWith('ws', expect.objectContaining({ jobTotal: 1 }));
    expect(progress).not.toHaveBeenCalled();
    await indexer.stop();
  });

  it('takes a given doc loader as its catalog, and without one counts what the index has seen', async () => {
    const withLoader = compose(
      {},
      { docCatalog: undefined, docLoader: new MemoryDocCatalog({ ws: ['a', 'b', 'c'] }) }
    );
    expect((await withLoader.indexer.getEmbeddingProgress('ws')).total).toBe(3);

    // With neither catalog nor loader given, a default loader is built. The total of 1 is the
    // document 'seen', and embedded stays 0 because no consumer takes its job.
    const withoutCatalog = compose({}, { docCatalog: undefined });
    withoutCatalog.indexer.start();
    withoutCatalog.indexer.handleDocMutation(change('seen'));
    await withoutCatalog.indexer.flushAllPending();
    expect(await withoutCatalog.indexer.getEmbeddingProgress('ws')).toMatchObject({
      embedded: 0,
      total: 1,
    });
    await withoutCatalog.indexer.stop();
  });

  it('forgets and deletes a workspace progress on a reset', async () => {
    const { indexer, mem } = compose();
    indexer.start();
    indexer.handleDocMutation(change('d'));
    // The stop writes the progress file, so that there is one to delete; the check before the
    // reset proves it was there.
    await indexer.stop();
    expect(existsSync(join(mem, 'progress.json'))).toBe(true);
    await indexer.clearWorkspaceProgress('ws');
    expect(existsSync(join(mem, 'progress.json'))).toBe(false);
    // A lastUpdated of null shows that the progress in memory went with the file.
    expect((await indexer.getEmbeddingProgress('ws')).queue).toMatchObject({ lastUpdated: null });
  });

  it('logs and goes on when a hostile workspace id reaches the stores', async () => {
    const { indexer, root, logger } = compose();
    indexer.start();
    // This call takes the change without throwing; the refusal surfaces at the flush, and the stop
    // after it still has to resolve.
    indexer.handleDocMutation({ workspaceId: '../escape', docId: 'd', blockIds: ['b'] });
    await expect(indexer.flushAllPending()).rejects.toThrow(/Invalid workspace id/);
    await indexer.stop();
    expect(existsSync(join(root, '..', 'escape'))).toBe(false);
    expect(logger.error).toHaveBeenCalledWith(
      'failed to persist workspace epoch',
      expect.anything()
    );
  });
});
