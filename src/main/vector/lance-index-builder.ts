import type { Index, Table } from '@lancedb/lancedb';

import type { LanceModule } from './lance-native-loader';
import {
  isIncompatibleVectorSchemaError,
  isInsufficientTrainingDataError,
} from './vector-failures';
import type { LoggerLike } from './vector-logger';
import type { TableKind } from './vector-table-schema';
import {
  DEFAULT_REFINE_TOP_K,
  POLICY_SEARCH_DEFAULTS,
  type VectorIndexConfig,
  type VectorIndexPolicy,
  type VectorIndexTuning,
  type VectorMetric,
} from './vector-api';

export const MIN_INDEX_TRAINING_ROWS = 8;
/**
 * An index trained on n rows is rebuilt once more than n × this share of rows sit outside it:
 * its partitions and quantiser no longer describe the table (measured in the vector store
 * benchmark: extending an index trained on a fifth of the rows lost recall, rebuilding at
 * this share kept it).
 */
export const REBUILD_UNINDEXED_SHARE = 0.5;
/** Fewer unindexed rows than this cost a flat scan of well under a millisecond: left as they are. */
export const OPTIMIZE_MIN_UNINDEXED_ROWS = 1000;
/**
 * Each optimise step adds one segment that every search visits; past this many the index is
 * trained anew into one (measured at 100,000 rows: 19 segments cost 22 ms a query, 3 cost 11 ms,
 * one 5 ms).
 */
export const MAX_INDEX_SEGMENTS = 8;
/**
 * Candidates weighed per row while the HNSW graph is built. At 100,000 rows of width 384 on two
 * cores, builds alternated: the database's 300 took 63 to 110 s (median 107), 150 took 28 to 52 s
 * (median 29), at the same recall@10 (1.0 with the refine step). Rebuilds run in the write
 * queue, so writes wait for them. Kept above the search breadth, as a graph built narrower than
 * it is searched gains nothing from the wider search.
 */
export const HNSW_EF_CONSTRUCTION = 150;
/** The refine depth a configuration without one gets when refining is on. */
export const REFINE_TOP_K_DEFAULT = DEFAULT_REFINE_TOP_K;

export type DistanceType = 'l2' | 'cosine' | 'dot';

export const METRIC_TO_DISTANCE: Readonly<Record<VectorMetric, DistanceType>> = {
  euclidean: 'l2',
  cosine: 'cosine',
  dot: 'dot',
};

export function distanceOf(metric: string | undefined): DistanceType {
  return METRIC_TO_DISTANCE[metric as VectorMetric] ?? 'cosine';
}

/**
 * The policy an index kind reported by the database stands for. The database has no plain HNSW,
 * so both of its HNSW kinds count as "hnsw"; a flat IVF index matches no policy.
 */
const INDEX_KIND_TO_POLICY: Readonly<Record<string, VectorIndexPolicy>> = {
  IvfPq: 'ivf_pq',
  IvfHnswPq: 'hnsw',
  IvfHnswSq: 'hnsw',
  IvfRq: 'rabitq',
};

export function policyOfIndexKind(kind: string | undefined): VectorIndexPolicy | undefined {
  return kind === undefined ? undefined : INDEX_KIND_TO_POLICY[kind];
}

export function extractTuning(config: VectorIndexTuning): VectorIndexTuning {
  const tuning: VectorIndexTuning = {};
  if (config.efSearch !== undefined) tuning.efSearch = config.efSearch;
  if (config.nprobe !== undefined) tuning.nprobe = config.nprobe;
  if (config.refine !== undefined) tuning.refine = config.refine;
  if (config.refineTopK !== undefined) tuning.refineTopK = config.refineTopK;
  return tuning;
}

const TUNING_KEYS = ['efSearch', 'nprobe', 'refine', 'refineTopK'] as const;

/**
 * The tuning a recorded configuration hands on to the policy now chosen for its table. A table
 * that moves to another policy (HNSW to IVF-PQ past 200,000 rows) leaves behind the settings that
 * were its old policy's defaults, so it takes the new policy's own: HNSW's 50 re-ranked candidates
 * are far too few for product codes. Settings a caller chose go along either way.
 */
export function carriedTuning(
  config: VectorIndexConfig,
  policy: VectorIndexPolicy
): VectorIndexTuning {
  const tuning = extractTuning(config);
  if (config.policy === policy) return tuning;
  const defaults = POLICY_SEARCH_DEFAULTS[config.policy] ?? {};
  for (const key of TUNING_KEYS) if (tuning[key] === defaults[key]) delete tuning[key];
  return tuning;
}

