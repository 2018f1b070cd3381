// Small real stand-ins for the tests of the queue and its composition: a document catalog in
// memory, an epoch store in memory (so fake clocks are not held up by file I/O), pipeline stages
// that turn a job into one chunk and one vector of width 3 through the stage contracts, and a
// consumer that runs jobs through them into a real vector store.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { vi } from 'vitest';

import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import { LanceLocalProvider } from '../vector/lance-local-provider';
import { LanceWorkspaceVectorProviderRegistry } from '../vector/provider-factory';
import { quietLogger } from '../vector/vector-test-fixtures';
import type { WorkspaceDocCatalog } from './doc-loader/workspace-doc-catalog';
import { createEmbeddingContract } from './embedder/contract';
import type { IndexQueueConsumer } from './index-queue';
import { LanceIndexWriter } from './lance-index-writer';
import type {
  ChunkBatch,
  Chunker,
  EmbeddedVectors,
  Embedder,
  ExtractedDoc,
  Extractor,
} from './pipeline';
import type { WorkspaceEpoch, WorkspaceEpochStore } from './workspace-epoch-store';

export const quietQueueLogger = () => ({
  info: vi.fn(),
  warn: vi.fn(),
  error: vi.fn(),
  debug: vi.fn(),
});

export class MemoryDocCatalog implements WorkspaceDocCatalog {
  constructor(private readonly docs: Record<string, string[]> = {}) {}

  async listDocIds(workspaceId: string): Promise<string[]> {
    return this.docs[workspaceId] ?? [];
  }
}

/** Counts in memory; `failing` makes every increment reject. */
export class MemoryEpochStore implements WorkspaceEpochStore {
  readonly values = new Map<string, number>();
  failing = false;

  async increment(workspaceId: string, count = 1): Promise<WorkspaceEpoch> {
    if (this.failing) throw new Error('epoch store unavailable');
    const value = (this.values.get(workspaceId) ?? 0) + count;
    this.values.set(workspaceId, value);
    return { value, updatedAt: Date.now() };
  }
}

export const TEST_CONTRACT = createEmbeddingContract({
  modelId: 'test-model',
  dimension: 3,
  precision: 'fp32',
  tokenizerId: 'test-tokenizer',
  normalizerVersion: 'v1',
  weightsDigest: 'test-weights',
  backend: 'http',
  provider: 'remote',
});

/** Every document is one paragraph naming its id. */
export class OneBlockExtractor implements Extractor {
  async extract(item: IndexQueueItem): Promise<ExtractedDoc> {
    return {
      item,
      workspaceId: item.workspaceId,
      docId: item.docId,
      title: `Title of ${item.docId}`,
      blocks: [
        {
          id: `${item.docId}-b1`,
          text: `Text of ${item.docId}`,
          headingPath: [],
          kind: 'paragraph',
        },
      ],
      rawMeta: { epoch: item.epoch },
    };
  }
}

/** One section chunk per document, holding all of its blocks. */
export class OneChunkChunker implements Chunker {
  async chunk(doc: ExtractedDoc): Promise<ChunkBatch> {
    const text = doc.blocks.map(block => block.text).join('\n');
    const blockIds = doc.blocks.map(block => block.id);
    return {
      item: doc.item,
      profile: 'general',
      stats: {
        chunkCount: 1,
        totalBlocks: blockIds.length,
        totalApproxTokens: 1,
        averageApproxTokens: 1,
        overlapRatio: 0,
        granularities: { section: 1, block: 0, doc_summary: 0 },
        blockApproxTokens: 0,
        summaryApproxTokens: 0,
      },
      chunks: [
        {
          id: `chunk-${doc.docId}`,
          text,
          headingPath: [],
          blockIds,
          metadata: {
            firstBlockId: blockIds[0] ?? '',
            lastBlockId: blockIds.at(-1) ?? '',
            blockCount: blockIds.length,
            approxTokens: 1,
            blockKinds: ['paragraph'],
            noteBlockIds: [],
            charCount: text.length,
            profile: 'general',
            overlapFromBlockIds: [],
            flushReason: 'final',
            chunkIndex: 0,
            chunkCount: 1,
            granularity: 'section',
            embedding: {
              version: 'v1',
              contentHash: `hash-${doc.docId}`,
              serialized: text,
              headings: [],
              body: text,
              captions: [],
            },
          },
        },
      ],
      doc: {
        title: doc.title,
        tags: [],
        linkedDocIds: [],
        backlinkCount: 0,
        updatedAt: 1,
        tokenCount: 1,
      },
    };
  }
}

/** The body of every chunk becomes the unit vector (1, 0, 0) under `TEST_CONTRACT`. */
export class UnitEmbedder implements Embedder {
  async embed(batch: ChunkBatch): Promise<EmbeddedVectors> {
    return {
      item: batch.item,
      contract: TEST_CONTRACT,
      stats: {
        requested: batch.chunks.length,
        cached: 0,
        batches: 1,
        retries: 0,
        durationMs: 1,
        providerKind: 'remote',
      },
      doc: { ...batch.doc, chunkCount: batch.chunks.length },
      vectors: batch.chunks.map(chunk => ({
        id: `${chunk.id}:body`,
        values: [1, 0, 0],
        metadata: {
          workspaceId: batch.item.workspaceId,
          docId: batch.item.docId,
          chunkId: chunk.id,
          chunkIndex: chunk.metadata.chunkIndex,
          chunkCount: chunk.metadata.chunkCount,
          field: 'body',
          profile: batch.profile,
          granularity: chunk.metadata.granularity,
          headingPath: chunk.headingPath,
          chunkContentHash: chunk.metadata.embedding.contentHash,
          embeddingHash: `e-${chunk.id}`,
          contractHash: TEST_CONTRACT.contractHash,
          embeddingModelId: TEST_CONTRACT.modelId,
          embeddingWeightsDigest: TEST_CONTRACT.weightsDigest,
          chunkFlushReason: chunk.metadata.flushReason,
          noteBlockIds: [],
          blockIds: chunk.blockIds,
          normalizerVersion: 'v1',
          text: chunk.text,
        },
      })),
    };
  }
}

export function tempVectorRegistry(): LanceWorkspaceVectorProviderRegistry {
  const userData = mkdtempSync(join(tmpdir(), 'tindrell-indexer-'));
  return new LanceWorkspaceVectorProviderRegistry({
    userDataFolder: async () => userData,
    createProvider: (workspaceId, workspacePath) =>
      new LanceLocalProvider({ workspaceId, workspacePath, logger: quietLogger }),
  });
}

/** Runs a taken job through the stand-in stages into the workspace's store; a stage that rejects fails it. */
export async function runJob(
  consumer: IndexQueueConsumer,
  job: IndexQueueItem,
  registry: LanceWorkspaceVectorProviderRegistry,
  writer = new LanceIndexWriter({ logger: quietLogger })
): Promise<void> {
  try {
    const doc = await new OneBlockExtractor().extract(job);
    const batch = await new OneChunkChunker().chunk(doc);
    const vectors = await new UnitEmbedder().embed(batch);
    await writer.upsert(vectors, await registry.get(job.workspaceId));
    consumer.complete(job.id);
  } catch (error) {
    consumer.fail(job.id, error);
  }
}

/** Takes the next job and runs it; answers the job, or nothing when the buckets were empty. */
export async function runNextJob(
  consumer: IndexQueueConsumer,
  registry: LanceWorkspaceVectorProviderRegistry
): Promise<IndexQueueItem | undefined> {
  const job = consumer.takeNext();
  if (job) await runJob(consumer, job, registry);
  return job;
}
