// The one consumer of the index queue: takes a job at a time through extract, chunk and embed,
// and writes the vectors of the jobs it took in a row (a flush) together: one contract check and
// one write per workspace, the vector index brought up to date once the table has grown enough;
// then the document manifests, the embedder's cache and the runtime metrics. The queue alone
// decides about retries. One worker also keeps each vector store to a single writer.
import type { StageDPipelineStage } from '@tindrell/app-shared/embedding-runtime';
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import { SignalQuit } from '../../signal-quit';
import { LanceLocalProvider } from '../../vector/lance-local-provider';
import {
  selectIndexPolicy,
  type VectorProvider,
  type VectorProviderStats,
} from '../../vector/vector-api';
import type { DocManifestWriter } from '../doc-manifest-writer';
import { contractsMatch, type EmbeddingContract } from '../embedder';
import type { IndexQueue, IndexQueueConsumer } from '../index-queue';
import type { LoggerLike } from '../main-logger-bridge';
import type {
  Chunker,
  EmbeddedVectors,
  Embedder,
  Extractor,
  IndexWriter,
  ChunkBatch,
  ExtractedDoc,
} from '../pipeline';
import type { DocPreparer, PreparedDoc } from '../prepare/doc-preparer';
import type { StageDMetricsRegistry, StageDurations } from '../runtime-metrics';

export const DEFAULT_IDLE_POLL_MS = 1000;
export const DEFAULT_CONSUMER_ID = 'ai-index-worker';
/**
 * Jobs written together at most. Each write costs the store a new table version and an index
 * check whatever its size (about 0.1 s here), and each flush rewrites the workspace's manifest
 * whole, so a workspace indexed in small flushes spent most of its time there (1,000 documents:
 * 16 flushes of 64 took 1.6 times the batched inserts alone, 4 of 256 1.3 times); a flush also
 * ends when the queue has nothing ready, so a lone change is written at once.
 */
export const DEFAULT_FLUSH_JOBS = 256;
/** Vectors that end a flush early, so that one write's memory stays bounded. */
export const DEFAULT_FLUSH_VECTORS = 4000;
/**
 * The index is asked for again (built, or chosen anew for the table's size) once the table has
 * grown by this factor since the last time; the store extends or rebuilds a kept index inside
 * its writes in between.
 */
export const INDEX_GROWTH_FACTOR = 2;
/**
 * Chunk rows a workspace's table holds before its first index: below this a flat scan answers a
 * query in a few milliseconds, while training an index on a small table gives empty partitions and
 * is redone as soon as the table grows (a 1,000-document workspace spent a sixth of its indexing
 * time there).
 */
export const INDEX_MIN_ROWS = 10_000;

export type DrainTrigger = 'start' | 'notify' | 'poll';

export interface AiIndexWorkerDeps {
  extractor: Extractor;
  chunker: Chunker;
  /**
   * Extract and chunk in one step, in place of the two stages above (the application's runs in a
   * process of its own and keeps what it made for the job's retries).
   */
  preparer?: DocPreparer;
  embedder: Embedder;
  indexWriter: IndexWriter;
  manifestWriter: DocManifestWriter;
  resolveProvider: (workspaceId: string) => Promise<VectorProvider>;
  resetStore: (workspaceId: string) => Promise<void>;
  pollIntervalMs: number;
  consumerId: string;
  /** Jobs and vectors that end a flush; the defaults above. */
  flushJobs?: number;
  flushVectors?: number;
  /** Chunk rows before the first index; `INDEX_MIN_ROWS` by default. */
  indexMinRows?: number;
  metricsRegistry: StageDMetricsRegistry;
  logger: Required<LoggerLike>;
  /** Where the signal flush is registered; the process-wide one by default. */
  signalQuit?: Pick<SignalQuit, 'addFlush' | 'install'>;
  /** What each drain waits for before it takes a job: none by default. */
  startGate?: () => Promise<void>;
}

type ContractOutcome = 'ok' | 'reset';

/** A job through its embedding, waiting for the flush that writes its vectors. */
interface PreparedJob {
  item: IndexQueueItem;
  started: number;
  doc: ExtractedDoc;
  batch: ChunkBatch;
  /** Set where the process that prepared the document holds it (and its manifest). */
  held?: PreparedDoc['held'];
  embedded: EmbeddedVectors;
  durations: StageDurations;
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Only the first worker of a process hooks the signals (tests build many). */
let shutdownHooksRegistered = false;

export class AiIndexWorker {
  private running = false;
  private processing = false;
  private pendingSignal = false;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private drainPromise: Promise<void> | undefined;
  /** Ends the wait of a drain at its start gate. */
  private leaveGate: (() => void) | undefined;
  private consumer: IndexQueueConsumer | undefined;
  private readonly logger: Required<LoggerLike>;
  /** Chunk rows of each workspace's table when its index was last asked for. */
  private readonly rowsAtIndex = new Map<string, number>();

