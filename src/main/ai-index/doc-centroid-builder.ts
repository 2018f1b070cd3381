/*
 * Turns the embedded vectors of one document into a single row that stands for the whole document
 * in the vector store. The vectors are first narrowed to one preferred kind, then averaged and
 * scaled to length 1, and the row is filled from the document's metadata and the embedding
 * contract. A document without vectors, or whose average has no usable length, yields no row, so
 * callers must handle undefined. Nothing is kept between builds except the logger.
 */
import { createHash } from 'node:crypto';

import type { VectorRow } from '../vector/vector-api';
import { createBridgedLogger, type LoggerLike } from './main-logger-bridge';
import {
  GranularityRegistry,
  type EmbeddedVector,
  type EmbeddedVectors,
  type EmbeddingField,
} from './pipeline';

/**
 * 'mixed' marks a centroid for which no preferred field was found and every vector was averaged.
 */
export type CentroidSourceField = EmbeddingField | 'mixed';

export const WRITER_LOGGER_SCOPE = 'ai-indexer.writer';

/** The contract facts every row of a job carries. */
export function contractMeta(contract: EmbeddedVectors['contract']): Record<string, unknown> {
  return {
    contractModelId: contract.modelId,
    contractDimension: contract.dimension,
    contractDigest: contract.weightsDigest,
    contractHash: contract.contractHash,
    contractPrecision: contract.precision,
    contractBackend: contract.backend,
    contractProvider: contract.provider,
    contractRuntimeVersion: contract.runtimeVersion,
    preprocessorVersion: contract.normalizerVersion,
  };
}

/** Names the document's state under a contract; it does not depend on the vector values. */
export function centroidHash(
  docId: string,
  updatedAt: number,
  tokenCount: number,
  contractHash: string
): string {
  // The separator keeps neighbouring numbers apart: updatedAt 5 with tokenCount 12 gives '5|12',
  // and 51 with 2 gives '51|2', where plain joining would give '512' twice. Changing the order or
  // format changes every hash.
  return createHash('sha256')
    .update(`${docId}|${updatedAt}|${tokenCount}|${contractHash}`, 'utf8')
    .digest('hex');
}

function selectSource(vectors: readonly EmbeddedVector[]): {
  field: CentroidSourceField;
  vectors: EmbeddedVector[];
} {
  // Body vectors count only at granularities the registry admits. A document with only ineligible
  // body vectors goes on to titles, then captions, and uses those body vectors only in the mixed
  // case.
  const body = vectors.filter(
    v =>
      v.metadata.field === 'body' &&
      GranularityRegistry.isBodyCentroidEligible(v.metadata.granularity)
  );
  if (body.length > 0) return { field: 'body', vectors: body };
  for (const field of ['title', 'captions'] as const) {
    const picked = vectors.filter(v => v.metadata.field === field);
    if (picked.length > 0) return { field, vectors: picked };
  }
  return { field: 'mixed', vectors: [...vectors] };
}

/** Averages a document's preferred vectors into one unit-length centroid row. */
export class DocCentroidBuilder {
  private readonly logger: LoggerLike;

  constructor(options: { logger?: LoggerLike } = {}) {
    this.logger = options.logger ?? createBridgedLogger(WRITER_LOGGER_SCOPE);
  }

  build(embedded: EmbeddedVectors): VectorRow | undefined {
    const { item, doc, contract } = embedded;
    // Returning here also keeps the later division by the number of vectors from dividing by zero.
    if (embedded.vectors.length === 0) {
      this.logger.debug?.('doc centroid skipped (no vectors)', { docId: item.docId });
      return undefined;
    }
    const source = selectSource(embedded.vectors);
    const dim = contract.dimension;
    const sum = new Float32Array(dim);
    for (const vector of source.vectors) {
      const values = Float32Array.from(vector.values);
      // Float32Array stores each sum rounded to 32 bits; missing components add 0.
      for (let i = 0; i < dim && i < values.length; i++) sum[i] = sum[i]! + values[i]!;
    }
    // The factor is rounded to 32 bits like the sums, so replacing it with a plain division can
    // change the last bits of the stored vector.
    const reciprocal = Math.fround(1 / source.vectors.length);
    let squares = 0;
    for (let i = 0; i < dim; i++) {
      sum[i] = sum[i]! * reciprocal;
      squares += sum[i]! * sum[i]!;
    }
    const norm = Math.sqrt(squares);
    // Opposite vectors such as [1, 0] and [-1, 0] cancel to length 0, and a NaN or infinite
    // component spoils the norm. Dividing by either would store an unusable vector, so the
    // document gets no row.
    if (norm === 0 || !Number.isFinite(norm)) {
      this.logger.warn('doc centroid normalization failed', { docId: item.docId });
      return undefined;
    }
    const centroid = new Float32Array(dim);
    // Worked through, [3, 0] and [3, 8] sum to [6, 8], average to [3, 4] with norm 5, and end as
    // about [0.6, 0.8].
    for (let i = 0; i < dim; i++) centroid[i] = sum[i]! / norm;

    // An empty title also falls back to the document id, so the paths and the title in the row are
    // not blank as long as the id is not.
    const title = doc.title || item.docId;
    const tags = [...new Set(doc.tags ?? [])];
    const linkedDocIds = Array.isArray(doc.linkedDocIds) ? [...doc.linkedDocIds] : [];
    this.logger.debug?.('doc centroid built', {
      docId: item.docId,
      chunkVectors: source.vectors.length,
      centroidSource: source.field,
      linkedDocs: linkedDocIds.length,
      tags: tags.length,
    });
    // The row's id is the document id itself, so a document has one centroid id across rebuilds.
    // The text is the summary when one is defined, even an empty one, and the title otherwise.
    return {
      id: item.docId,
      text: doc.summary ?? title,
      vector: centroid,
      meta: {
        workspaceId: item.workspaceId,
        docId: item.docId,
        granularity: 'doc_centroid',
        path: [title],
        tags,
        updatedAt: doc.updatedAt,
        hash: centroidHash(item.docId, doc.updatedAt, doc.tokenCount, contract.contractHash),
        modelId: contract.modelId,
        dim: centroid.length,
        headingPath: [title],
        linkedDocIds,
        backlinkCount: doc.backlinkCount,
        tokenCount: doc.tokenCount,
        size: source.vectors.length,
        title,
        summary: doc.summary,
        docType: doc.docType,
        centroidSourceField: source.field,
        ...contractMeta(contract),
      },
    };
  }
}
