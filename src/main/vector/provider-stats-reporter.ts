import type { Table } from '@lancedb/lancedb';

import type { LanceProviderManifest } from './lance-manifest-store';
import {
  CENTROID_TABLE,
  CHUNK_TABLE,
  vectorIndexName,
  type TableKind,
} from './vector-table-schema';
import type { VectorIndexConfig, VectorProviderStats, VectorStoreHealth } from './vector-api';

export interface ProviderStatsReporterDeps {
  getTable: (kind: TableKind, dimHint: number) => Promise<Table>;
  chunkIndexConfigAccessor: () => VectorIndexConfig | undefined;
  centroidIndexConfigAccessor: () => VectorIndexConfig | undefined;
  manifestAccessor: () => LanceProviderManifest | undefined;
  /** The width of a table's vectors as its schema says; read when no index names it. */
  tableWidth?: (kind: TableKind) => Promise<number>;
}

async function countOrZero(table: Table): Promise<number> {
  try {
    return await table.countRows();
  } catch {
    return 0;
  }
}

/** Counts and health of one store, from row counts, index listings and in-memory state only. */
export class ProviderStatsReporter {
  constructor(private readonly deps: ProviderStatsReporterDeps) {}

  async collect(): Promise<VectorProviderStats> {
    const chunks = await this.deps.getTable(CHUNK_TABLE, 0);
    const centroids = await this.deps.getTable(CENTROID_TABLE, 0);
    const [chunkCount, centroidCount] = await Promise.all([
      countOrZero(chunks),
      countOrZero(centroids),
    ]);
    // A small store has no vector index yet; its rows still have a width. An empty table may
    // stand at the width a first read gave it, which says nothing.
    const dim =
      this.deps.chunkIndexConfigAccessor()?.dim ??
      (chunkCount > 0 ? ((await this.deps.tableWidth?.(CHUNK_TABLE)) ?? 0) : 0);
    return {
      rowCount: chunkCount,
      dim,
      docCount: centroidCount,
      chunkCount,
      centroidCount,
      orphanDocCount: 0,
      health: await this.evaluateHealth(chunks, centroids),
    };
  }

  private async evaluateHealth(chunks: Table, centroids: Table): Promise<VectorStoreHealth> {
    const chunkIndexReady = await this.hasVectorIndex(chunks, CHUNK_TABLE);
    const centroidIndexReady = await this.hasVectorIndex(centroids, CENTROID_TABLE);
    const chunkDim = this.deps.chunkIndexConfigAccessor()?.dim ?? 0;
    const centroidDim = this.deps.centroidIndexConfigAccessor()?.dim ?? chunkDim;
    return {
      hasEmbeddingContract: Boolean(this.deps.manifestAccessor()?.embeddingContract),
      chunkIndexReady,
      centroidIndexReady,
      dimensionAligned: chunkDim === centroidDim,
    };
  }

  private async hasVectorIndex(table: Table, kind: TableKind): Promise<boolean> {
    try {
      return (await table.listIndices()).some(index => index.name === vectorIndexName(kind));
    } catch {
      return false;
    }
  }
}
