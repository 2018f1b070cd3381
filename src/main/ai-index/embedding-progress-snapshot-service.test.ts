/*
 * Checks the progress figures of a workspace: how many documents there are, and how many of them
 * are embedded as they stand now. Snapshot cases mostly go through `build`, which joins a catalog,
 * a stats provider from `statsOver` and optional queue state. The stats provider itself is run
 * against a real store in a temporary folder, then against stubs that fail or answer with fixed
 * figures. Throughout, a failing source is expected to lower the figures and be logged at debug,
 * not to throw.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import type { WorkspaceEmbeddingDurableStats } from '@tindrell/app-shared/embedding-progress';
import { LanceLocalProvider } from '../vector/lance-local-provider';
import { LanceWorkspaceVectorProviderRegistry } from '../vector/provider-factory';
import { centroidRow, chunkRow, quietLogger, unitVector } from '../vector/vector-test-fixtures';
import { EmbeddingProgressSnapshotService } from './embedding-progress-snapshot-service';
import {
  DefaultEmbeddingStatsProvider,
  type EmbeddingStatsProvider,
} from './embedding-stats-provider';
import type { BuildSnapshotParams } from './workspace-progress-types';

const ZERO = { docCount: 0, chunkCount: 0, dim: 0 };
const QUEUE = { docsPending: 0, docsCompleted: 0, jobTotal: 0, jobCompleted: 0, lastUpdated: null };
const NO_SOURCES = { pendingDocIds: [], enqueuedDocIds: [], inFlightDocIds: [] };

/** A store that holds chunk rows for `stored` and reports `durable`. */
function statsOver(durable: WorkspaceEmbeddingDurableStats, stored: string[] = []) {
  // Answers only for ids it is asked about, and is a spy so that tests can tell whether a lookup
  // took place.
  const getIndexedDocIds = vi.fn(async (_ws: string, ids: readonly string[]) => {
    return new Set(ids.filter(id => stored.includes(id)));
  });
  const provider: EmbeddingStatsProvider = {
    getDurableStats: async () => durable,
    getIndexedDocIds,
  };
  return { provider, getIndexedDocIds };
}

/**
 * The catalog is `unknown[]` so that entries that are not strings can be passed; an Error makes
 * the listing reject instead.
 */
function build(
  catalog: unknown[] | Error,
  stats: EmbeddingStatsProvider,
  params: Partial<BuildSnapshotParams> = {}
) {
  const logger = { debug: vi.fn() };
  const service = new EmbeddingProgressSnapshotService(
    {
      listDocIds: async () => {
        if (catalog instanceof Error) throw catalog;
        return catalog;
      },
    },
    stats,
    logger
  );
  // `params` comes last and so replaces the defaults. The promise is returned unawaited, so a test
  // must await `result` before it looks at `logger`.
  const result = service.buildSnapshot({
    workspaceId: 'ws',
    queue: QUEUE,
    docSources: NO_SOURCES,
    ...params,
  });
  return { result, logger };
}

describe('EmbeddingProgressSnapshotService', () => {
  it('counts the catalog against an empty store', async () => {
    const { provider } = statsOver(ZERO);
    expect(await build(['a', 'b'], provider).result).toEqual({
      embedded: 0,
      total: 2,
      queue: QUEUE,
      durable: ZERO,
    });
  });

  it('trims catalog ids and counts each once', async () => {
    const { provider } = statsOver(ZERO);
    // `a` and ` a ` are one id after trimming; the empty string, the number and the blanks are
    // dropped, which leaves 1.
    expect((await build(['a', ' a ', '', 42, '  '], provider).result).total).toBe(1);
  });

  it('falls back to what the indexer has seen when the catalog is empty or fails', async () => {
    // Both catalogs lead to the same figures; only the one that throws is logged.
    for (const catalog of [[], new Error('no storage')]) {
      const { provider, getIndexedDocIds } = statsOver({ docCount: 1, chunkCount: 10, dim: 3 }, [
        'B',
        'C',
      ]);
      // The known ids are `C` from the progress state and `B` from the queue, so the total is 2.
      // The store holds chunks for both and its document count of 1 is below the total, so a
      // lookup is needed.
      const { result, logger } = build(catalog, provider, {
        queue: { ...QUEUE, docsPending: 1, docsCompleted: 1 },
        docSources: { pendingDocIds: ['B'], enqueuedDocIds: [], inFlightDocIds: [] },
        progressState: { docsPending: new Set(['C']), docsCompleted: new Set() },
      });
      // "B" waits in the queue: its stored chunks are of an older version, not embedded as it is.
      expect(await result).toMatchObject({ total: 2, embedded: 1 });
      // The order is part of the check: ids from the progress state come before those from the
      // queue.
      expect(getIndexedDocIds).toHaveBeenCalledWith('ws', ['C', 'B']);
      expect(logger.debug).toHaveBeenCalledTimes(catalog instanceof Error ? 1 : 0);
    }
  });

  it('makes no lookup when nothing is known or the centroid count already reaches the total', async () => {
    const empty = statsOver(ZERO);
    expect(await build([], empty.provider).result).toMatchObject({ embedded: 0, total: 0 });
    const full = statsOver({ docCount: 5, chunkCount: 9, dim: 3 });
    // Centroids of documents no longer listed count for no more than the documents there are.
    expect(await build(['a', 'b', 'c'], full.provider).result).toMatchObject({
      embedded: 3,
      total: 3,
    });
    expect(empty.getIndexedDocIds).not.toHaveBeenCalled();
    expect(full.getIndexedDocIds).not.toHaveBeenCalled();
  });
});

