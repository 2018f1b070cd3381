import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { Connection, Table } from '@lancedb/lancedb';
import type { Table as ArrowTable } from 'apache-arrow';

import { contractsMatch, type EmbeddingContract } from '../ai-index/embedder/contract';
import {
  applyIndex,
  distanceOf,
  carriedTuning,
  OPTIMIZE_MIN_UNINDEXED_ROWS,
  REFINE_TOP_K_DEFAULT,
} from './lance-index-builder';
import { type LanceModule, loadLanceModule } from './lance-native-loader';
import { LanceManifestStore, type StoredEmbeddingContract } from './lance-manifest-store';
import { ProviderStatsReporter } from './provider-stats-reporter';
import {
  CENTROID_TABLE,
  CHUNK_TABLE,
  buildSeedRow,
  TABLE_PRIMARY_KEY,
  TABLE_SEED_KEY,
  TABLE_VECTOR_COLUMN,
  type TableKind,
} from './vector-table-schema';
import type * as columnar from './vector-table-arrow';
import { assertSearchArguments } from './vector-call-schemas';
import { isMergeNoopError } from './vector-failures';
import { vectorLogger, type LoggerLike } from './vector-logger';
import { mapCentroidRow, mapChunkRow, quoteIdentifier, quoteLiteral } from './vector-row-mapping';
import {
  buildWhereClause,
  computeSelectColumns,
  getEffectiveQueryOptions,
  mapRowToResult,
  matchesFilter,
  plainRow,
  resolveQueryTarget,
} from './vector-query';
import {
  selectIndexPolicy,
  type UpsertManyResult,
  type Vec,
  type VectorIndexConfig,
  type VectorIndexPolicyInput,
  type VectorProvider,
  type VectorProviderStats,
  type VectorQueryOptions,
  type VectorQueryResult,
  type VectorRow,
} from './vector-api';

let columnarParts: Promise<typeof columnar> | undefined;
/**
 * The tables' columnar schemas and result reader, loaded with the first table a store opens and
 * then held: each `import()` of a loaded module still costs a resolution (0.6 ms a search under
 * the benchmarks' loader).
 */
const tableSchemas = () =>
  (columnarParts ??= import('./vector-table-arrow').catch((error: unknown) => {
    columnarParts = undefined;
    throw error;
  }));

/** Ids per read when looking up which documents have chunk rows. */
const INDEXED_DOC_BATCH = 200;

export interface LanceLocalProviderOptions {
  workspaceId: string;
  workspacePath: string;
  indexPolicySelector?: (input: VectorIndexPolicyInput) => VectorIndexConfig;
  /** Loads the database client; the default runs the native part loader first. */
  loadModule?: () => Promise<LanceModule>;
  logger?: LoggerLike;
  clock?: () => number;
}

/**
 * The two-table vector store of one workspace. Everything opens lazily and once: the client, the
 * connection and each table. Row writes go one at a time through the write queue.
 */
export class LanceLocalProvider implements VectorProvider {
  readonly workspaceId: string;
  readonly workspacePath: string;
  protected readonly manifestStore: LanceManifestStore;
  protected readonly selectPolicy: (input: VectorIndexPolicyInput) => VectorIndexConfig;
  protected readonly logger: LoggerLike;
  protected chunkIndexConfig: VectorIndexConfig | undefined;
  protected centroidIndexConfig: VectorIndexConfig | undefined;

  private readonly loadModule: () => Promise<LanceModule>;
  private module: LanceModule | undefined;
  private connection: Promise<Connection> | undefined;
  private readonly tables = new Map<TableKind, Promise<Table>>();
  private writeQueue: Promise<unknown> = Promise.resolve();
  private readonly statsReporter: ProviderStatsReporter;
  private readonly clock: () => number;
  /** Rows inserted per table since its index was last brought up to date. */
  private readonly unindexedSinceCheck = new Map<TableKind, number>();
  /** Vector width per table handle; a reset opens a new handle, so it never goes stale. */
  private readonly widths = new WeakMap<Table, number>();

