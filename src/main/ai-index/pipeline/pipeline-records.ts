// The records that pass between the four stages of one indexing job: extract, chunk, embed, write.
// Lengths count UTF-16 code units; times are Unix milliseconds; optional means possibly absent.
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import type { EmbeddingContract } from '../embedder/contract';
import type { EmbeddingProviderKind } from '../embedder/types';

export type ExtractedBlockKind =
  | 'paragraph'
  | 'heading'
  | 'list'
  | 'code'
  | 'table'
  | 'database'
  | 'surface'
  | 'latex'
  | 'reference'
  | 'media'
  | 'divider'
  | 'unknown';

export type ChunkProfileName = 'narrative' | 'research' | 'visual' | 'general';
export type ChunkGranularity = 'section' | 'block' | 'doc_summary';
export type ChunkFlushReason = 'budget' | 'boundary' | 'final';
export type CustomAttributeValue = string | number | boolean | string[];
export type EmbeddingField = 'body' | 'title' | 'captions';

/** One indexable block, in document order. */
export interface ExtractedBlock {
  id: string;
  /** Trimmed, except for code, which stays exactly as written. */
  text: string;
  headingPath: string[];
  kind: ExtractedBlockKind;
  headingLevel?: number;
  parentBlockId?: string;
  noteBlockId?: string;
  refDocIds?: string[];
  blobIds?: string[];
  metadata?: Record<string, unknown>;
}

export interface ExtractedDoc {
  item: IndexQueueItem;
  workspaceId: string;
  docId: string;
  title: string;
  summary?: string;
  blocks: ExtractedBlock[];
  updatedAt?: number;
  rawMeta?: Record<string, unknown>;
  customAttributes?: Record<string, CustomAttributeValue>;
}

export interface ChunkProfileConfig {
  name: ChunkProfileName;
  maxChars: number;
  minChars: number;
  overlapRatio: number;
}

/** The normalised text fields of a chunk. */
export interface ChunkEmbeddingMetadata {
  version: string;
  contentHash: string;
  serialized: string;
  title?: string;
  headings: string[];
  body: string;
  captions: string[];
}

export interface ChunkMetadata {
  firstBlockId: string;
  lastBlockId: string;
  blockCount: number;
  approxTokens: number;
  blockKinds: ExtractedBlockKind[];
  noteBlockIds: string[];
  charCount: number;
  profile: ChunkProfileName;
  overlapFromBlockIds: string[];
  flushReason: ChunkFlushReason;
  chunkIndex: number;
  chunkCount: number;
  docType?: string;
  granularity: ChunkGranularity;
  embedding: ChunkEmbeddingMetadata;
}

export interface Chunk {
  /** Stable: 40 lower-case hexadecimal digits, derived from the chunk's place, not its text. */
  id: string;
  text: string;
  headingPath: string[];
  blockIds: string[];
  customAttributes?: Record<string, CustomAttributeValue>;
  metadata: ChunkMetadata;
}

export interface ChunkDocMetadata {
  title: string;
  summary?: string;
  tags: string[];
  linkedDocIds: string[];
  backlinkCount: number;
  docType?: string;
  updatedAt: number;
  tokenCount: number;
  customAttributes?: Record<string, CustomAttributeValue>;
}

export interface ChunkBatchStats {
  chunkCount: number;
  totalBlocks: number;
  totalApproxTokens: number;
  averageApproxTokens: number;
  overlapRatio: number;
  /** Always the three keys, in the order section, block, doc_summary. */
  granularities: Record<ChunkGranularity, number>;
  blockApproxTokens: number;
  summaryApproxTokens: number;
  docType?: string;
}

export interface ChunkBatch {
  item: IndexQueueItem;
  profile: ChunkProfileName;
  stats: ChunkBatchStats;
  /** Section chunks, then block chunks, then the summary chunk. */
  chunks: Chunk[];
  doc: ChunkDocMetadata;
}

/** Carried by every vector, fields in this order. */
export interface EmbeddingVectorMetadata {
  workspaceId: string;
  docId: string;
  chunkId: string;
  chunkIndex: number;
  chunkCount: number;
  field: EmbeddingField;
  profile: string;
  granularity: ChunkGranularity;
  headingPath: string[];
  chunkContentHash: string;
  embeddingHash: string;
  contractHash: string;
  embeddingModelId: string;
  embeddingWeightsDigest: string;
  chunkFlushReason: string;
  noteBlockIds: string[];
  blockIds: string[];
  docType?: string;
  normalizerVersion: string;
  text: string;
}

/** One embedded field of one chunk; `id` is the chunk id, ":" and the field. */
export interface EmbeddedVector {
  id: string;
  values: number[];
  metadata: EmbeddingVectorMetadata;
}

/** The embedder's figures for one `embed` call. */
export interface EmbeddingJobStats {
  requested: number;
  cached: number;
  batches: number;
  retries: number;
  durationMs: number;
  providerKind: EmbeddingProviderKind;
}

export interface EmbeddedDocMetadata extends ChunkDocMetadata {
  chunkCount: number;
}

export interface EmbeddedVectors {
  item: IndexQueueItem;
  /** Chunk by chunk in batch order; within a chunk body, title, captions. */
  vectors: EmbeddedVector[];
  contract: EmbeddingContract;
  stats: EmbeddingJobStats;
  doc: EmbeddedDocMetadata;
}

export interface TindrellChunkerOptions {
  profile?: ChunkProfileName;
  maxCharsPerChunk?: number;
  profileOverrides?: Partial<
    Record<
      ChunkProfileName,
      Partial<Pick<ChunkProfileConfig, 'maxChars' | 'minChars' | 'overlapRatio'>>
    >
  >;
}
