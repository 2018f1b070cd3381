// The prepare process's work: each request's document read from the workspace database, extracted
// and chunked, and kept with the version it was read at until its job is written; the main
// process gets the document's header with a first page of chunks and asks for the other pages one
// by one. A request for a document still at the kept version reads nothing again. Written jobs are
// entered in the workspace's document manifest, which lives here, not in the main process. One
// request at a time, in the order they came.
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import type {
  ManifestDraft,
  ManifestDraftContext,
  WorkspaceDocManifestWriter,
} from '../doc-manifest-writer';
import type { LoggerLike } from '../main-logger-bridge';
import type { ChunkBatch, Chunker, ExtractedDoc, Extractor } from '../pipeline';
import { KEPT_DOCS } from './doc-preparer';
import {
  isPrepareCall,
  PAGE_CHUNKS,
  type ManifestRecord,
  type PageRequest,
  type PrepareCall,
  type PrepareReply,
  type PrepareRequest,
  type RecordedField,
} from './prepare-protocol';

export interface PrepareWork {
  extractor: Extractor;
  chunker: Chunker;
  /** The document's stored version (its last change), 0 when nothing is stored. */
  versionOf(workspaceId: string, docId: string): Promise<number>;
  manifest: Pick<
    WorkspaceDocManifestWriter,
    'draft' | 'enter' | 'flush' | 'flushAll' | 'builtDocs'
  >;
  logger?: LoggerLike;
  clock?: () => number;
  /** Documents kept for their jobs at most; `KEPT_DOCS` by default. */
  keep?: number;
  /** Chunks per message; `PAGE_CHUNKS` by default. */
  pageChunks?: number;
  /** How long entered documents wait to be written with those that follow; `MANIFEST_WRITE_MS`. */
  writeMs?: number;
}

/**
 * A workspace's manifest is written at most this often while documents are entered: it is written
 * whole (17 MB for 5,000 documents), and written for each flush of the worker it held back the
 * preparing of the next documents for a third of the indexing time. What a crash loses is indexed
 * again at the next start (the vector table holds documents the manifest does not).
 */
export const MANIFEST_WRITE_MS = 5_000;

/**
 * Documents whose manifest entry is kept, drafted, until their job is written: more than the jobs
 * one flush of the worker writes together (256), whose documents are kept whole only 32 at a time.
 */
export const DRAFTED_DOCS = 512;

interface Kept {
  version: number;
  doc: ExtractedDoc;
  batch: ChunkBatch;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const sourceKey = (workspaceId: string, docId: string) => `${workspaceId}\n${docId}`;

export class PrepareService {
  private readonly kept = new Map<string, Kept>();
  private readonly clock: () => number;
  private readonly limit: number;
  private readonly pageChunks: number;
  private readonly writeMs: number;
  private readonly writes = new Map<string, ReturnType<typeof setTimeout>>();
  /** Each prepared document's manifest entry, before its vectors, by source and version. */
  private readonly drafts = new Map<string, ManifestDraft>();
  /** The fields sent so far of documents whose record comes in several messages. */
  private readonly fieldsSoFar = new Map<string, RecordedField[]>();

  constructor(private readonly work: PrepareWork) {
    this.clock = work.clock ?? Date.now;
    this.limit = work.keep ?? KEPT_DOCS;
    this.pageChunks = work.pageChunks ?? PAGE_CHUNKS;
    this.writeMs = work.writeMs ?? MANIFEST_WRITE_MS;
  }

  /** Writes every manifest entered into and not written yet. */
  async flushAll(): Promise<void> {
    for (const timer of this.writes.values()) clearTimeout(timer);
    this.writes.clear();
    await this.work.manifest.flushAll();
  }

  /** How many documents are kept; for tests. */
  get keptCount(): number {
    return this.kept.size;
  }

  async answer(call: PrepareCall): Promise<PrepareReply> {
    try {
      switch (call.type) {
        case 'prepare':
          return await this.prepare(call);
        case 'page':
          return this.page(call);
        case 'record':
          await this.record(call.records);
          return { type: 'recorded', id: call.id };
        case 'built':
          return {
            type: 'built',
            id: call.id,
            docs: [...(await this.work.manifest.builtDocs(call.workspaceId))].map(
              ([docId, { updatedAt, chunkCount }]) => [docId, updatedAt, chunkCount]
            ),
          };
      }
    } catch (error) {
      return { type: 'failed', id: call.id, message: errorText(error) };
    }
  }