/**
 * IVF partitions for an index trained on `rows` rows: about their square root, so that a query's
 * probes read a small share of the table. The database's own choice at 100,000 rows (12 partitions
 * for product quantisation, 24 for RaBitQ) left the default 20 probes reading every row.
 */
export function ivfPartitionCount(rows: number): number {
  return Math.max(1, Math.round(Math.sqrt(Math.max(0, rows))));
}

/**
 * Bits per dimension of a RaBitQ code. One bit ranked the true top 10 among its first 100 only at
 * recall 0.9 (100,000 clustered rows of width 384); four reached 1.0 from 30 candidates, at an
 * eighth of the full vector's size, and built in 4 s where one bit took 2.5 s.
 */
export const RABITQ_BITS = 4;

/**
 * Product codes of 4 bits per 4 dimensions. Against the database's 8 bits per 16, they built in
 * 3 s instead of 37 s at 100,000 rows of width 384 and re-ranked the true top 10 among their
 * first 200 candidates at recall 0.995 (0.87 among 100, where 8 bits per 16 reached 0.62). Widths
 * that do not split into an even number of such sub-vectors keep the database's layout.
 */
export function productQuantiser(dim: number): { numSubVectors?: number; numBits?: number } {
  return dim > 0 && dim % 8 === 0 ? { numSubVectors: dim / 4, numBits: 4 } : {};
}

/** What an index is trained on: the table's row count and its vectors' width. */
export interface IndexShape {
  rows: number;
  dim: number;
}

/**
 * The database's index description for a policy trained on `rows` rows: its distance type, IVF
 * partitions for the row count, the quantiser's precision, and HNSW's build breadth.
 */
export function buildIndexConfig(
  lancedb: LanceModule,
  policy: string,
  metric: string,
  { rows, dim }: IndexShape
): Index {
  const distanceType = distanceOf(metric);
  const { Index } = lancedb;
  if (policy === 'hnsw') {
    // Plain HNSW is not offered. HNSW over scalar quantisation stands in for it: it keeps the
    // near-exact ranking the policy expects without a refine step (HNSW over product quantisation
    // measured a recall@10 of 0.27 to 0.71 here, scalar quantisation 0.99 to 1.0), builds faster
    // and trains on small tables.
    const efConstruction = HNSW_EF_CONSTRUCTION;
    if (typeof Index.hnswSq === 'function') return Index.hnswSq({ distanceType, efConstruction });
    if (typeof Index.hnswPq === 'function') return Index.hnswPq({ distanceType, efConstruction });
    throw new Error('HNSW index type not available');
  }
  if (policy === 'rabitq') {
    if (typeof Index.ivfRq !== 'function') throw new Error('RaBitQ index type not available');
    return Index.ivfRq({
      distanceType,
      numPartitions: ivfPartitionCount(rows),
      numBits: RABITQ_BITS,
    });
  }
  return Index.ivfPq({
    distanceType,
    numPartitions: ivfPartitionCount(rows),
    ...productQuantiser(dim),
  });
}

let rabitFallbackReported = false;

export function handleRabitFallback(logger: LoggerLike, failure: unknown): void {
  if (rabitFallbackReported) return;
  rabitFallbackReported = true;
  logger.warn(
    'RaBitQ index is unsupported in the current build of the vector database; falling back to IVF_PQ',
    failure
  );
}

export interface ApplyIndexContext {
  lancedb: LanceModule;
  logger: LoggerLike;
  workspaceId: string;
  /** Empties and recreates the table after an incompatible vector column. */
  resetTable: (kind: TableKind, dimHint: number) => Promise<void>;
}

async function vectorIndexKind(table: Table, name: string): Promise<string | null | undefined> {
  try {
    const indices = await table.listIndices();
    const found = indices.find(index => index.name === name);
    return found ? found.indexType : undefined;
  } catch {
    return undefined;
  }
}

async function createIndex(
  context: ApplyIndexContext,
  table: Table,
  column: string,
  policy: string,
  metric: string,
  rows: number
) {
  // A table written batch by batch is many small files: compacted first, the build reads one and
  // so does every later search when it fetches its hits' columns (at 100,000 rows in 20 batches,
  // a top-10 query of every column took 28 ms before and 19 ms after).
  await table.optimize();
  // The quantiser is laid out for the width the table holds, whatever a configuration says.
  const field = (await table.schema()).fields.find(f => f.name === column);
  const dim = (field?.type as { listSize?: number } | undefined)?.listSize ?? 0;
  await table.createIndex(column, {
    config: buildIndexConfig(context.lancedb, policy, metric, { rows, dim }),
  });
}

