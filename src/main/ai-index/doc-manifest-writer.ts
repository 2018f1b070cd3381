// "mem/manifest.json": per workspace, what the index worker last built for each document (its
// blocks, chunks, content hashes and the vector of every embedded field, under which contract).
// The worker applies one document after each successful job; the file is rewritten whole.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { writeFileWhole } from '@tindrell/platform-node';
import { resolveWorkspaceMetadataBaseDir } from './doc-loader/workspace-identifier';
import { createBridgedLogger, type LoggerLike } from './main-logger-bridge';
import type { BuiltDoc } from './stale-doc-scan';
import type { EmbeddingContract } from './embedder/contract';
import type {
  Chunk,
  ChunkBatch,
  EmbeddingVectorMetadata,
  ExtractedBlock,
  ExtractedDoc,
} from './pipeline';

export const MANIFEST_VERSION = 1;
export const MANIFEST_RELATIVE_PATH = join('mem', 'manifest.json');

export interface ManifestChunkFieldEntry {
  field: string;
  vectorId: string;
  embeddingHash: string;
}

export interface ManifestChunkEntry {
  id: string;
  granularity: string;
  profile: string;
  blockIds: string[];
  headingPath: string[];
  contentHash: string;
  flushReason: string;
  fields: Record<string, ManifestChunkFieldEntry>;
}

export interface ManifestBlockEntry {
  id: string;
  chunkIds: string[];
  lastIndexedAt: number;
  dirty: boolean;
  contentHash: string;
  headingPath: string[];
}

export interface ManifestDocEntry {
  docId: string;
  updatedAt: number;
  chunkCount: number;
  vectorCount: number;
  contractHash: string;
  contractModelId: string;
  blocks: Record<string, ManifestBlockEntry>;
  chunks: Record<string, ManifestChunkEntry>;
}

export interface WorkspaceManifest {
  version: number;
  updatedAt: string;
  docs: Record<string, ManifestDocEntry>;
}

/** What of a job's vectors the manifest keeps; `EmbeddedVectors` is one. */
export interface ManifestVectors {
  vectors: ReadonlyArray<{
    id: string;
    metadata: Pick<EmbeddingVectorMetadata, 'chunkId' | 'field' | 'embeddingHash'>;
  }>;
  contract: Pick<EmbeddingContract, 'contractHash' | 'modelId'>;
}

export interface ManifestUpdateContext {
  doc: ExtractedDoc;
  chunkBatch: ChunkBatch;
  embedded: ManifestVectors;
}

export interface DocManifestWriter {
  /** Never rejects: a failure is logged and the change stays in memory for the next write. */
  apply(context: ManifestUpdateContext): Promise<void>;
  /** Several documents' entries with one write per workspace; never rejects either. */
  applyMany(contexts: readonly ManifestUpdateContext[]): Promise<void>;
  flush(workspaceId: string): Promise<void>;
  flushAll(): Promise<void>;
}

export interface WorkspaceDocManifestWriterOptions {
  /** The workspace's own data folder, in which "mem/manifest.json" lives. */
  resolveBaseDir?: (workspaceId: string) => string;
  clock?: () => number;
  logger?: LoggerLike;
}

/** SHA-256 over id, kind, text, the heading path (when any) and the metadata (when present). */
export function hashBlock(block: ExtractedBlock): string {
  let text = `${block.id}${block.kind}${block.text ?? ''}`;
  if (block.headingPath && block.headingPath.length > 0) text += block.headingPath.join('|');
  if (block.metadata) text += JSON.stringify(block.metadata);
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A document's entry before its vectors (`WorkspaceDocManifestWriter.draft`). */
export interface ManifestDraft {
  workspaceId: string;
  entry: ManifestDocEntry;
}

/** A drafted document with the vectors written for it. */
export interface ManifestDraftContext {
  draft: ManifestDraft;
  embedded: ManifestVectors;
}

/** The draft's entry with the vector of each embedded field, and the contract they are under. */
function withVectors(draft: ManifestDocEntry, embedded: ManifestVectors): ManifestDocEntry {
  const chunks: Record<string, ManifestChunkEntry> = {};
  for (const [id, chunk] of Object.entries(draft.chunks)) chunks[id] = { ...chunk, fields: {} };
  for (const vector of embedded.vectors) {
    const entry = chunks[vector.metadata.chunkId];
    if (!entry) continue;
    entry.fields[vector.metadata.field] = {
      field: vector.metadata.field,
      vectorId: vector.id,
      embeddingHash: vector.metadata.embeddingHash,
    };
  }
  return {
    ...draft,
    vectorCount: embedded.vectors.length,
    contractHash: embedded.contract.contractHash,
    contractModelId: embedded.contract.modelId,
    chunks,
  };
}

/** The normalised text's hash, else the serialised text, else the chunk id. */
export function chunkContentHash(chunk: Chunk): string {
  const embedding = chunk.metadata?.embedding;
  return embedding?.contentHash ?? embedding?.serialized ?? chunk.id;
}

function isManifest(value: unknown): value is WorkspaceManifest {
  if (typeof value !== 'object' || value === null) return false;
  const docs = (value as { docs?: unknown }).docs;
  return typeof docs === 'object' && docs !== null && !Array.isArray(docs);
}

/**
 * What the manifest file of a workspace says was built for each document: the change its
 * chunks reflect and how many there are. A missing or unreadable file says nothing.
 */
export async function readBuiltDocs(
  workspaceId: string,
  resolveBaseDir: (workspaceId: string) => string = id => resolveWorkspaceMetadataBaseDir(id)
): Promise<Map<string, BuiltDoc>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(
      await readFile(join(resolveBaseDir(workspaceId), MANIFEST_RELATIVE_PATH), 'utf8')
    );
  } catch {
    return new Map();
  }
  return isManifest(parsed) ? builtDocsOf(parsed) : new Map();
}

