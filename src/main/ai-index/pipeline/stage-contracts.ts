// The four stages of an indexing job. The worker runs them in order, one job at a time; a rejected
// stage fails the job, which the queue retries.
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import type { VectorProvider } from '../../vector/vector-api';
import type { Chunk, ChunkBatch, EmbeddedVectors, ExtractedDoc } from './pipeline-records';

export interface Extractor {
  /** Reads the job's whole current document, whatever its block ids say. */
  extract(item: IndexQueueItem): Promise<ExtractedDoc>;
}

export interface Chunker {
  chunk(doc: ExtractedDoc): Promise<ChunkBatch>;
}

export interface Embedder {
  /**
   * The batch's chunks, then those of `more`, page by page, where the batch carries only its
   * first page (a large document held by the process that prepared it).
   */
  embed(batch: ChunkBatch, more?: AsyncIterable<readonly Chunk[]>): Promise<EmbeddedVectors>;
  /** Writes what the embedder holds in memory for one workspace (its cache) to disk. */
  flush?(workspaceId: string): Promise<void>;
  flushAll?(): Promise<void>;
}

export interface IndexWriter {
  /** Resolves once the document's rows are stored. */
  upsert(vectors: EmbeddedVectors, provider: VectorProvider): Promise<void>;
  /**
   * Stores the rows of several documents under one embedding contract in one write: the store
   * pays its per-write cost (a new table version, the index upkeep) once for all of them.
   */
  upsertMany(batch: readonly EmbeddedVectors[], provider: VectorProvider): Promise<void>;
}
