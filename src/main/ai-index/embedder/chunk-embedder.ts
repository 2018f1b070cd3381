// The embed stage: every non-empty field of every chunk as a unit vector under the workspace's
// contract. Cached vectors are reused; the rest go to the provider in batches within its limits,
// with retries; new vectors enter the cache, which is saved per workspace behind a throttle.
import { createHash } from 'node:crypto';

import { estimateTokens } from '../chunker/accumulator';
import { normalizeChunk } from '../chunker/normalize-chunk';
import { createBridgedLogger, type LoggerLike } from '../main-logger-bridge';
import type {
  Chunk,
  ChunkBatch,
  EmbeddedVector,
  EmbeddedVectors,
  EmbeddingField,
  EmbeddingJobStats,
  EmbeddingVectorMetadata,
} from '../pipeline/pipeline-records';
import type { Embedder } from '../pipeline/stage-contracts';
import type { EmbeddingContract } from './contract';
import { EmbeddingCache, type CachedEmbeddingVector } from './embedding-cache';
import { defaultModelResolver } from './models';
import { createProvider } from './provider-factory';
import type {
  EmbeddingCapabilities,
  EmbeddingModelConfig,
  EmbeddingModelResolver,
  EmbeddingProvider,
  EmbeddingProviderFactory,
  EmbeddingRuntimeDescription,
} from './types';

export interface EmbeddingFieldPlanner {
  field: EmbeddingField;
  /**
   * Null or an empty string means the chunk has nothing for this field, and no vector is made.
   */
  serialize(chunk: Chunk): string | null;
  /**
   * The field says something of the document, not of the chunk: a payload that an earlier chunk
   * of the document already gave is not embedded or stored again.
   */
  oncePerDoc?: boolean;
}

/**
 * The order here is the order of a chunk's vectors in the result: body, title, captions.
 */
export const DEFAULT_EMBEDDING_FIELD_PLANNERS: readonly EmbeddingFieldPlanner[] = [
  { field: 'body', serialize: chunk => chunk.metadata.embedding.body },
  {
    field: 'title',
    oncePerDoc: true,
    // Title and heading path go on separate lines: "Hester" with heading "Chapter 1" gives
    // "Hester\nChapter 1", and nested headings are joined as "A > B". Chunks under the same
    // heading give the same payload, which is why the field is planned once per document.
    serialize: chunk => {
      const { title, headings } = chunk.metadata.embedding;
      const lines = [title, headings.length > 0 ? headings.join(' > ') : undefined].filter(Boolean);
      return lines.length > 0 ? lines.join('\n') : null;
    },
  },
  {
    field: 'captions',
    serialize: chunk => {
      const { captions } = chunk.metadata.embedding;
      return captions.length > 0 ? captions.join('\n') : null;
    },
  },
];