  constructor(options: LanceLocalProviderOptions) {
    this.workspaceId = options.workspaceId;
    this.workspacePath = options.workspacePath;
    this.manifestStore = new LanceManifestStore({
      workspaceId: options.workspaceId,
      workspacePath: options.workspacePath,
    });
    this.selectPolicy = options.indexPolicySelector ?? selectIndexPolicy;
    this.loadModule = options.loadModule ?? loadLanceModule;
    this.logger = options.logger ?? vectorLogger;
    this.clock = options.clock ?? Date.now;
    this.statsReporter = new ProviderStatsReporter({
      getTable: (kind, dimHint) => this.getTable(kind, dimHint),
      chunkIndexConfigAccessor: () => this.chunkIndexConfig,
      centroidIndexConfigAccessor: () => this.centroidIndexConfig,
      manifestAccessor: () => this.manifestStore.getSnapshot(),
      tableWidth: kind => this.tableWidth(kind),
    });
  }

  async ready(): Promise<void> {
    await this.ensureConnection();
    const manifest = await this.manifestStore.load();
    this.chunkIndexConfig = manifest.chunkIndex;
    this.centroidIndexConfig = manifest.centroidIndex;
  }

  async close(): Promise<void> {
    this.tables.clear();
    const connection = this.connection;
    this.connection = undefined;
    if (!connection) return;
    const opened = await connection.catch(() => undefined);
    opened?.close();
  }

  getEmbeddingContract(): Promise<StoredEmbeddingContract | null> {
    return this.manifestStore.getEmbeddingContract();
  }

  setEmbeddingContract(contract: EmbeddingContract): Promise<void> {
    return this.manifestStore.setEmbeddingContract(contract);
  }

  /**
   * The index writer's contract check, before it writes a job's rows: when the stored contract
   * differs (another model, width or normaliser), both tables hold vectors that can no longer be
   * compared with new ones and are emptied at the new width; then the contract is recorded. This
   * is the one place where a width change empties the store. Answers whether it did.
   */
  adoptEmbeddingContract(contract: EmbeddingContract): Promise<boolean> {
    return this.enqueueWrite(async () => {
      await this.ready();
      const stored = await this.manifestStore.getEmbeddingContract();
      // Rows of another width with no contract on record came from an unknown model: the same.
      const changed =
        stored !== null
          ? !contractsMatch(stored, contract)
          : await this.holdsOtherWidth(contract.dimension);
      if (changed) {
        this.logger.warn(
          `embedding contract changed for workspace ${this.workspaceId} (to ${contract.modelId}, width ${contract.dimension}); emptying the vector tables`
        );
        await this.resetVectorTable(CHUNK_TABLE, contract.dimension);
        await this.resetVectorTable(CENTROID_TABLE, contract.dimension);
        this.unindexedSinceCheck.clear();
      }
      if (changed || stored === null) await this.manifestStore.setEmbeddingContract(contract);
      return changed;
    });
  }

  /**
   * Writes rows by key. Every row of one call has one width, the width of the table it goes to,
   * and finite numbers only; otherwise the call is refused and nothing is written. A call that
   * names one id twice stores the last of those rows (one row per id, as later writes replace
   * earlier ones).
   */
  async upsert(rows: VectorRow[]): Promise<UpsertManyResult> {
    const result = { inserted: 0, updated: 0 };
    if (rows.length === 0) return result;
    // One batch has one vector width; mixed widths are refused before any table is touched.
    const widths = new Set(rows.map(row => row.vector?.length ?? 0));
    if (widths.size > 1)
      throw new Error(`Vector rows of one upsert differ in length: ${[...widths].join(', ')}`);
    const broken = rows.find(row => !isFiniteVector(row.vector));
    if (broken)
      throw new Error(
        `Vector row "${broken.id}" holds no numbers or a number that is not finite (NaN or Infinity); nothing was written`
      );
    const chunkRows = lastRowPerId(rows.filter(row => row.meta?.granularity !== 'doc_centroid'));
    const centroidRows = lastRowPerId(rows.filter(row => row.meta?.granularity === 'doc_centroid'));
    // Chunks and then centroids in one queued write: a delete queued meanwhile comes before or
    // after both, never between them (a centroid written after its document's delete would keep
    // it in document search with no chunk left).
    return this.enqueueWrite(async () => {
      for (const [kind, batch] of [
        [CHUNK_TABLE, chunkRows],
        [CENTROID_TABLE, centroidRows],
      ] as const) {
        if (batch.length === 0) continue;
        const written = await this.upsertIntoTable(kind, batch);
        await this.keepIndexCurrent(kind, written.inserted);
        result.inserted += written.inserted;
        result.updated += written.updated;
      }
      return result;
    });
  }

