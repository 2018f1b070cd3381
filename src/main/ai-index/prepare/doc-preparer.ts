// The first two stages of a job, extract and chunk, as one step: in this process for tests and
// tools, or in the prepare process (prepare-process-client.ts) for the application, whose main
// thread must never hold a whole document. A document prepared once is kept until its job is
// written, so that the retries of an unreachable embedding endpoint redo only the embedding, and
// a job queued again for the same version of a document prepares nothing anew.
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import type { ChunkBatch, Chunker, ExtractedDoc, Extractor } from '../pipeline';

/** What the first two stages made of a job's document, and how long each took. */
export interface PreparedDoc {
  doc: ExtractedDoc;
  batch: ChunkBatch;
  durations: { extract: number; chunk: number };
}

export interface DocPreparer {
  prepare(item: IndexQueueItem): Promise<PreparedDoc>;
  /** The job's vectors are written: what was kept for its retries may go. */
  release?(item: IndexQueueItem): void;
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

/** One source's prepared document and the version of the document it was made from. */
export interface VersionedDoc extends PreparedDoc {
  version: number;
}

/**
 * What a preparation answers: the document made from its current version, or, when the caller
 * named the version it holds and the document is still at it, that nothing changed.
 */
export type VersionedAnswer = VersionedDoc | { unchanged: true };

/** Prepares a job, or tells that the document is still at the version the caller holds. */
export interface VersionedPreparer {
  prepare(item: IndexQueueItem, known?: number): Promise<VersionedAnswer>;
  close?(): Promise<void>;
}

/** Documents kept for their retries at most; the oldest goes first. */
export const KEPT_DOCS = 32;

const sourceKey = (item: IndexQueueItem) => `${item.workspaceId}\n${item.docId}`;

/** The kept records under the job now asking: ids and attempts are the job's own. */
function forJob(kept: VersionedDoc, item: IndexQueueItem): PreparedDoc {
  return {
    doc: { ...kept.doc, item },
    batch: { ...kept.batch, item },
    durations: { extract: 0, chunk: 0 },
  };
}

/**
 * Keeps each prepared document until its job is written, and hands it again to the job's retries
 * and to a later job of the same document while the document is at the same version.
 */
export class VersionedDocPreparer implements DocPreparer {
  private readonly kept = new Map<string, VersionedDoc>();

  constructor(
    private readonly source: VersionedPreparer,
    private readonly limit = KEPT_DOCS
  ) {}

  async prepare(item: IndexQueueItem): Promise<PreparedDoc> {
    const key = sourceKey(item);
    const kept = this.kept.get(key);
    const answer = await this.source.prepare(item, kept?.version);
    if ('unchanged' in answer) {
      // Asked with a version only when one was kept; a release meanwhile leaves it kept.
      const still = this.kept.get(key) ?? kept!;
      this.keep(key, still);
      return forJob(still, item);
    }
    this.keep(key, answer);
    return answer;
  }

  release(item: IndexQueueItem): void {
    this.kept.delete(sourceKey(item));
  }

  /** How many documents are kept; for tests. */
  get keptCount(): number {
    return this.kept.size;
  }

  async close(): Promise<void> {
    this.kept.clear();
    await this.source.close?.();
  }

  private keep(key: string, doc: VersionedDoc): void {
    this.kept.delete(key);
    this.kept.set(key, doc);
    while (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
  }
}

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

  release(item: IndexQueueItem): void {
    (this.isDocument(item) ? this.documents : this.others).release?.(item);
  }

  async close(): Promise<void> {
    await Promise.all([this.documents.close?.(), this.others.close?.()]);
  }
}
