/*
 * Turns embedded documents into vector rows and hands them to the provider in a single upsert per
 * batch; a single document is simply a batch of one. Records without vectors are dropped first,
 * then the rest must agree on one contract, which the provider adopts before any row is built. The
 * comparison has to precede the adoption, because adopting can replace what the store holds. No
 * state is carried from one call to the next.
 */
import type { VectorProvider, VectorRow } from '../vector/vector-api';
import { contractMeta, DocCentroidBuilder, WRITER_LOGGER_SCOPE } from './doc-centroid-builder';
import { createBridgedLogger, type LoggerLike } from './main-logger-bridge';
import {
  FIELD_TO_GRANULARITY,
  GranularityRegistry,
  TAG_PREFIX_FIELD,
  TAG_PREFIX_PROFILE,
  type EmbeddedVector,
  type EmbeddedVectors,
  type IndexWriter,
} from './pipeline';

export interface LanceIndexWriterOptions {
  /**
   * Read only for a job that carries neither event time.
   */
  clock?: () => number;
  /**
   * Anything with a `build` method will do; returning undefined from it leaves the document
   * without a centroid row.
   */
  centroidBuilder?: Pick<DocCentroidBuilder, 'build'>;
  logger?: LoggerLike;
}

/**
 * The granularity's own row value wins, then the field's. A `block` title gives `block`, while a
 * `section` title gives `summary`. An unknown granularity throws, which fails the whole batch
 * before its upsert.
 */
function rowGranularity(vector: EmbeddedVector): string {
  const policy = GranularityRegistry.get(vector.metadata.granularity);
  if (!policy) throw new Error(`Unknown chunk granularity: ${vector.metadata.granularity}`);
  return policy.rowGranularityOverride ?? FIELD_TO_GRANULARITY[vector.metadata.field] ?? 'section';
}

/**
 * The last stage of a job: one chunk row per embedded field vector plus the document's centroid
 * row, written in one upsert. It never deletes; rows keep their ids as long as chunks keep their place.
 */
export class LanceIndexWriter implements IndexWriter {
  private readonly clock: () => number;
  private readonly logger: LoggerLike;
  private readonly centroidBuilder: Pick<DocCentroidBuilder, 'build'>;

  constructor(options: LanceIndexWriterOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.logger = options.logger ?? createBridgedLogger(WRITER_LOGGER_SCOPE);
    // The default builder shares this writer's logger, so `this.logger` must be set before this
    // line. An injected builder keeps its own.
    this.centroidBuilder =
      options.centroidBuilder ?? new DocCentroidBuilder({ logger: this.logger });
  }

  upsert(embedded: EmbeddedVectors, provider: VectorProvider): Promise<void> {
    return this.upsertMany([embedded], provider);
  }

  /**
   * Stores all documents or rejects; a failed upsert is neither caught nor retried here, and the
   * completion log is then not written.
   */
  async upsertMany(batch: readonly EmbeddedVectors[], provider: VectorProvider): Promise<void> {
    // A document without vectors gets no centroid row either, and its rows from earlier writes
    // stay, as nothing is deleted here.
    const filled = batch.filter(embedded => embedded.vectors.length > 0);
    for (const embedded of batch)
      if (embedded.vectors.length === 0)
        this.logger.debug?.('lance writer skipped empty payload', { jobId: embedded.item.id });
    // Undefined when every record was empty; the method then returns without touching the
    // provider.
    const contract = filled[0]?.contract;
    if (!contract) return;
    // One write has one contract: rows of two models must never land side by side.
    const other = filled.find(embedded => embedded.contract.contractHash !== contract.contractHash);
    if (other)
      throw new Error(
        `Documents of one write differ in their embedding contract (${contract.contractHash}, ${other.contract.contractHash}); nothing was written`
      );
    // The one place where vectors of another model or width replace the store's rows.
    await provider.adoptEmbeddingContract(contract);
    // Computed once, since all remaining documents share the same contract hash.
    const contractFacts = contractMeta(contract);
    const rows: VectorRow[] = [];
    let centroids = 0;
    for (const embedded of filled) {
      const chunkRows = this.chunkRows(embedded, contractFacts);
      // A document's chunk rows come directly before its centroid, in batch order.
      rows.push(...chunkRows);
      const centroid = this.centroidBuilder.build(embedded);
      if (centroid) {
        rows.push(centroid);
        centroids += 1;
      }
      this.logger.debug?.('lance writer rows prepared', {
        jobId: embedded.item.id,
        docId: embedded.item.docId,
        vectors: chunkRows.length,
        centroidUpserted: Boolean(centroid),
        centroidSize: centroid?.meta.size ?? 0,
        centroidTokens: centroid?.meta.tokenCount ?? 0,
      });
    }
    const result = await provider.upsert(rows);
    // `rows` also holds the centroids, so they are subtracted: two documents of one vector each
    // give 4 rows, logged as 2 vectors and 2 centroids.
    this.logger.info('lance writer upsert complete', {
      jobIds: filled.map(embedded => embedded.item.id),
      docs: filled.length,
      inserted: result.inserted,
      updated: result.updated,
      vectors: rows.length - centroids,
      centroids,
    });
  }

  private chunkRows(
    embedded: EmbeddedVectors,
    contractFacts: ReturnType<typeof contractMeta>
  ): VectorRow[] {
    const { item } = embedded;
    // The newest event time wins, so events at 5 and 9 give 9. All chunk rows of the document
    // share this one value.
    const updatedAt = item.lastEventAt ?? item.firstEventAt ?? this.clock();
    return embedded.vectors.map(vector => {
      const m = vector.metadata;
      // Falls back from block ids to headings to the chunk id, so the path is never empty.
      const path =
        m.blockIds.length > 0 ? m.blockIds : m.headingPath.length > 0 ? m.headingPath : [m.chunkId];
      const tags = [`${TAG_PREFIX_FIELD}${m.field}`];
      if (m.profile) tags.push(`${TAG_PREFIX_PROFILE}${m.profile}`);
      // `contractFacts` is spread last, so its keys win over any of the same name; the row's
      // `contractHash` thus comes from the record's contract, not from the vector's metadata.
      // Without blocks, `blockId` is left out altogether.
      return {
        id: vector.id,
        text: m.text,
        vector: Float32Array.from(vector.values),
        meta: {
          workspaceId: m.workspaceId,
          docId: m.docId,
          ...(m.blockIds.length > 0 && { blockId: m.blockIds[0] }),
          granularity: rowGranularity(vector),
          path: [...path],
          tags: [...new Set(tags)],
          updatedAt,
          hash: m.embeddingHash,
          modelId: m.embeddingModelId,
          dim: vector.values.length,
          headingPath: m.headingPath,
          chunkId: m.chunkId,
          chunkIndex: m.chunkIndex,
          chunkCount: m.chunkCount,
          chunkContentHash: m.chunkContentHash,
          chunkFlushReason: m.chunkFlushReason,
          noteBlockIds: m.noteBlockIds,
          blockIds: m.blockIds,
          profile: m.profile,
          chunkGranularity: m.granularity,
          field: m.field,
          normalizerVersion: m.normalizerVersion,
          embeddingWeightsDigest: m.embeddingWeightsDigest,
          docType: m.docType,
          ...contractFacts,
        },
      };
    });
  }
}