export interface DefaultAIEmbedderOptions {
  modelResolver?: EmbeddingModelResolver;
  cache?: EmbeddingCache;
  providerFactory?: EmbeddingProviderFactory;
  fieldPlanners?: readonly EmbeddingFieldPlanner[];
  /**
   * Least time between two saves of a workspace through flush, and the wait before an automatic
   * save; 2000 when not given, and negative values count as 0.
   */
  flushThrottleMs?: number;
  logger?: LoggerLike;
  clock?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

interface EmbeddingTask {
  chunk: Chunk;
  field: EmbeddingField;
  payload: string;
  /**
   * Content hash of the whole chunk, shared by its fields.
   */
  baseHash: string;
  /**
   * Cache key of this one field, also used as the input id that pairs the provider's answer with
   * the task.
   */
  hash: string;
}

/**
 * A ready provider with what it reported when it started; replaced as a whole when the fingerprint
 * no longer matches the model.
 */
interface ProviderHandle {
  provider: EmbeddingProvider;
  contract: EmbeddingContract;
  capabilities: EmbeddingCapabilities;
  runtime: EmbeddingRuntimeDescription;
  fingerprint: string;
}

/**
 * The content hash is the same for all fields of a chunk, so the field name keeps its body and
 * title vectors apart, and the contract hash keeps vectors of different contracts apart.
 */
export function computeEmbeddingHash(
  contractHash: string,
  field: EmbeddingField,
  contentHash: string
): string {
  return createHash('sha256')
    .update(`${contractHash}|${field}|${contentHash}`, 'utf8')
    .digest('hex');
}

/**
 * What makes a provider: the model, digest and endpoint, and also the dimension and the request
 * headers (the key among them), so that a new key, new headers or a new dimension take effect for
 * the next batch. Header values enter only as a digest: the signature may be kept or compared,
 * never a place where a key can be read.
 */
export function buildProviderSignature(model: EmbeddingModelConfig): string {
  const digest = model.weightsDigest || model.defaultWeightsDigest || 'unknown';
  const headers = createHash('sha256')
    .update(JSON.stringify(Object.entries(model.headers ?? {})), 'utf8')
    .digest('hex');
  return `remote:${model.id}:${digest}:${model.endpoint}:${model.dimension}:${headers}`;
}

/**
 * Scales to length 1: [3, 4] has length 5 and becomes [0.6, 0.8]. A zero vector or one with a
 * non-finite length is returned as an unchanged copy, since dividing would give NaN.
 */
export function normalizeVector(values: readonly number[]): number[] {
  const norm = Math.sqrt(values.reduce((sum, v) => sum + v * v, 0));
  if (norm === 0 || !Number.isFinite(norm)) return [...values];
  return values.map(v => v / norm);
}

/**
 * Whole-number limit from an optional setting: 16.9 becomes 16 and 0.5 becomes 1, while 0,
 * negative numbers, NaN and missing values give way to the fallback. The floor of 1 leaves room
 * for at least one item.
 */
function clampPositive(value: unknown, fallback: number): number {
  const pick = typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
  return Math.max(1, Math.floor(pick));
}

function mergeCapabilities(
  base: EmbeddingCapabilities,
  ready: EmbeddingCapabilities,
  runtime: EmbeddingRuntimeDescription
): EmbeddingCapabilities {
  // The strictest of the three sources wins, and a missing one falls back to the runtime's value:
  // 32 configured, nothing reported and 16 at runtime gives 16.
  const limit = (key: 'maxBatchSize' | 'maxCharsPerBatch' | 'maxTokensPerBatch') =>
    Math.min(
      clampPositive(base[key], runtime[key]),
      clampPositive(ready[key], runtime[key]),
      clampPositive(runtime[key], runtime[key])
    );
  return {
    maxBatchSize: limit('maxBatchSize'),
    maxCharsPerBatch: limit('maxCharsPerBatch'),
    maxTokensPerBatch: limit('maxTokensPerBatch'),
    requestTimeoutMs: ready.requestTimeoutMs ?? base.requestTimeoutMs,
    maxRetries: ready.maxRetries ?? base.maxRetries,
    retryDelayMs: ready.retryDelayMs ?? base.retryDelayMs,
  };
}

/** Items of a document's plan handled between two turns of the event loop. */
export const PLAN_STEPS_PER_TURN = 500;

/**
 * Lets the process's other work run every `steps` calls: a document of 100,000 blocks has hundreds
 * of thousands of fields to hash and look up, which held the main thread for over a second.
 */
function turnTaker(steps = PLAN_STEPS_PER_TURN): () => Promise<void> | undefined {
  let count = 0;
  return () => {
    count += 1;
    if (count % steps !== 0) return undefined;
    // An immediate lets timers and I/O run; an already resolved promise would continue before
    // either got a turn.
    return new Promise(resolve => setImmediate(resolve));
  };
}

/** The batch's own chunks, then the pages of `more`. */
async function* pagesOf(
  first: readonly Chunk[],
  more?: AsyncIterable<readonly Chunk[]>
): AsyncIterable<readonly Chunk[]> {
  // An empty first page is left out, so a batch may carry all its chunks in the later pages.
  if (first.length > 0) yield first;
  if (more) yield* more;
}

const errorText = (error: unknown) =>
  error instanceof Error ? error.message : error === undefined ? 'unknown' : String(error);

export class DefaultAIEmbedder implements Embedder {
  private readonly _resolve: EmbeddingModelResolver;
  private readonly _cache: EmbeddingCache;
  private readonly _factory: EmbeddingProviderFactory;
  private readonly _planners: readonly EmbeddingFieldPlanner[];
  private readonly _throttle: number;
  private readonly _logger: LoggerLike;
  private readonly _clock: () => number;
  private readonly _sleep: (ms: number) => Promise<void>;