  /**
   * Keeps or builds each table's vector index for its current size, folds rows added since into
   * it (or rebuilds it when they outgrow it), and records both configurations. Runs through the
   * write queue, so no write of this provider interleaves with a count, drop, build or reset.
   */
  async ensureIndex(config: VectorIndexConfig): Promise<void> {
    // Queued at once, so it keeps its place among the writes of this provider.
    await this.enqueueWrite(async () => {
      await this.ready();
      const centroidBase = {
        ...config,
        refine: config.refine ?? true,
        refineTopK: config.refineTopK ?? REFINE_TOP_K_DEFAULT,
      };
      this.chunkIndexConfig = await this.indexTable(CHUNK_TABLE, config);
      this.centroidIndexConfig = await this.indexTable(CENTROID_TABLE, centroidBase);
      await this.manifestStore.updateIndexConfigs(this.chunkIndexConfig, this.centroidIndexConfig);
    });
  }

  /** One table's part of `ensureIndex`: count, choose the policy for that count, apply it. */
  private async indexTable(kind: TableKind, base: VectorIndexConfig): Promise<VectorIndexConfig> {
    const lancedb = await this.ensureModule();
    const table = await this.getTable(kind, base.dim);
    const rowCount = await table.countRows().catch(() => 0);
    this.unindexedSinceCheck.set(kind, 0);
    const context = {
      lancedb,
      logger: this.logger,
      workspaceId: this.workspaceId,
      resetTable: (reset: TableKind, dim: number) => this.resetVectorTable(reset, dim),
    };
    return applyIndex(
      context,
      table,
      kind,
      TABLE_VECTOR_COLUMN[kind],
      this.resolveIndexConfig(base, rowCount),
      rowCount
    );
  }

  /**
   * Runs inside the queued write that inserted rows: once enough rows have come in since the
   * last look, the table's recorded index is brought up to date (built, extended or rebuilt) as
   * `ensureIndex` would, so queries do not fall back to scanning a growing unindexed tail.
   */
  private async keepIndexCurrent(kind: TableKind, inserted: number): Promise<void> {
    const pending = (this.unindexedSinceCheck.get(kind) ?? 0) + inserted;
    this.unindexedSinceCheck.set(kind, pending);
    if (pending < OPTIMIZE_MIN_UNINDEXED_ROWS) return;
    try {
      await this.ready();
      const recorded = kind === CHUNK_TABLE ? this.chunkIndexConfig : this.centroidIndexConfig;
      // No index was ever asked for: the index writer's `ensureIndex` decides when to start one.
      if (!recorded) return;
      const applied = await this.indexTable(kind, recorded);
      if (kind === CHUNK_TABLE) this.chunkIndexConfig = applied;
      else this.centroidIndexConfig = applied;
      await this.manifestStore.updateIndexConfigs(this.chunkIndexConfig, this.centroidIndexConfig);
    } catch (error) {
      // The rows are written; the upkeep is tried again with the next write.
      this.unindexedSinceCheck.set(kind, pending);
      this.logger.warn(`index upkeep failed for ${kind} in workspace ${this.workspaceId}`, error);
    }
  }