export type IndexRefresh = 'current' | 'extended' | 'rebuilt';

/**
 * Brings a kept index up to date with its table: rows added since it was trained are folded in by
 * the database's optimise step, or, once they pass the rebuild share, the index is trained anew.
 */
export async function refreshIndex(
  context: ApplyIndexContext,
  table: Table,
  kind: TableKind,
  vectorColumn: string,
  config: VectorIndexConfig
): Promise<IndexRefresh> {
  const stats = await table.indexStats(`${vectorColumn}_idx`).catch(() => undefined);
  if (!stats || stats.numUnindexedRows < OPTIMIZE_MIN_UNINDEXED_ROWS) return 'current';
  const outgrown = stats.numUnindexedRows > stats.numIndexedRows * REBUILD_UNINDEXED_SHARE;
  if (outgrown || (stats.numIndices ?? 1) >= MAX_INDEX_SEGMENTS) {
    // Dropped first: the database merges only files that one index segment covers alike, so with
    // the old index in place nothing is compacted before the build, and the next write's optimise
    // compacts the table and remaps the new index at about the cost of the build (10 to 24 s at
    // 50,000 to 100,000 rows). Searches meanwhile scan every row, exactly.
    await table.dropIndex(`${vectorColumn}_idx`);
    const rows = stats.numIndexedRows + stats.numUnindexedRows;
    await createIndex(context, table, vectorColumn, config.policy, config.metric, rows);
    context.logger.info(
      `Rebuilt ${config.policy} index for ${kind} in workspace ${context.workspaceId} (${stats.numUnindexedRows} rows outside ${stats.numIndexedRows} indexed, segments: ${stats.numIndices ?? 1})`
    );
    return 'rebuilt';
  }
  await table.optimize();
  return 'extended';
}

/** Keeps a matching index, replaces one of another kind, or builds the one the configuration asks for. */
export async function applyIndex(
  context: ApplyIndexContext,
  table: Table,
  kind: TableKind,
  vectorColumn: string,
  config: VectorIndexConfig,
  rowCount: number
): Promise<VectorIndexConfig> {
  const { logger, workspaceId } = context;
  if (rowCount < MIN_INDEX_TRAINING_ROWS) {
    logger.debug?.(
      `Skipping index creation for ${kind} in workspace ${workspaceId} (insufficient rows: ${rowCount})`
    );
    return config;
  }
  const indexName = `${vectorColumn}_idx`;
  const existingKind = await vectorIndexKind(table, indexName);
  if (existingKind !== undefined) {
    if (policyOfIndexKind(existingKind ?? undefined) === config.policy) {
      await refreshIndex(context, table, kind, vectorColumn, config);
      return config;
    }
    await table.dropIndex(indexName).catch(() => undefined);
  }
  try {
    await createIndex(context, table, vectorColumn, config.policy, config.metric, rowCount);
    logger.info(`Created ${config.policy} index for ${kind} in workspace ${workspaceId}`);
    return config;
  } catch (failure) {
    if (config.policy === 'rabitq') {
      handleRabitFallback(logger, failure);
      // Product codes need a deeper re-ranking than RaBitQ's for the same recall.
      const refineTopK = Math.max(config.refineTopK ?? 0, DEFAULT_REFINE_TOP_K);
      const fallback = { ...config, policy: 'ivf_pq' as const, refineTopK };
      try {
        await createIndex(context, table, vectorColumn, 'ivf_pq', config.metric, rowCount);
      } catch (fallbackFailure) {
        // Too few rows for the fallback is a skipped build too, not a job that can never succeed.
        if (!isInsufficientTrainingDataError(fallbackFailure)) throw fallbackFailure;
        logger.warn(
          `Skipping index build for ${kind} (insufficient data): ${String(fallbackFailure)}`
        );
      }
      return fallback;
    }
    if (isInsufficientTrainingDataError(failure)) {
      logger.warn(`Skipping index build for ${kind} (insufficient data): ${String(failure)}`);
      return config;
    }
    if (isIncompatibleVectorSchemaError(failure)) {
      logger.warn(
        `Resetting ${kind} table in workspace ${workspaceId} due to incompatible vector schema`,
        failure
      );
      await context.resetTable(kind, config.dim);
      return config;
    }
    throw failure;
  }
}