  /**
   * One handle per workspace; a changed model replaces it.
   */
  private readonly _providers = new Map<string, ProviderHandle>();
  /**
   * Workspaces with vectors in the cache that are not yet known to be saved.
   */
  private readonly _dirty = new Set<string>();
  /**
   * Grows with each write to a dirty workspace, so a save can tell whether new vectors arrived
   * while it ran.
   */
  private readonly _dirtyCounters = new Map<string, number>();
  private readonly _lastFlushAt = new Map<string, number>();
  /**
   * At most one pending save per workspace; the deadline decides whether a new request may replace
   * it.
   */
  private readonly _timers = new Map<string, { timer: NodeJS.Timeout; deadline: number }>();
  /**
   * The running save of each workspace, which later callers wait for instead of starting a second
   * one.
   */
  private readonly _flushing = new Map<string, Promise<void>>();

  constructor(options: DefaultAIEmbedderOptions = {}) {
    this._resolve = options.modelResolver ?? defaultModelResolver;
    this._cache = options.cache ?? new EmbeddingCache();
    this._factory = options.providerFactory ?? createProvider;
    this._planners = options.fieldPlanners ?? DEFAULT_EMBEDDING_FIELD_PLANNERS;
    this._throttle = Math.max(0, options.flushThrottleMs ?? 2000);
    this._logger = options.logger ?? createBridgedLogger('ai-indexer.embedder');
    this._clock = options.clock ?? Date.now;
    this._sleep = options.sleep ?? (ms => new Promise(resolve => setTimeout(resolve, ms)));
  }

  /**
   * Page by page: each page's fields are planned, looked up, requested and made vectors before the
   * next page is read, so a large document is never held whole before its first request (one that
   * fails stops the reading), and each page's new vectors enter the cache at once, for a retry.
   */
  async embed(batch: ChunkBatch, more?: AsyncIterable<readonly Chunk[]>): Promise<EmbeddedVectors> {
    const start = this._clock();
    const { workspaceId, docId } = batch.item;
    const model = await this._resolve({ workspaceId });
    // Done before any planning, because the field hashes need the contract the provider reports.
    const handle = await this._ensureProvider(workspaceId, model);
    const { contract } = handle;
    // The counts come from the batch's own statistics, not from the pages read below; a token
    // count the document already carries, even 0, takes precedence.
    const doc = {
      ...batch.doc,
      chunkCount: batch.stats.chunkCount,
      tokenCount:
        typeof batch.doc.tokenCount === 'number'
          ? batch.doc.tokenCount
          : batch.stats.totalApproxTokens,
    };
    const stats: EmbeddingJobStats = {
      requested: 0,
      cached: 0,
      batches: 0,
      retries: 0,
      durationMs: 0,
      providerKind: handle.provider.kind,
    };
    // Shared by all pages, so a title given on the first page is not planned again on a later one.
    const given = new Set<string>();
    // One counter serves planning, lookup and building the vectors, so their steps add up towards
    // the next pause.
    const breathe = turnTaker();
    const vectors: EmbeddedVector[] = [];
    for await (const chunks of pagesOf(batch.chunks, more)) {
      const tasks = await this._plan(chunks, batch.profile, contract, given, breathe);
      stats.requested += tasks.length;
      const results = await this._vectorsOf(tasks, handle, model, stats, batch.item, breathe);
      // Walks the tasks rather than the results, so vectors keep chunk and field order however
      // cache hits and requests were mixed.
      for (const task of tasks) {
        await breathe();
        const values = results.get(task);
        if (!values) throw new Error('Embedding pipeline produced incomplete results');
        vectors.push({
          id: `${task.chunk.id}:${task.field}`,
          values,
          metadata: this._buildMetadata(batch, task, contract),
        });
      }
    }
    stats.durationMs = this._clock() - start;
    // A document without any field to embed is a normal result: it still carries the contract and
    // statistics, but is not logged.
    if (vectors.length === 0) return { item: batch.item, vectors: [], contract, stats, doc };
    this._logger.info('embedding batch complete', {
      jobId: batch.item.id,
      workspaceId,
      docId,
      requested: stats.requested,
      cached: stats.cached,
      batches: stats.batches,
      durationMs: stats.durationMs,
      provider: handle.provider.kind,
      contract: contract.contractHash,
      vectors: vectors.length,
    });
    return { item: batch.item, vectors, contract, stats, doc };
  }