function builtDocsOf(manifest: WorkspaceManifest): Map<string, BuiltDoc> {
  const built = new Map<string, BuiltDoc>();
  for (const [docId, entry] of Object.entries(manifest.docs)) {
    const { updatedAt, chunkCount } = (entry ?? {}) as Partial<ManifestDocEntry>;
    if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) continue;
    built.set(docId, { updatedAt, chunkCount: typeof chunkCount === 'number' ? chunkCount : 0 });
  }
  return built;
}

export class WorkspaceDocManifestWriter implements DocManifestWriter {
  private readonly manifests = new Map<string, WorkspaceManifest>();
  private readonly loading = new Map<string, Promise<WorkspaceManifest>>();
  private readonly dirty = new Set<string>();
  private readonly writes = new Map<string, Promise<void>>();
  private readonly resolveBaseDir: (workspaceId: string) => string;
  private readonly clock: () => number;
  private readonly logger: LoggerLike;

  constructor(options: WorkspaceDocManifestWriterOptions = {}) {
    this.resolveBaseDir = options.resolveBaseDir ?? (id => resolveWorkspaceMetadataBaseDir(id));
    this.clock = options.clock ?? Date.now;
    this.logger = options.logger ?? createBridgedLogger('ai-indexer.manifest');
  }

  manifestPath(workspaceId: string): string {
    return join(this.resolveBaseDir(workspaceId), MANIFEST_RELATIVE_PATH);
  }

  apply(context: ManifestUpdateContext): Promise<void> {
    return this.applyMany([context]);
  }

  // The manifest is written whole: one write per document made indexing a workspace quadratic.
  async applyMany(contexts: readonly ManifestUpdateContext[]): Promise<void> {
    for (const workspaceId of await this.enter(contexts)) {
      try {
        await this.flush(workspaceId);
      } catch (error) {
        this.logger.warn('failed to update workspace manifest', { workspaceId, error });
      }
    }
  }

  /**
   * The documents' entries, in memory only and marked for the next `flush`; gives the workspaces
   * changed. Never rejects.
   */
  async enter(
    contexts: ReadonlyArray<ManifestUpdateContext | ManifestDraftContext>
  ): Promise<Set<string>> {
    const touched = new Set<string>();
    for (const context of contexts) {
      const { workspaceId, docId } =
        'draft' in context
          ? { workspaceId: context.draft.workspaceId, docId: context.draft.entry.docId }
          : context.doc;
      try {
        const manifest = await this.loadManifest(workspaceId);
        manifest.docs[docId] =
          'draft' in context
            ? withVectors(context.draft.entry, context.embedded)
            : this.buildDocEntry(context.doc, context.chunkBatch, context.embedded);
        manifest.updatedAt = new Date(this.clock()).toISOString();
        this.dirty.add(workspaceId);
        touched.add(workspaceId);
      } catch (error) {
        this.logger.warn('failed to update workspace manifest', { workspaceId, docId, error });
      }
    }
    return touched;
  }