  constructor(
    private readonly queue: Pick<IndexQueue, 'registerConsumer' | 'emit'>,
    private readonly deps: AiIndexWorkerDeps
  ) {
    this.logger = deps.logger;
  }

  get isRunning(): boolean {
    return this.running;
  }

  get consumerId(): string {
    return this.deps.consumerId;
  }

  get pollIntervalMs(): number {
    return this.deps.pollIntervalMs;
  }

  start(): void {
    if (this.running) return;
    this.logger.info('AI index worker starting');
    // The signal hooks come with the first start, never with an import or a construction.
    this.registerShutdownHook();
    this.running = true;
    // The queue wakes us once while registering, before the handle is kept: that drain is ignored.
    this.consumer = this.queue.registerConsumer(this.deps.consumerId, () =>
      this.triggerDrain('notify')
    );
    this.triggerDrain('start');
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.logger.info('AI index worker stopping');
    this.running = false;
    this.clearPollTimer();
    this.consumer?.dispose();
    this.consumer = undefined;
    // A drain still waiting at its gate ends without taking anything.
    this.leaveGate?.();
    if (this.drainPromise) {
      try {
        await this.drainPromise;
      } catch (error) {
        this.logger.warn('error while awaiting worker drain on stop', { error });
      }
    }
    await this.flushStores(
      'failed to flush embedder during stop',
      'failed to flush manifest writer during stop'
    );
    try {
      await this.deps.preparer?.close?.();
    } catch (error) {
      this.logger.warn('failed to end the document preparation', { error });
    }
    this.logger.info('AI index worker stopped');
  }

  /** Writes what the embedder and the manifest writer hold; never fails. */
  flushAllSafely(): Promise<void> {
    return this.flushStores(
      'failed to flush embedder on shutdown',
      'failed to flush manifest on shutdown'
    );
  }

  /** The embedder's cache, then the manifests; each failure logged under its own text. */
  private async flushStores(embedderFailure: string, manifestFailure: string): Promise<void> {
    if (this.deps.embedder.flushAll) {
      try {
        await this.deps.embedder.flushAll();
      } catch (error) {
        this.logger.warn(embedderFailure, { error });
      }
    }
    try {
      await this.deps.manifestWriter.flushAll();
    } catch (error) {
      this.logger.warn(manifestFailure, { error });
    }
  }

  private registerShutdownHook(): void {
    if (shutdownHooksRegistered) return;
    try {
      const signals = this.deps.signalQuit ?? SignalQuit.instance;
      signals.addFlush('ai-index-worker', () => this.flushAllSafely());
      signals.install();
      shutdownHooksRegistered = true;
    } catch (error) {
      this.logger.warn('failed to register shutdown hook', { error });
    }
  }

  private triggerDrain(trigger: DrainTrigger): void {
    this.drainQueue(trigger).catch(error =>
      this.logger.error('drainQueue invocation failed', { trigger, error })
    );
  }

  private async drainQueue(trigger: DrainTrigger): Promise<void> {
    if (!this.running || !this.consumer) {
      this.logger.debug('drainQueue ignored', {
        trigger,
        running: this.running,
        hasConsumer: Boolean(this.consumer),
      });
      return;
    }
    if (this.processing) {
      this.pendingSignal = true;
      this.logger.debug('drainQueue deferred', { trigger });
      return;
    }
    this.clearPollTimer();
    this.processing = true;
    // Runs synchronously up to its first wait, so a queued job is taken at once; behind a
    // gate, once it opens (the handle is taken then: a stop meanwhile leaves nothing to take).
    const gate = this.deps.startGate?.();
    const drain = gate
      ? Promise.race([gate, new Promise<void>(resolve => (this.leaveGate = resolve))]).then(() => {
          this.leaveGate = undefined;
          return this.consumer ? this.performDrain(this.consumer) : undefined;
        })
      : this.performDrain(this.consumer);
    this.drainPromise = drain;
    this.logger.debug('drainQueue processing', { trigger });
    try {
      await drain;
    } finally {
      this.drainPromise = undefined;
      this.processing = false;
      if (this.pendingSignal) {
        this.pendingSignal = false;
        this.triggerDrain('notify');
      } else {
        this.schedulePoll();
      }
    }
  }