  /** The fields of the chunks to embed; a field said once per document is planned once. */
  private async _plan(
    chunks: readonly Chunk[],
    profile: ChunkBatch['profile'],
    contract: EmbeddingContract,
    given: Set<string>,
    breathe: () => Promise<void> | undefined
  ): Promise<EmbeddingTask[]> {
    const tasks: EmbeddingTask[] = [];
    for (const chunk of chunks) {
      await breathe();
      // Must come first: the hash and the planners below read the metadata this fills in.
      this._ensureEmbeddingMetadata(chunk, profile);
      const baseHash = chunk.metadata.embedding.contentHash;
      for (const planner of this._planners) {
        const payload = planner.serialize(chunk);
        if (!payload) continue;
        if (planner.oncePerDoc) {
          // The field is part of the key, so equal text in two once-per-document fields would not
          // hide one of them.
          const key = `${planner.field}\n${payload}`;
          if (given.has(key)) continue;
          // The first chunk that gives the payload owns the vector, whose id is built from that
          // chunk.
          given.add(key);
        }
        const hash = computeEmbeddingHash(contract.contractHash, planner.field, baseHash);
        tasks.push({ chunk, field: planner.field, payload, baseHash, hash });
      }
    }
    return tasks;
  }

  /** Each task's unit vector: from the cache, else from the provider in batches within its limits. */
  private async _vectorsOf(
    tasks: readonly EmbeddingTask[],
    handle: ProviderHandle,
    model: EmbeddingModelConfig,
    stats: EmbeddingJobStats,
    { id: jobId, workspaceId }: ChunkBatch['item'],
    breathe: () => Promise<void> | undefined
  ): Promise<Map<EmbeddingTask, number[]>> {
    const { contract } = handle;
    const results = new Map<EmbeddingTask, number[]>();
    const pending: EmbeddingTask[] = [];
    for (const task of tasks) {
      await breathe();
      const hit = await this._cache.get(workspaceId, task.hash);
      // An entry counts only if contract, stated dimension and actual length all agree; any other
      // is treated as a miss and requested anew.
      if (
        hit &&
        hit.dimension === contract.dimension &&
        hit.contractHash === contract.contractHash &&
        hit.vector.length === contract.dimension
      ) {
        results.set(task, hit.vector);
        stats.cached += 1;
      } else pending.push(task);
    }
    const caps = handle.capabilities;
    // The provider's merged limits come first, then the model's own; with neither set, a failure
    // is final.
    const maxRetries = caps.maxRetries ?? model.capabilities.maxRetries ?? 0;
    const retryDelayMs = caps.retryDelayMs ?? model.capabilities.retryDelayMs ?? 0;
    const fresh: CachedEmbeddingVector[] = [];
    let at = 0;
    while (at < pending.length) {
      const group: EmbeddingTask[] = [];
      let chars = 0;
      let tokens = 0;
      // Fills one group in task order. With a limit of 6400 characters, payloads of 7000, 3200,
      // 3200 and 1 become [7000], [3200, 3200] and [1].
      while (at < pending.length) {
        const task = pending[at]!;
        const nextChars = chars + task.payload.length;
        const nextTokens = tokens + estimateTokens(task.payload.length);
        const over =
          group.length >= caps.maxBatchSize ||
          nextChars > caps.maxCharsPerBatch ||
          nextTokens > caps.maxTokensPerBatch;
        // The task does not fit beside the others; the index has not moved, so it opens the next
        // group.
        if (over && group.length > 0) break;
        group.push(task);
        chars = nextChars;
        tokens = nextTokens;
        at += 1;
        // A payload over the limit on its own is still sent, but alone. Without taking it the
        // outer loop would never move on.
        if (over) break;
      }
      // Groups go out one after another, so a workspace's limits hold for each request and a final
      // failure stops the remaining groups.
      const answer = await this._sendWithRetries(handle, group, stats, {
        maxRetries,
        retryDelayMs,
        jobId,
        workspaceId,
      });
      if (!answer) throw new Error('Embedding provider returned no response');
      // Paired by id, so the provider may answer in any order.
      const byId = new Map(answer.vectors.map(v => [v.id, v.embedding]));
      for (const task of group) {
        const vector = byId.get(task.hash);
        if (!vector) throw new Error('Embedding provider omitted a requested vector');
        // Checked outside the retry loop, so a wrong length ends the job at once instead of being
        // requested again.
        if (vector.length !== contract.dimension) {
          throw new Error(
            `Embedding dimension mismatch for contract ${contract.modelId}: expected ${contract.dimension}, received ${vector.length}`
          );
        }
        // The same unit vector goes to the result and the cache, so a later hit needs no scaling.
        const unit = normalizeVector(vector);
        results.set(task, unit);
        fresh.push({
          hash: task.hash,
          field: task.field,
          vector: unit,
          dimension: contract.dimension,
          updatedAt: this._clock(),
          chunkContentHash: task.baseHash,
          contractHash: contract.contractHash,
        });
      }
    }
    // Reached only when all groups of the page succeeded: a failing group throws earlier, and then
    // none of the page's new vectors are cached. Pages finished before stay cached.
    if (fresh.length > 0) {
      await this._cache.batchSet(workspaceId, fresh);
      this._markWorkspaceDirty(workspaceId);
    }

    return results;
  }