describe('progress after a crash', () => {
  it('counts no document queued again as embedded, whatever older chunks the table holds', async () => {
    // The stored document count already equals the total of 2 and both ids have chunks. Only the
    // enqueued `b` brings the embedded figure down to 1.
    const { provider } = statsOver({ docCount: 2, chunkCount: 3, dim: 3 }, ['a', 'b']);
    const { result } = build(['a', 'b'], provider, {
      docSources: { pendingDocIds: [], enqueuedDocIds: ['b'], inFlightDocIds: [] },
    });
    expect(await result).toMatchObject({ embedded: 1, total: 2 });
  });
});

describe('DefaultEmbeddingStatsProvider', () => {
  function realRegistry() {
    // A new folder for each registry keeps rows of earlier runs out of the counts.
    const userData = mkdtempSync(join(tmpdir(), 'tindrell-stats-'));
    return new LanceWorkspaceVectorProviderRegistry({
      userDataFolder: async () => userData,
      createProvider: (workspaceId, workspacePath) =>
        new LanceLocalProvider({ workspaceId, workspacePath, logger: quietLogger }),
    });
  }

  it('reads the counts and the indexed documents of a real store', async () => {
    const registry = realRegistry();
    const store = await registry.get('ws');
    // Three rows, but one document and two chunks: the centroid row counts towards documents and
    // not towards chunks.
    await store.upsert([
      chunkRow('c1:body', unitVector(3, 0), { docId: 'd1' }),
      chunkRow('c2:body', unitVector(3, 1), { docId: 'd1' }),
      centroidRow('d1', unitVector(3, 0)),
    ]);
    const logger = { debug: vi.fn() };
    const stats = new DefaultEmbeddingStatsProvider(registry, logger);
    expect((await stats.getDurableStats('ws')).docCount).toBe(1);
    expect((await stats.getDurableStats('ws')).chunkCount).toBe(2);
    // `d2` has no rows, so it is left out of the set.
    expect(await stats.getIndexedDocIds('ws', ['d1', 'd2'])).toEqual(new Set(['d1']));

    const service = new EmbeddingProgressSnapshotService(
      { listDocIds: async () => ['d1', 'd2'] },
      stats
    );
    expect(
      await service.buildSnapshot({ workspaceId: 'ws', queue: QUEUE, docSources: NO_SOURCES })
    ).toMatchObject({ embedded: 1, total: 2 });
    // Silence here shows that the figures came from the store and not from the fallback for a
    // failed one.
    expect(logger.debug).not.toHaveBeenCalled();
    await registry.release('ws');
  });

  it('gives zeros and no ids, logged at debug, when the store cannot be opened', async () => {
    const get = vi.fn(async () => {
      throw new Error('no store');
    });
    const logger = { debug: vi.fn() };
    const stats = new DefaultEmbeddingStatsProvider({ get }, logger);
    expect(await stats.getDurableStats('ws')).toEqual(ZERO);
    expect(await stats.getIndexedDocIds('ws', ['a', 'b'])).toEqual(new Set());
    // `docIds` in the log is the number of ids asked for, not the ids themselves.
    expect(logger.debug).toHaveBeenCalledWith(
      'failed to resolve indexed doc ids',
      expect.objectContaining({ workspaceId: 'ws', docIds: 2 })
    );
    // Forgets the calls made above, so the check that follows sees only the lookup with an empty
    // list, which must not open the store.
    get.mockClear();
    expect(await stats.getIndexedDocIds('ws', [])).toEqual(new Set());
    expect(get).not.toHaveBeenCalled();

    const service = new EmbeddingProgressSnapshotService(
      { listDocIds: async () => ['a', 'b'] },
      stats
    );
    // The catalog still gives a total of 2 while the store fails, so progress reads as 0 of 2.
    expect(
      await service.buildSnapshot({ workspaceId: 'ws', queue: QUEUE, docSources: NO_SOURCES })
    ).toEqual({ embedded: 0, total: 2, queue: QUEUE, durable: ZERO });
  });

  // With only a row count, it serves for both figures. A centroid count replaces it for documents,
  // giving 2 and 4. Explicit document and chunk counts win over the rows, giving 1 and 6 in the
  // last case.
  it.each([
    [
      { rowCount: 4, dim: 3 },
      { docCount: 4, chunkCount: 4, dim: 3 },
    ],
    [
      { rowCount: 4, dim: 3, centroidCount: 2 },
      { docCount: 2, chunkCount: 4, dim: 3 },
    ],
    [
      { rowCount: 4, dim: 0, docCount: 1, chunkCount: 6 },
      { docCount: 1, chunkCount: 6, dim: 0 },
    ],
  ])('maps store statistics %j to %j', async (raw, expected) => {
    const stats = new DefaultEmbeddingStatsProvider(
      { get: async () => ({ stats: async () => raw, getIndexedDocIds: async () => new Set() }) },
      { debug: () => undefined }
    );
    expect(await stats.getDurableStats('ws')).toEqual(expected);
  });
});