  private schedulePoll(): void {
    if (!this.running || this.pollTimer || this.processing) return;
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined;
      this.triggerDrain('poll');
    }, this.deps.pollIntervalMs);
  }

  private clearPollTimer(): void {
    if (this.pollTimer) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }

  /**
   * Flush by flush while running: jobs are taken one at a time and brought through their
   * embedding until the flush is full or the queue has nothing ready, then written together.
   * A flush is written while the next one is prepared, so the jobs that arrive during a write
   * make the next flush larger instead of waiting. Outcomes go through the handle the jobs were
   * taken from, which still reports after `dispose`: jobs taken before `stop` are written and
   * reported, none is taken after it.
   */
  private async performDrain(consumer: IndexQueueConsumer): Promise<void> {
    const flushJobs = this.deps.flushJobs ?? DEFAULT_FLUSH_JOBS;
    const flushVectors = this.deps.flushVectors ?? DEFAULT_FLUSH_VECTORS;
    let writing: Promise<void> | undefined;
    try {
      while (this.running) {
        const prepared: PreparedJob[] = [];
        let taken = 0;
        let vectors = 0;
        while (this.running && prepared.length < flushJobs && vectors < flushVectors) {
          const item = consumer.takeNext();
          if (!item) break;
          taken += 1;
          const started = Date.now();
          try {
            const job = await this.prepareJob(item, started);
            prepared.push(job);
            vectors += job.embedded.vectors.length;
          } catch (error) {
            this.failJob(consumer, item, started, error);
          }
        }
        if (taken === 0) {
          if (!writing) {
            this.logger.debug('drainQueue empty', {});
            return;
          }
          // Jobs may arrive while the last flush is written: look again once it is.
          await writing;
          writing = undefined;
          continue;
        }
        // One write at a time keeps each store to a single writer and the flushes in order.
        await writing;
        writing = this.writeFlush(consumer, prepared);
      }
    } finally {
      await writing;
    }
  }

  private jobFacts(item: IndexQueueItem) {
    return {
      jobId: item.id,
      workspaceId: item.workspaceId,
      docId: item.docId,
      attempt: item.attempts,
    };
  }

  private failJob(
    consumer: IndexQueueConsumer,
    item: IndexQueueItem,
    started: number,
    error: unknown
  ): void {
    this.logger.error('job failed', {
      ...this.jobFacts(item),
      durationMs: Date.now() - started,
      error,
    });
    this.queue.emit('worker-error', { item, error, attempt: item.attempts });
    consumer.fail(item.id, error);
  }

  private async prepareJob(item: IndexQueueItem, started: number): Promise<PreparedJob> {
    const durations: StageDurations = { extract: 0, chunk: 0, embed: 0, upsert: 0 };
    const { doc, batch, held } = await this.extractAndChunk(item, durations);
    // The chunks past the first page are read as the embedding takes them.
    const embedded = await this.runStage(item, 'embed', durations, () =>
      this.deps.embedder.embed(batch, held?.morePages())
    );
    return { item, started, doc, batch, ...(held && { held }), embedded, durations };
  }

  private async extractAndChunk(
    item: IndexQueueItem,
    durations: StageDurations
  ): Promise<Pick<PreparedDoc, 'doc' | 'batch' | 'held'>> {
    const { preparer } = this.deps;
    if (!preparer) {
      const doc = await this.runStage(item, 'extract', durations, () =>
        this.deps.extractor.extract(item)
      );
      const batch = await this.runStage(item, 'chunk', durations, () =>
        this.deps.chunker.chunk(doc)
      );
      return { doc, batch };
    }
    // A failure of either is the extract stage's: the two run as one step elsewhere.
    const prepared = await this.runStage(item, 'extract', durations, () => preparer.prepare(item));
    durations.extract = prepared.durations.extract;
    durations.chunk = prepared.durations.chunk;
    return prepared;
  }

  /**
   * Writes a flush: jobs without vectors need no store; the others go in one write per workspace
   * and contract. A failed write fails the jobs of that write only, and the queue retries them.
   */
  private async writeFlush(consumer: IndexQueueConsumer, prepared: PreparedJob[]): Promise<void> {
    const groups = new Map<string, PreparedJob[]>();
    for (const job of prepared) {
      if (job.embedded.vectors.length === 0) {
        this.logger.info('no vectors produced, skipping upsert', {
          jobId: job.item.id,
          attempt: job.item.attempts,
        });
        await this.completeJobs(consumer, [job]);
        continue;
      }
      const key = `${job.item.workspaceId}\n${job.embedded.contract.contractHash}`;
      const group = groups.get(key);
      if (group) group.push(job);
      else groups.set(key, [job]);
    }
    for (const group of groups.values()) {
      try {
        await this.writeGroup(group);
      } catch (error) {
        for (const job of group) this.failJob(consumer, job.item, job.started, error);
        continue;
      }
      await this.completeJobs(consumer, group);
    }
  }

  /** The contract check, one write of the group's vectors, then the index upkeep. */
  private async writeGroup(group: PreparedJob[]): Promise<void> {
    const first = group[0]!;
    const resolved = await this.deps.resolveProvider(first.item.workspaceId);
    const provider = await this.ensureContract(first.item, resolved, first.embedded);
    const vectors = group.reduce((sum, job) => sum + job.embedded.vectors.length, 0);
    const started = Date.now();
    await this.runStage(
      first.item,
      'upsert',
      first.durations,
      () =>
        this.deps.indexWriter.upsertMany(
          group.map(job => job.embedded),
          provider
        ),
      { vectors, jobs: group.length }
    );
    // Each job's share of the one write, so the mean per job stays comparable.
    const share = (Date.now() - started) / group.length;
    for (const job of group) job.durations.upsert = share;
    await this.keepIndexCurrent(first.item, provider, first.embedded);
  }

  /**
   * The manifests (one write per workspace), the embedder's cache, then the metrics and the
   * outcome of each job, together.
   */
  private async completeJobs(consumer: IndexQueueConsumer, jobs: PreparedJob[]): Promise<void> {
    // A document held by the process that prepared it is entered in the manifest there.
    const held = jobs.filter(job => job.held);
    const here = jobs.filter(job => !job.held);
    if (held.length > 0 && this.deps.preparer?.record) {
      await this.deps.preparer.record(
        held.map(({ item, held, embedded }) => ({ item, version: held!.version, embedded }))
      );
    }
    try {
      if (here.length > 0)
        await this.deps.manifestWriter.applyMany(
          here.map(({ doc, batch, embedded }) => ({ doc, chunkBatch: batch, embedded }))
        );
    } catch (error) {
      this.logger.warn('failed to persist embedding manifest', {
        docIds: here.map(job => job.item.docId),
        error,
      });
    }
    for (const workspaceId of new Set(jobs.map(job => job.item.workspaceId)))
      await this.flushEmbedder(workspaceId);
    for (const { item, doc, batch, held, embedded, durations, started } of jobs) {
      this.deps.metricsRegistry.recordJob({
        workspaceId: doc.workspaceId,
        chunkCount: held?.chunkCount ?? batch.chunks.length,
        vectorCount: embedded.vectors.length,
        stats: embedded.stats,
        stageDurations: durations,
      });
      consumer.complete(item.id);
      this.logger.info('job processed', {
        ...this.jobFacts(item),
        durationMs: Date.now() - started,
      });
    }
  }

  private async runStage<T>(
    item: IndexQueueItem,
    stage: StageDPipelineStage,
    durations: StageDurations,
    operation: () => Promise<T>,
    ownMetrics?: Record<string, unknown>
  ): Promise<T> {
    const started = Date.now();
    try {
      const result = await operation();
      const durationMs = Date.now() - started;
      durations[stage] = durationMs;
      this.logger.info('stage complete', {
        jobId: item.id,
        stage,
        attempt: item.attempts,
        durationMs,
        metrics: ownMetrics ?? stageMetrics(stage, result),
      });
      return result;
    } catch (error) {
      this.logger.error('stage failed', {
        jobId: item.id,
        stage,
        attempt: item.attempts,
        durationMs: Date.now() - started,
        error,
      });
      this.deps.metricsRegistry.recordError({
        workspaceId: item.workspaceId,
        stage,
        message: errorMessage(error),
      });
      throw error;
    }
  }

  /** The contract check (the store reset once on a mismatch); gives the provider to write to. */
  private async ensureContract(
    item: IndexQueueItem,
    provider: VectorProvider,
    embedded: EmbeddedVectors
  ): Promise<VectorProvider> {
    const { workspaceId } = item;
    if (!(provider instanceof LanceLocalProvider)) return provider;
    if ((await this.ensureEmbeddingContract(provider, embedded.contract, item)) === 'ok')
      return provider;
    const fresh = await this.deps.resolveProvider(workspaceId);
    if (
      fresh instanceof LanceLocalProvider &&
      (await this.ensureEmbeddingContract(fresh, embedded.contract, item)) === 'reset'
    ) {
      throw new Error(
        `Failed to apply embedding contract after reset for workspace ${workspaceId}`
      );
    }
    return fresh;
  }

  /**
   * Asks the store for the index its chunk table's size calls for, the first time the table holds
   * `INDEX_MIN_ROWS` and then each time it has grown by `INDEX_GROWTH_FACTOR`. The rows are
   * already written: a failure is logged and the upkeep tried again with the next flush.
   */
  private async keepIndexCurrent(
    item: IndexQueueItem,
    provider: VectorProvider,
    embedded: EmbeddedVectors
  ): Promise<void> {
    const first = embedded.vectors[0];
    if (!first || first.values.length === 0) return;
    const { workspaceId } = item;
    let stats: VectorProviderStats;
    try {
      stats = await provider.stats();
    } catch (error) {
      this.logger.warn('failed to fetch provider stats before ensureIndex', {
        jobId: item.id,
        error,
      });
      return;
    }
    const rowCount = stats.rowCount;
    const last = this.rowsAtIndex.get(workspaceId);
    if (last === undefined && rowCount < (this.deps.indexMinRows ?? INDEX_MIN_ROWS)) return;
    if (last !== undefined && rowCount < Math.max(1, last) * INDEX_GROWTH_FACTOR) return;
    const dim = embedded.contract.dimension || first.values.length;
    const config = selectIndexPolicy({ dim, rowCount });
    const facts = { jobId: item.id, attempt: item.attempts, policy: config.policy, dim, rowCount };
    const started = Date.now();
    try {
      await provider.ensureIndex(config);
      this.rowsAtIndex.set(workspaceId, rowCount);
      this.logger.info('ensureIndex applied', { ...facts, durationMs: Date.now() - started });
    } catch (error) {
      this.logger.error('ensureIndex failed', {
        ...facts,
        durationMs: Date.now() - started,
        error,
      });
    }
  }

  private async ensureEmbeddingContract(
    provider: LanceLocalProvider,
    contract: EmbeddingContract,
    item: IndexQueueItem
  ): Promise<ContractOutcome> {
    const { workspaceId } = item;
    const existing = await provider.getEmbeddingContract();
    if (!existing) {
      await provider.setEmbeddingContract(contract);
      this.logger.info('embedding contract recorded', {
        workspaceId,
        jobId: item.id,
        modelId: contract.modelId,
        dimension: contract.dimension,
      });
      return 'ok';
    }
    if (contractsMatch(existing, contract)) return 'ok';
    this.logger.warn('embedding contract mismatch detected, resetting store', {
      workspaceId,
      jobId: item.id,
      existing: existing.contractHash,
      incoming: contract.contractHash,
    });
    await this.deps.resetStore(workspaceId);
    // The emptied store has no index to keep: the next write asks for one anew.
    this.rowsAtIndex.delete(workspaceId);
    return 'reset';
  }

  /** The embedder's cache of a workspace, once per flush. */
  private async flushEmbedder(workspaceId: string): Promise<void> {
    if (!this.deps.embedder.flush) return;
    try {
      await this.deps.embedder.flush(workspaceId);
    } catch (error) {
      this.logger.warn('failed to flush embedder cache', { workspaceId, error });
    }
  }
}

function stageMetrics(stage: StageDPipelineStage, result: unknown): Record<string, unknown> {
  if (stage === 'extract' && 'batch' in (result as object)) {
    const { doc, batch, durations, held } = result as PreparedDoc;
    return {
      blocks: held?.blockCount ?? doc.blocks.length,
      chunks: held?.chunkCount ?? batch.chunks.length,
      ...durations,
    };
  }
  if (stage === 'extract') return { blocks: (result as ExtractedDoc).blocks.length };
  if (stage === 'chunk') return { chunks: (result as ChunkBatch).chunks.length };
  const embedded = result as EmbeddedVectors;
  return {
    vectors: embedded.vectors.length,
    dim: embedded.vectors[0]?.values.length ?? 0,
    cached: embedded.stats.cached,
    batches: embedded.stats.batches,
    provider: embedded.stats.providerKind,
    durationMs: embedded.stats.durationMs,
  };
}
