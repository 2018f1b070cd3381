// The first two stages of a job, extract and chunk, as one step: in this process for tests, tools
// and the workspace's extra files, or in the prepare process (prepare-process-client.ts) for
// documents, whose main thread must never hold a whole document. The prepare process keeps what
// it made of each version until the job is written, so that the retries of an unreachable
// embedding endpoint redo only the embedding, and hands the chunks over a page at a time.
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import type {
  Chunk,
  ChunkBatch,
  Chunker,
  EmbeddedVectors,
  ExtractedDoc,
  Extractor,
} from '../pipeline';

/** What the first two stages made of a job's document, and how long each took. */
export interface PreparedDoc {
  doc: ExtractedDoc;
  batch: ChunkBatch;
  durations: { extract: number; chunk: number };
  /**
   * Set where the document is held by the process that prepared it: `doc.blocks` is then empty
   * and `batch.chunks` holds the first page of chunks; the others come from `morePages`.
   */
  held?: {
    version: number;
    blockCount: number;
    chunkCount: number;
    morePages(): AsyncIterable<readonly Chunk[]>;
  };
}

/** A job whose vectors are written, for the manifest of the process holding its document. */
export interface WrittenJob {
  item: IndexQueueItem;
  version: number;
  embedded: EmbeddedVectors;
}

export interface DocPreparer {
  prepare(item: IndexQueueItem): Promise<PreparedDoc>;
  /** Enters written jobs of documents it holds in their workspace's manifest; never rejects. */
  record?(jobs: readonly WrittenJob[]): Promise<void>;
  /** Ends what the preparer started (a process); it starts again when next used. */
  close?(): Promise<void>;
}

/** Extract and chunk in this process, one after the other. */
export class LocalDocPreparer implements DocPreparer {
  constructor(
    private readonly extractor: Extractor,
    private readonly chunker: Chunker,
    private readonly clock: () => number = Date.now
  ) {}

  async prepare(item: IndexQueueItem): Promise<PreparedDoc> {
    const started = this.clock();
    const doc = await this.extractor.extract(item);
    const extracted = this.clock();
    const batch = await this.chunker.chunk(doc);
    return {
      doc,
      batch,
      durations: { extract: extracted - started, chunk: this.clock() - extracted },
    };
  }
}

/** Documents the prepare process keeps for their retries at most; the oldest goes first. */
export const KEPT_DOCS = 32;

/**
 * Sends each job to the preparer its source calls for: documents to the one that reads the
 * workspace database, other sources (the workspace's extra files) to the other.
 */
export class RoutedDocPreparer implements DocPreparer {
  constructor(
    private readonly documents: DocPreparer,
    private readonly others: DocPreparer,
    private readonly isDocument: (item: IndexQueueItem) => boolean
  ) {}

  prepare(item: IndexQueueItem): Promise<PreparedDoc> {
    return (this.isDocument(item) ? this.documents : this.others).prepare(item);
  }

  async record(jobs: readonly WrittenJob[]): Promise<void> {
    await this.documents.record?.(jobs);
  }

  async close(): Promise<void> {
    await Promise.all([this.documents.close?.(), this.others.close?.()]);
  }
}