  /**
   * Writes of one workspace never overlap. A change made while a write runs is written by a
   * second pass once that write ends, so a flush never resolves with the change unwritten.
   */
  async flush(workspaceId: string): Promise<void> {
    for (;;) {
      const running = this.writes.get(workspaceId);
      if (running) {
        await running;
        continue;
      }
      if (!this.dirty.has(workspaceId)) return;
      const write = this.writeManifest(workspaceId).finally(() => this.writes.delete(workspaceId));
      this.writes.set(workspaceId, write);
      await write;
    }
  }

  async flushAll(): Promise<void> {
    await Promise.all([...this.dirty].map(workspaceId => this.flush(workspaceId)));
  }

  /** What the manifest, as this writer holds it, says was built of each document. */
  async builtDocs(workspaceId: string): Promise<Map<string, BuiltDoc>> {
    return builtDocsOf(await this.loadManifest(workspaceId));
  }

  // One read per workspace, shared: applies that race continue in the order they were made, so
  // the documents keep the order they were applied in.
  private loadManifest(workspaceId: string): Promise<WorkspaceManifest> {
    const known = this.manifests.get(workspaceId);
    if (known) return Promise.resolve(known);
    let loading = this.loading.get(workspaceId);
    if (!loading) {
      loading = this.readManifest(workspaceId).then(manifest => {
        this.loading.delete(workspaceId);
        this.manifests.set(workspaceId, manifest);
        return manifest;
      });
      this.loading.set(workspaceId, loading);
    }
    return loading;
  }

  private async readManifest(workspaceId: string): Promise<WorkspaceManifest> {
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(await readFile(this.manifestPath(workspaceId), 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        this.logger.debug?.('failed to load workspace manifest', { workspaceId, error });
      }
    }
    // A file that is not a manifest (no `docs` map) starts afresh, like an unreadable one.
    return isManifest(parsed)
      ? parsed
      : { version: MANIFEST_VERSION, updatedAt: new Date(this.clock()).toISOString(), docs: {} };
  }

  private buildDocEntry(
    doc: ExtractedDoc,
    chunkBatch: ChunkBatch,
    embedded: ManifestVectors
  ): ManifestDocEntry {
    return withVectors(this.draft(doc, chunkBatch).entry, embedded);
  }

  /**
   * A document's entry before its vectors: its blocks and chunks, which is all of the document an
   * entry needs, so that a document can be let go of before its job is written.
   */
  draft(doc: ExtractedDoc, chunkBatch: ChunkBatch): ManifestDraft {
    const chunks: Record<string, ManifestChunkEntry> = {};
    for (const chunk of chunkBatch.chunks) {
      chunks[chunk.id] = {
        id: chunk.id,
        granularity: chunk.metadata.granularity,
        profile: chunk.metadata.profile,
        blockIds: chunk.blockIds,
        headingPath: chunk.headingPath,
        contentHash: chunkContentHash(chunk),
        flushReason: chunk.metadata.flushReason,
        fields: {},
      };
    }
    const indexedAt = doc.updatedAt ?? this.clock();
    const blocks: Record<string, ManifestBlockEntry> = {};
    const blockEntry = (id: string, source?: ExtractedBlock): ManifestBlockEntry => ({
      id,
      chunkIds: [],
      lastIndexedAt: indexedAt,
      dirty: false,
      contentHash: source ? hashBlock(source) : '',
      headingPath: source?.headingPath ?? [],
    });
    for (const block of doc.blocks) blocks[block.id] = blockEntry(block.id, block);
    for (const chunk of chunkBatch.chunks) {
      for (const blockId of chunk.blockIds) {
        const entry = (blocks[blockId] ??= blockEntry(blockId));
        if (!entry.chunkIds.includes(chunk.id)) entry.chunkIds.push(chunk.id);
      }
    }
    return {
      workspaceId: doc.workspaceId,
      entry: {
        docId: doc.docId,
        updatedAt: indexedAt,
        chunkCount: chunkBatch.chunks.length,
        vectorCount: 0,
        contractHash: '',
        contractModelId: '',
        blocks,
        chunks,
      },
    };
  }

  /** The dirty mark goes when the text is taken, so a change made during the write stays marked. */
  private async writeManifest(workspaceId: string): Promise<void> {
    const manifest = this.manifests.get(workspaceId);
    if (!manifest) {
      this.dirty.delete(workspaceId);
      return;
    }
    // Compact: the file is rewritten with each flush, and indenting made it twice as large.
    const text = JSON.stringify(manifest);
    this.dirty.delete(workspaceId);
    try {
      await writeFileWhole(this.manifestPath(workspaceId), text);
    } catch (error) {
      this.dirty.add(workspaceId);
      throw error;
    }
  }
}