  /**
   * Saves now if the throttle has passed, else arms a timer for the rest: 500 ms after the last
   * save with a throttle of 2000, the wait is 1500. A workspace never saved counts from time zero
   * and is saved at once.
   */
  async flush(workspaceId: string): Promise<void> {
    // A running save needs no help: it arms the next one itself if vectors arrived meanwhile.
    if (!this._dirty.has(workspaceId) || this._flushing.has(workspaceId)) return;
    const since = this._clock() - (this._lastFlushAt.get(workspaceId) ?? 0);
    if (since >= this._throttle) {
      await this._flushWorkspaceNow(workspaceId);
      return;
    }
    this._ensureAutoFlush(workspaceId, this._throttle - since);
  }

  /**
   * Saves every workspace now, whatever the throttle; one workspace that fails to save does not
   * keep the others from saving. Providers are released afterwards; the first failure is passed on.
   */
  async flushAll(): Promise<void> {
    // Collected before the timers are cleared and before any save changes these collections.
    const workspaces = new Set([
      ...this._dirty,
      ...this._timers.keys(),
      ...this._flushing.keys(),
      ...this._providers.keys(),
    ]);
    for (const { timer } of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
    // The wrapper object marks a failure even when the thrown value itself is null or undefined.
    let failure: { error: unknown } | null = null;
    for (const workspaceId of workspaces) {
      try {
        await this._flushWorkspaceNow(workspaceId);
      } catch (error) {
        failure ??= { error };
      }
    }
    try {
      await this._cache.flushAll();
    } catch (error) {
      failure ??= { error };
    }
    // Runs after the saves even if some failed; the keys are copied because disposing removes them
    // from the map.
    await Promise.all([...this._providers.keys()].map(id => this._disposeWorkspaceProvider(id)));
    if (failure) throw failure.error;
  }

  private async _sendWithRetries(
    handle: ProviderHandle,
    group: EmbeddingTask[],
    stats: EmbeddingJobStats,
    context: { maxRetries: number; retryDelayMs: number; jobId: string; workspaceId: string }
  ) {
    // Has no end condition: it leaves by returning an answer or by rethrowing. With maxRetries 2
    // the attempts are 0, 1 and 2, so three sends at most.
    for (let attempt = 0; ; attempt += 1) {
      // Counted before sending, so failed attempts are included.
      stats.batches += 1;
      try {
        return await handle.provider.embed({
          inputs: group.map(task => ({ id: task.hash, text: task.payload })),
          contract: handle.contract,
        });
      } catch (error) {
        if (attempt >= context.maxRetries) throw error;
        stats.retries += 1;
        this._logger.warn('embedding batch failed; retrying', {
          jobId: context.jobId,
          attempt: attempt + 1,
          maxRetries: context.maxRetries,
          workspaceId: context.workspaceId,
          error: errorText(error),
        });
        // Each retry waits the same time; a delay of 0 goes straight to the next attempt.
        if (context.retryDelayMs > 0) await this._sleep(context.retryDelayMs);
      }
    }
  }

  /**
   * Fills the embedding metadata on the chunk itself, so the planners and the vector's metadata
   * can rely on it; a chunk that already has it is left as it is.
   */
  private _ensureEmbeddingMetadata(chunk: Chunk, profile: ChunkBatch['profile']): void {
    if (chunk.metadata.embedding) return;
    // The first entry of the heading path serves as the document title, and the batch's profile is
    // used where the chunk names none.
    const normalized = normalizeChunk({
      docTitle: chunk.headingPath[0],
      headingPath: chunk.headingPath,
      body: chunk.text,
      profile: chunk.metadata.profile ?? profile,
    });
    chunk.metadata.embedding = {
      version: normalized.version,
      contentHash: normalized.contentHash,
      serialized: normalized.serialized,
      title: normalized.segments.title,
      headings: normalized.segments.headings,
      body: normalized.segments.body,
      captions: normalized.segments.captions,
    };
  }

  private _buildMetadata(
    batch: ChunkBatch,
    task: EmbeddingTask,
    contract: EmbeddingContract
  ): EmbeddingVectorMetadata {
    const { chunk } = task;
    const metadata: EmbeddingVectorMetadata = {
      workspaceId: batch.item.workspaceId,
      docId: batch.item.docId,
      chunkId: chunk.id,
      chunkIndex: chunk.metadata.chunkIndex,
      chunkCount: chunk.metadata.chunkCount,
      field: task.field,
      profile: chunk.metadata.profile,
      granularity: chunk.metadata.granularity,
      headingPath: chunk.headingPath,
      chunkContentHash: task.baseHash,
      embeddingHash: task.hash,
      contractHash: contract.contractHash,
      embeddingModelId: contract.modelId,
      embeddingWeightsDigest: contract.weightsDigest,
      chunkFlushReason: chunk.metadata.flushReason,
      noteBlockIds: chunk.metadata.noteBlockIds,
      blockIds: chunk.blockIds,
      normalizerVersion: chunk.metadata.embedding.version,
      text: task.payload,
    };
    // A chunk without a document type gets a record without that key, rather than one holding
    // undefined.
    if (chunk.metadata.docType !== undefined) {
      // Kept in the record's field order: docType stands before the normaliser version.
      const { normalizerVersion, text, ...head } = metadata;
      return { ...head, docType: chunk.metadata.docType, normalizerVersion, text };
    }
    return metadata;
  }

  private async _ensureProvider(
    workspaceId: string,
    model: EmbeddingModelConfig
  ): Promise<ProviderHandle> {
    const fingerprint = buildProviderSignature(model);
    const known = this._providers.get(workspaceId);
    // An unchanged model reuses the provider without asking it to get ready again.
    if (known?.fingerprint === fingerprint) return known;
    const oldContractHash = known?.contract.contractHash;
    await this._disposeWorkspaceProvider(workspaceId);
    const provider = this._factory(model);
    // If this fails, no handle is stored, so the next embed starts again with a new provider.
    const ready = await provider.ensureReady({ workspaceId, model });
    const handle: ProviderHandle = {
      provider,
      contract: ready.contract,
      runtime: ready.runtime,
      capabilities: mergeCapabilities(model.capabilities, ready.capabilities, ready.runtime),
      fingerprint,
    };
    this._providers.set(workspaceId, handle);
    // Cached vectors stay usable while the contract is the same, so a new key alone does not
    // discard them; a different contract does.
    if (oldContractHash && oldContractHash !== ready.contract.contractHash) {
      this._cache.invalidate(workspaceId);
    }
    return handle;
  }

  private async _disposeWorkspaceProvider(workspaceId: string): Promise<void> {
    const handle = this._providers.get(workspaceId);
    if (!handle) return;
    // Removed before the wait below, so nobody picks up a provider that is being closed.
    this._providers.delete(workspaceId);
    try {
      await handle.provider.dispose?.();
    } catch (error) {
      // Only logged: a provider that fails to close must not stop its replacement or the final
      // shutdown.
      this._logger.warn('failed to dispose embedding provider', { workspaceId, error });
    }
  }

  private _markWorkspaceDirty(workspaceId: string): void {
    // Raised before the timer is armed, so a save already running sees that its snapshot may be
    // out of date.
    this._dirtyCounters.set(workspaceId, (this._dirtyCounters.get(workspaceId) ?? 0) + 1);
    this._dirty.add(workspaceId);
    this._ensureAutoFlush(workspaceId);
  }

  private _ensureAutoFlush(workspaceId: string, delay?: number): void {
    if (!this._dirty.has(workspaceId)) return;
    const wait = Math.max(0, delay ?? this._throttle);
    const deadline = this._clock() + wait;
    const armed = this._timers.get(workspaceId);
    // An earlier deadline stands, so steady writes cannot keep pushing the save back: with one due
    // at 5000, a request for 5500 changes nothing and one for 4500 replaces it.
    if (armed && armed.deadline <= deadline) return;
    if (armed) clearTimeout(armed.timer);
    const timer = setTimeout(() => {
      // Removed before saving, so that a save which has to arm a new timer does not find this
      // spent one.
      this._timers.delete(workspaceId);
      // The failure is logged where the save ran.
      this._flushWorkspaceNow(workspaceId).catch(() => undefined);
    }, wait);
    // The timer does not keep the process alive, so shutdown has to call flushAll to save what is
    // pending.
    timer.unref?.();
    this._timers.set(workspaceId, { timer, deadline });
  }

  private async _flushWorkspaceNow(workspaceId: string): Promise<void> {
    const running = this._flushing.get(workspaceId);
    if (running) {
      // Joins the running save. Vectors added after it began are covered by the timer that save
      // arms when it ends.
      await running;
      return;
    }
    const armed = this._timers.get(workspaceId);
    if (armed) {
      // The save about to run does the timer's work.
      clearTimeout(armed.timer);
      this._timers.delete(workspaceId);
    }
    if (!this._dirty.has(workspaceId)) return;
    // Taken before writing, to be compared when the write is done.
    const counter = this._dirtyCounters.get(workspaceId);
    const save = (async () => {
      try {
        await this._cache.flush(workspaceId);
      } catch (error) {
        this._logger.warn('embedding cache flush failed', { workspaceId, error });
        this._flushing.delete(workspaceId);
        // The workspace is still dirty, so this schedules another try after the throttle.
        this._ensureAutoFlush(workspaceId);
        throw error;
      }
      this._flushing.delete(workspaceId);
      // Clean only if nothing was added during the write: a counter of 3 at the start and 4 at the
      // end keeps the workspace dirty and arms another save.
      if (this._dirtyCounters.get(workspaceId) === counter) {
        this._dirty.delete(workspaceId);
        this._dirtyCounters.delete(workspaceId);
      } else this._ensureAutoFlush(workspaceId);
      this._lastFlushAt.set(workspaceId, this._clock());
    })();
    // Registered while the save waits for the cache; the removals above run only after that wait,
    // so they cannot come before this line.
    this._flushing.set(workspaceId, save);
    await save;
  }
}