  async query(vector: Vec, options: VectorQueryOptions): Promise<VectorQueryResult[]> {
    // Refused before the database sees them: it sizes buffers by these values and a negative
    // limit once ended the process.
    assertSearchArguments(vector, options);
    await this.ready();
    const { table: kind, residual } = resolveQueryTarget(options);
    const table = await this.getTable(kind, vector.length);
    const width = await this.tableWidth(kind);
    if (width !== vector.length) {
      if ((await table.countRows()) === 0) return [];
      throw new Error(
        `Query vector width ${vector.length} differs from the width ${width} of the ${kind} table in workspace ${this.workspaceId}`
      );
    }
    const config = kind === CHUNK_TABLE ? this.chunkIndexConfig : this.centroidIndexConfig;
    const resolved = getEffectiveQueryOptions(
      options,
      config,
      kind,
      buildWhereClause(options.filter, kind, this.logger)
    );
    let search = table
      .vectorSearch(Array.from(vector))
      .column(TABLE_VECTOR_COLUMN[kind])
      .limit(resolved.limit)
      .distanceType(distanceOf(resolved.metric));
    if (options.exact) {
      search = search.bypassVectorIndex();
    } else {
      if (resolved.nprobe !== undefined) search = search.nprobes(resolved.nprobe);
      search = search.ef(resolved.efSearch);
      if (resolved.refineFactor !== undefined) search = search.refineFactor(resolved.refineFactor);
    }
    if (resolved.whereClause) search = search.where(resolved.whereClause);
    // Every column comes back with its distance without a projection; naming all of them, as
    // the same projection, made each search markedly slower.
    const result = await search.toArrow();
    const rows = (await tableSchemas()).resultRows(result);
    const kept = residual ? rows.filter(row => matchesFilter(row, residual, kind)) : rows;
    const now = this.clock();
    return kept
      .slice(0, options.topK)
      .map(row => mapRowToResult(row, kind, resolved.metric, options.select, now));
  }

  async get(id: string): Promise<VectorQueryResult | undefined> {
    await this.ready();
    for (const [kind, config] of [
      [CHUNK_TABLE, this.chunkIndexConfig],
      [CENTROID_TABLE, this.centroidIndexConfig],
    ] as const) {
      const table = await this.getTable(kind, 0);
      // A plain read has no distance column, so none is projected.
      const rows = await table
        .query()
        .where(`${quoteIdentifier(TABLE_PRIMARY_KEY[kind])} = ${quoteLiteral(id)}`)
        .select(computeSelectColumns(kind, false))
        .limit(1)
        .toArray();
      if (rows.length > 0) {
        return mapRowToResult(
          plainRow(rows[0]),
          kind,
          config?.metric ?? 'cosine',
          undefined,
          this.clock()
        );
      }
    }
    return undefined;
  }

  /**
   * Deletes chunk rows by id. A document left without chunk rows loses its centroid row in the
   * same queued write, so document search never finds what chunk search no longer holds.
   */
  async delete(ids: string[]): Promise<number> {
    if (ids.length === 0) return 0;
    await this.enqueueWrite(async () => {
      // The tables are taken inside the write: one made again meanwhile (a new width, a reset)
      // has a new handle, and the old one deletes nothing.
      const chunks = await this.getTable(CHUNK_TABLE, 0);
      const touchedDocs = await this.readDocIds(chunks, inList('id', ids));
      await chunks.delete(inList('id', ids));
      if (touchedDocs.length === 0) return;
      const kept = new Set(await this.readDocIds(chunks, inList('docId', touchedDocs)));
      const orphaned = touchedDocs.filter(docId => !kept.has(docId));
      if (orphaned.length > 0)
        await (await this.getTable(CENTROID_TABLE, 0)).delete(inList('docId', orphaned));
    });
    return ids.length;
  }

  /** Deletes whole documents: their chunk rows and their centroid rows, in one queued write. */
  async deleteDocuments(docIds: string[]): Promise<number> {
    if (docIds.length === 0) return 0;
    await this.enqueueWrite(async () => {
      await (await this.getTable(CHUNK_TABLE, 0)).delete(inList('docId', docIds));
      await (await this.getTable(CENTROID_TABLE, 0)).delete(inList('docId', docIds));
    });
    return docIds.length;
  }

  private async readDocIds(table: Table, predicate: string): Promise<string[]> {
    const rows = await table.query().where(predicate).select(['docId']).toArray();
    return [...new Set(rows.map(row => row.docId as unknown).filter(isText))];
  }

  async getIndexedDocIds(docIds: string[]): Promise<Set<string>> {
    const found = new Set<string>();
    if (docIds.length === 0) return found;
    await this.ready();
    const table = await this.getTable(CHUNK_TABLE, 0);
    const ids = docIds.map(id => (typeof id === 'string' ? id.trim() : '')).filter(id => id !== '');
    for (let start = 0; start < ids.length; start += INDEXED_DOC_BATCH) {
      const slice = ids.slice(start, start + INDEXED_DOC_BATCH);
      const rows = await table
        .query()
        .where(`${quoteIdentifier('docId')} IN (${slice.map(quoteLiteral).join(', ')})`)
        .select(['docId'])
        .toArray();
      for (const row of rows)
        if (typeof row.docId === 'string' && row.docId !== '') found.add(row.docId);
    }
    return found;
  }

