import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { Connection, Table } from '@lancedb/lancedb';

import type { EmbeddingContract } from '../ai-index/embedder/contract';
import { type LanceModule, loadLanceModule } from './lance-native-loader';
import { LanceManifestStore, type StoredEmbeddingContract } from './lance-manifest-store';
import {
  CENTROID_TABLE,
  CHUNK_TABLE,
  createTableSchema,
  buildSeedRow,
  TABLE_PRIMARY_KEY,
  TABLE_SEED_KEY,
  type TableKind,
} from './vector-table-schema';
import { isMergeNoopError, isVectorSchemaMismatchError } from './vector-failures';
import { vectorLogger, type LoggerLike } from './vector-logger';
import { mapCentroidRow, mapChunkRow, quoteIdentifier, quoteLiteral } from './vector-row-mapping';
import {
  selectIndexPolicy,
  type UpsertManyResult,
  type VectorIndexConfig,
  type VectorIndexPolicyInput,
  type VectorRow,
} from './vector-api';

export interface LanceLocalProviderOptions {
  workspaceId: string;
  workspacePath: string;
  indexPolicySelector?: (input: VectorIndexPolicyInput) => VectorIndexConfig;
  /** Loads the database client; the default runs the native part loader first. */
  loadModule?: () => Promise<LanceModule>;
  logger?: LoggerLike;
}

/**
 * The two-table vector store of one workspace. Everything opens lazily and once: the client, the
 * connection and each table. Row writes go one at a time through the write queue.
 */
export class LanceLocalProvider {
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

  async upsert(rows: VectorRow[]): Promise<UpsertManyResult> {
    const result = { inserted: 0, updated: 0 };
    if (rows.length === 0) return result;
    // One batch has one vector width; mixed widths are refused before any table is touched.
    const widths = new Set(rows.map(row => row.vector?.length ?? 0));
    if (widths.size > 1)
      throw new Error(`Vector rows of one upsert differ in length: ${[...widths].join(', ')}`);
    const chunkRows = rows.filter(row => row.meta?.granularity !== 'doc_centroid');
    const centroidRows = rows.filter(row => row.meta?.granularity === 'doc_centroid');
    for (const [kind, batch] of [
      [CHUNK_TABLE, chunkRows],
      [CENTROID_TABLE, centroidRows],
    ] as const) {
      if (batch.length === 0) continue;
      // The centroid write is queued only after the chunk write has settled.
      const counts = await this.enqueueWrite(() => this.upsertIntoTable(kind, batch));
      result.inserted += counts.inserted;
      result.updated += counts.updated;
    }
    return result;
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
    this.tables.delete(kind);
    const connection = await this.ensureConnection();
    await connection.dropTable(kind).catch(() => undefined);
    await rm(join(this.workspacePath, `${kind}.lance`), { recursive: true, force: true });
    if (kind === CHUNK_TABLE) this.chunkIndexConfig = undefined;
    else this.centroidIndexConfig = undefined;
    const table = this.createSeededTable(kind, dimHint);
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
    const batch = lancedb.makeArrowTable([buildSeedRow(kind, dim, this.workspaceId)], {
      schema: createTableSchema(kind, dim),
    });
    const table = await connection.createTable(kind, batch, { mode: 'create', existOk: true });
    await table.delete(
      `${quoteIdentifier(TABLE_PRIMARY_KEY[kind])} = ${quoteLiteral(TABLE_SEED_KEY[kind])}`
    );
    return table;
  }

  private async upsertIntoTable(
    kind: TableKind,
    rows: VectorRow[],
    attempt = 0
  ): Promise<UpsertManyResult> {
    const lancedb = await this.ensureModule();
    const dim = rows[0]!.vector.length;
    const table = await this.getTable(kind, dim);
    const records = rows.map(kind === CHUNK_TABLE ? mapChunkRow : mapCentroidRow);
    const batch = lancedb.makeArrowTable(records, { schema: createTableSchema(kind, dim) });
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
      if (isVectorSchemaMismatchError(error) && attempt === 0) {
        this.logger.warn(
          `resetting ${kind} table for workspace ${this.workspaceId} due to vector schema mismatch`
        );
        await this.resetVectorTable(kind, dim);
        return this.upsertIntoTable(kind, rows, 1);
      }
      throw error;
    }
  }
}