  private async prepare(request: PrepareRequest): Promise<PrepareReply> {
    const item: IndexQueueItem = request.item;
    const key = sourceKey(item.workspaceId, item.docId);
    // Read before the document: a change made meanwhile gives a newer version next time.
    const version = await this.work.versionOf(item.workspaceId, item.docId);
    const known = this.kept.get(key);
    const reused = known?.version === version;
    let durations = { extract: 0, chunk: 0 };
    let kept: Kept;
    if (known && reused) kept = known;
    else {
      const started = this.clock();
      const doc = await this.work.extractor.extract(item);
      const extracted = this.clock();
      const batch = await this.work.chunker.chunk(doc);
      durations = { extract: extracted - started, chunk: this.clock() - extracted };
      kept = { version, doc, batch };
    }
    this.keep(key, kept);
    const drafted = `${key}\n${version}`;
    const draft = this.drafts.get(drafted) ?? this.work.manifest.draft(kept.doc, kept.batch);
    this.drafts.delete(drafted);
    this.drafts.set(drafted, draft);
    while (this.drafts.size > DRAFTED_DOCS) this.drafts.delete(this.drafts.keys().next().value!);
    const { blocks, ...doc } = kept.doc;
    return {
      type: 'prepared',
      id: request.id,
      version,
      reused,
      // The asking job's own ids and attempt.
      doc: { ...doc, item },
      blockCount: blocks.length,
      batch: { ...kept.batch, item, chunks: kept.batch.chunks.slice(0, this.pageChunks) },
      chunkCount: kept.batch.chunks.length,
      durations,
    };
  }

  private page(request: PageRequest): PrepareReply {
    const kept = this.kept.get(sourceKey(request.workspaceId, request.docId));
    if (!kept || kept.version !== request.version)
      throw new Error('The prepared document is no longer held; it is prepared again');
    return {
      type: 'page',
      id: request.id,
      chunks: kept.batch.chunks.slice(request.from, request.from + this.pageChunks),
    };
  }

  /**
   * Each written document's entry, made from the version its vectors were made from: kept, or
   * read again when the document is still at it (the process ended meanwhile); a document changed
   * since is left for its next job. Its kept records then go.
   */
  private async record(records: readonly ManifestRecord[]): Promise<void> {
    const contexts: ManifestDraftContext[] = [];
    for (const record of records) {
      const { workspaceId, docId } = record.item;
      const key = `${sourceKey(workspaceId, docId)}\n${record.version}`;
      // A large document's fields come in several messages: gathered until its last one.
      const fields = [...(this.fieldsSoFar.get(key) ?? []), ...record.fields];
      if (record.partial) {
        this.fieldsSoFar.set(key, fields);
        continue;
      }
      this.fieldsSoFar.delete(key);
      const draft = this.drafts.get(key) ?? (await this.draftAt(record));
      this.drafts.delete(key);
      this.kept.delete(sourceKey(workspaceId, docId));
      if (!draft) {
        this.work.logger?.info('document changed since its vectors were made; entered later', {
          docId,
        });
        continue;
      }
      contexts.push({
        draft,
        embedded: {
          contract: { contractHash: record.contractHash, modelId: record.contractModelId },
          vectors: fields.map(([id, chunkId, field, embeddingHash]) => ({
            id,
            metadata: { chunkId, field, embeddingHash },
          })),
        },
      });
    }
    if (contexts.length === 0) return;
    for (const workspaceId of await this.work.manifest.enter(contexts))
      this.writeLater(workspaceId);
  }

  private writeLater(workspaceId: string): void {
    if (this.writes.has(workspaceId)) return;
    const timer = setTimeout(() => {
      this.writes.delete(workspaceId);
      this.work.manifest.flush(workspaceId).catch((error: unknown) => {
        this.work.logger?.warn('failed to update workspace manifest', { workspaceId, error });
        this.writeLater(workspaceId);
      });
    }, this.writeMs);
    timer.unref?.();
    this.writes.set(workspaceId, timer);
  }

  private async draftAt(record: ManifestRecord): Promise<ManifestDraft | undefined> {
    const made = await this.madeAt(record);
    return made && this.work.manifest.draft(made.doc, made.batch);
  }

  private async madeAt({ item, version }: ManifestRecord): Promise<Kept | undefined> {
    const kept = this.kept.get(sourceKey(item.workspaceId, item.docId));
    if (kept?.version === version) return kept;
    const stored = () => this.work.versionOf(item.workspaceId, item.docId);
    if ((await stored()) !== version) return undefined;
    const doc = await this.work.extractor.extract(item);
    const batch = await this.work.chunker.chunk(doc);
    // Changed while it was read: what was read is not what the vectors were made from.
    return (await stored()) === version ? { version, doc, batch } : undefined;
  }

  private keep(key: string, kept: Kept): void {
    this.kept.delete(key);
    this.kept.set(key, kept);
    while (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
  }
}

/** Answers requests one after the other; what is not a request is dropped. */
export function servePrepareRequests(
  channel: {
    on(event: 'message', listener: (message: unknown) => void): unknown;
    send(message: PrepareReply): unknown;
  },
  service: PrepareService
): Promise<unknown> {
  let last: Promise<unknown> = Promise.resolve();
  channel.on('message', message => {
    if (!isPrepareCall(message)) return;
    last = last.then(async () => channel.send(await service.answer(message)));
  });
  return last;
}