  async stats(): Promise<VectorProviderStats> {
    await this.ready();
    await this.manifestStore.load();
    return this.statsReporter.collect();
  }

  /** The selector chooses again for each table from its own row count; the caller's policy is only a base. */
  protected resolveIndexConfig(base: VectorIndexConfig, rowCount: number): VectorIndexConfig {
    const input = { dim: base.dim, rowCount, metric: base.metric };
    const { policy } = this.selectPolicy(input);
    return { ...base, ...this.selectPolicy({ ...input, tuning: carriedTuning(base, policy) }) };
  }

  /** Runs writes one at a time, in call order; a failure rejects only its own caller. */
  enqueueWrite<T>(task: () => Promise<T>): Promise<T> {
    const run = this.writeQueue.then(task);
    this.writeQueue = run.catch(() => undefined);
    return run;
  }

  getTable(kind: TableKind, dimHint = 0): Promise<Table> {
    let attempt = this.tables.get(kind);
    if (!attempt) {
      attempt = this.openOrCreateTable(kind, dimHint);
      this.tables.set(kind, attempt);
      const pending = attempt;
      // A failed opening is not kept: the next use tries again.
      pending.catch(() => {
        if (this.tables.get(kind) === pending) this.tables.delete(kind);
      });
    }
    return attempt;
  }

  async resetVectorTable(kind: TableKind, dimHint = 0): Promise<void> {
    // The new table stands in the cache from the start: a read in the meantime (a progress poll,
    // a query) waits for it, where it would otherwise open the half-removed folder or make a
    // table of its own at the reader's width, which the writer would then find wrong again.
    const table = (async () => {
      const connection = await this.ensureConnection();
      await connection.dropTable(kind).catch(() => undefined);
      await rm(join(this.workspacePath, `${kind}.lance`), { recursive: true, force: true });
      if (kind === CHUNK_TABLE) this.chunkIndexConfig = undefined;
      else this.centroidIndexConfig = undefined;
      return this.createSeededTable(kind, dimHint);
    })();
    this.tables.set(kind, table);
    table.catch(() => {
      if (this.tables.get(kind) === table) this.tables.delete(kind);
    });
    await table;
  }

  protected async ensureModule(): Promise<LanceModule> {
    this.module ??= await this.loadModule();
    return this.module;
  }

  protected ensureConnection(): Promise<Connection> {
    if (!this.connection) {
      const attempt = (async () => {
        await mkdir(this.workspacePath, { recursive: true });
        const lancedb = await this.ensureModule();
        return lancedb.connect(this.workspacePath);
      })();
      this.connection = attempt;
      // A failed connection is not remembered for the provider's life: the next use tries again.
      attempt.catch(() => {
        if (this.connection === attempt) this.connection = undefined;
      });
    }
    return this.connection;
  }

  private async openOrCreateTable(kind: TableKind, dimHint: number): Promise<Table> {
    const connection = await this.ensureConnection();
    try {
      return await connection.openTable(kind);
    } catch (error) {
      this.logger.info(
        `Vector table ${kind} missing for workspace ${this.workspaceId}, creating`,
        error
      );
    }
    return this.createSeededTable(kind, dimHint);
  }

  /** Creates the table from one seed row (so it carries the whole schema), then deletes the seed. */
  private async createSeededTable(kind: TableKind, dimHint: number): Promise<Table> {
    const dim = Math.max(dimHint || 0, 1);
    const lancedb = await this.ensureModule();
    const connection = await this.ensureConnection();
    const { createTableSchema } = await tableSchemas();
    const batch = lancedb.makeArrowTable([buildSeedRow(kind, dim, this.workspaceId)], {
      schema: createTableSchema(kind, dim),
    });
    const table = await connection.createTable(kind, batch, { mode: 'create', existOk: true });
    await table.delete(
      `${quoteIdentifier(TABLE_PRIMARY_KEY[kind])} = ${quoteLiteral(TABLE_SEED_KEY[kind])}`
    );
    return table;
  }

