// The one consumer of the index queue: takes a job at a time and runs it through extract, chunk,
// embed and upsert, checking the workspace's embedding contract and vector indexes before the
// write; then the document manifest, the embedder's cache and the runtime metrics. The queue alone
// decides about retries. One job at a time also keeps each vector store to a single writer.
import type { StageDPipelineStage } from '../../../shared/embedding-runtime';
import type { IndexQueueItem } from '../../../shared/indexer';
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
import type { StageDMetricsRegistry, StageDurations } from '../runtime-metrics';

export const DEFAULT_IDLE_POLL_MS = 1000;
export const DEFAULT_CONSUMER_ID = 'ai-index-worker';

export type DrainTrigger = 'start' | 'notify' | 'poll';

export interface AiIndexWorkerDeps {
  extractor: Extractor;
  chunker: Chunker;
  embedder: Embedder;
  indexWriter: IndexWriter;
  manifestWriter: DocManifestWriter;
  resolveProvider: (workspaceId: string) => Promise<VectorProvider>;
  resetStore: (workspaceId: string) => Promise<void>;
  pollIntervalMs: number;
  consumerId: string;
  metricsRegistry: StageDMetricsRegistry;
  logger: Required<LoggerLike>;
  /** Where the signal flush is registered; the process-wide one by default. */
  signalQuit?: Pick<SignalQuit, 'addFlush' | 'install'>;
}

type ContractOutcome = 'ok' | 'reset';

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Only the first worker of a process hooks the signals (tests build many). */
let shutdownHooksRegistered = false;

export class AiIndexWorker {
  private running = false;
  private processing = false;
  private pendingSignal = false;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private drainPromise: Promise<void> | undefined;
  private consumer: IndexQueueConsumer | undefined;
  private readonly logger: Required<LoggerLike>;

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
    // Runs synchronously up to its first wait, so a queued job is taken at once.
    const drain = this.performDrain(this.consumer);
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
   * Job by job while running. The outcome goes through the handle the job was taken from, which
   * still reports after `dispose`: a job finished after `stop` began is reported, none is taken.
   */
  private async performDrain(consumer: IndexQueueConsumer): Promise<void> {
    while (this.running) {
      const item = consumer.takeNext();
      if (!item) {
        this.logger.debug('drainQueue empty', {});
        return;
      }
      const started = Date.now();
      const base = {
        jobId: item.id,
        workspaceId: item.workspaceId,
        docId: item.docId,
        attempt: item.attempts,
      };
      try {
        await this.processJob(item);
        consumer.complete(item.id);
        this.logger.info('job processed', { ...base, durationMs: Date.now() - started });
      } catch (error) {
        this.logger.error('job failed', { ...base, error });
        this.queue.emit('worker-error', { item, error, attempt: item.attempts });
        consumer.fail(item.id, error);
      }
    }
  }

  private async processJob(item: IndexQueueItem): Promise<void> {
    const durations: StageDurations = { extract: 0, chunk: 0, embed: 0, upsert: 0 };
    const doc = await this.runStage(item, 'extract', durations, () =>
      this.deps.extractor.extract(item)
    );
    const batch = await this.runStage(item, 'chunk', durations, () => this.deps.chunker.chunk(doc));
    const embedded = await this.runStage(item, 'embed', durations, () =>
      this.deps.embedder.embed(batch)
    );
    if (embedded.vectors.length === 0) {
      this.logger.info('no vectors produced, skipping upsert', {
        jobId: item.id,
        attempt: item.attempts,
      });
      await this.finalizeJob(doc, batch, embedded, durations);
      return;
    }
    const resolved = await this.deps.resolveProvider(item.workspaceId);
    const provider = await this.ensureIndex(item, resolved, embedded);
    await this.runStage(
      item,
      'upsert',
      durations,
      () => this.deps.indexWriter.upsert(embedded, provider),
      { vectors: embedded.vectors.length }
    );
    await this.finalizeJob(doc, batch, embedded, durations);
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

  /** The contract check and the index step; gives the provider to write to. */
  private async ensureIndex(
    item: IndexQueueItem,
    provider: VectorProvider,
    embedded: EmbeddedVectors
  ): Promise<VectorProvider> {
    const first = embedded.vectors[0];
    if (!first || first.values.length === 0) return provider;
    const { workspaceId } = item;
    let inUse = provider;
    if (inUse instanceof LanceLocalProvider) {
      if ((await this.ensureEmbeddingContract(inUse, embedded.contract, item)) === 'reset') {
        inUse = await this.deps.resolveProvider(workspaceId);
        if (
          inUse instanceof LanceLocalProvider &&
          (await this.ensureEmbeddingContract(inUse, embedded.contract, item)) === 'reset'
        ) {
          throw new Error(
            `Failed to apply embedding contract after reset for workspace ${workspaceId}`
          );
        }
      }
    }
    let stats: VectorProviderStats | undefined;
    try {
      stats = await inUse.stats();
    } catch (error) {
      this.logger.warn('failed to fetch provider stats before ensureIndex', {
        jobId: item.id,
        error,
      });
    }
    const dim = embedded.contract.dimension || first.values.length;
    const rowCount = stats?.rowCount ?? 0;
    const config = selectIndexPolicy({ dim, rowCount });
    const facts = { jobId: item.id, attempt: item.attempts, policy: config.policy, dim, rowCount };
    const started = Date.now();
    try {
      await inUse.ensureIndex(config);
      this.logger.info('ensureIndex applied', { ...facts, durationMs: Date.now() - started });
    } catch (error) {
      this.logger.error('ensureIndex failed', {
        ...facts,
        durationMs: Date.now() - started,
        error,
      });
      throw error;
    }
    return inUse;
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
    return 'reset';
  }

  private async finalizeJob(
    doc: ExtractedDoc,
    chunkBatch: ChunkBatch,
    embedded: EmbeddedVectors,
    stageDurations: StageDurations
  ): Promise<void> {
    const { workspaceId, docId } = doc;
    try {
      await this.deps.manifestWriter.apply({ doc, chunkBatch, embedded });
    } catch (error) {
      this.logger.warn('failed to persist embedding manifest', { workspaceId, docId, error });
    }
    if (this.deps.embedder.flush) {
      try {
        await this.deps.embedder.flush(workspaceId);
      } catch (error) {
        this.logger.warn('failed to flush embedder cache', { workspaceId, error });
      }
    }
    this.deps.metricsRegistry.recordJob({
      workspaceId,
      chunkCount: chunkBatch.chunks.length,
      vectorCount: embedded.vectors.length,
      stats: embedded.stats,
      stageDurations,
    });
  }
}

function stageMetrics(stage: StageDPipelineStage, result: unknown): Record<string, unknown> {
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