  private async holdsOtherWidth(dim: number): Promise<boolean> {
    for (const kind of [CHUNK_TABLE, CENTROID_TABLE]) {
      if ((await this.tableWidth(kind)) === dim) continue;
      if ((await (await this.getTable(kind, 0)).countRows()) > 0) return true;
    }
    return false;
  }

  /** The width of the table's vectors, read from its schema once per opened table. */
  async tableWidth(kind: TableKind): Promise<number> {
    const table = await this.getTable(kind, 0);
    let width = this.widths.get(table);
    if (width === undefined) {
      const schema = await table.schema();
      const column = schema.fields.find(f => f.name === TABLE_VECTOR_COLUMN[kind]);
      width = (column?.type as { listSize?: number } | undefined)?.listSize ?? 0;
      this.widths.set(table, width);
    }
    return width;
  }

  private async upsertIntoTable(kind: TableKind, rows: VectorRow[]): Promise<UpsertManyResult> {
    const lancedb = await this.ensureModule();
    const dim = rows[0]!.vector.length;
    let table = await this.getTable(kind, dim);
    const width = await this.tableWidth(kind);
    if (width !== dim) {
      // Only an empty table takes a new width (one made at width 1 by a first read); a table of
      // another model's vectors is replaced by the index writer's contract check, never here.
      if ((await table.countRows()) > 0) {
        throw new Error(
          `Vector width ${dim} differs from the width ${width} of the ${kind} table in workspace ${this.workspaceId}; nothing was written`
        );
      }
      this.logger.info(
        `recreating empty ${kind} table for workspace ${this.workspaceId} at width ${dim}`
      );
      await this.resetVectorTable(kind, dim);
      table = await this.getTable(kind, dim);
    }
    const { createTableSchema } = await tableSchemas();
    const schema = createTableSchema(kind, dim);
    const map = kind === CHUNK_TABLE ? mapChunkRow : mapCentroidRow;
    const batch = await columnarInSlices(rows, slice =>
      lancedb.makeArrowTable(slice.map(map), { schema })
    );
    try {
      // The database wants the bare column name as the merge key.
      const merged = await table
        .mergeInsert(TABLE_PRIMARY_KEY[kind])
        .whenMatchedUpdateAll()
        .whenNotMatchedInsertAll()
        .execute(batch);
      return { inserted: merged.numInsertedRows ?? 0, updated: merged.numUpdatedRows ?? 0 };
    } catch (error) {
      if (isMergeNoopError(error)) {
        this.logger.info(
          `merge insert produced no changes for ${kind} in workspace ${this.workspaceId} (no-op batch)`
        );
        return { inserted: 0, updated: 0 };
      }
      throw error;
    }
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Rows made columnar at a time: a flush's 4,000 at once held the main thread 60 to 80 ms. */
export const COLUMNAR_SLICE_ROWS = 500;

/** One table of the rows, made slice by slice with the event loop let through between. */
async function columnarInSlices(
  rows: readonly VectorRow[],
  make: (slice: VectorRow[]) => ArrowTable
): Promise<ArrowTable> {
  const parts: ArrowTable[] = [];
  for (let at = 0; at < rows.length; at += COLUMNAR_SLICE_ROWS) {
    if (at > 0) await new Promise(resolve => setImmediate(resolve));
    parts.push(make(rows.slice(at, at + COLUMNAR_SLICE_ROWS)));
  }
  return parts.length === 1 ? parts[0]! : parts[0]!.concat(...parts.slice(1));
}

function inList(column: string, values: string[]): string {
  return `${quoteIdentifier(column)} IN (${values.map(quoteLiteral).join(', ')})`;
}

function isFiniteVector(vector: VectorRow['vector'] | undefined): boolean {
  if (!vector || vector.length === 0) return false;
  // Finite also as the 32-bit float it is stored as.
  for (let i = 0; i < vector.length; i++)
    if (!Number.isFinite(Math.fround(vector[i]!))) return false;
  return true;
}

/** One row per id, the last one given, in the order the ids first appear. */
function lastRowPerId(rows: VectorRow[]): VectorRow[] {
  const byId = new Map<string, VectorRow>();
  for (const row of rows) byId.set(row.id, row);
  return [...byId.values()];
}
