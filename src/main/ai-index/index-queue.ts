// The main process's single entry for document changes. Changes are coalesced per document for
// a short window, each flush draws the workspace's next epoch and builds one job, jobs wait in
// priority buckets under a cap, and consumers take them one at a time and report each as done
// or failed; failures come back after a growing delay until the retry policy gives up.
import { EventEmitter } from 'node:events';

import type {
  WorkspaceEmbeddingFailure,
  WorkspaceEmbeddingQueueProgress,
} from '@tindrell/app-shared/embedding-progress';
import type {
  DocMutationSummary,
  IndexerDevtoolsLog,
  IndexerPriority,
  IndexerStatusSnapshot,
  IndexQueueItem,
  PriorityLabel,
} from '@tindrell/app-shared/indexer';
import type { IndexedDocScheduler } from './indexed-doc-scheduler';
import { KeyedLock } from './keyed-lock';
import { createBridgedLogger, type LoggerLike } from './main-logger-bridge';
import {
  DefaultManualIndexJobBuilder,
  type ManualIndexJobBuilder,
} from './manual-index-job-builder';
import { DefaultPriorityPolicy, type PriorityPolicy } from './priority-policy';
import { ExponentialBackoffRetryPolicy, type RetryPolicy } from './retry-policy';
import { FilesystemWorkspaceEpochStore, type WorkspaceEpochStore } from './workspace-epoch-store';
import type { WorkspaceProgressStore } from './workspace-progress-store';
import type { WorkspaceProgressTracker } from './workspace-progress-tracker';
import type { WorkspaceDocSources } from './workspace-progress-types';

/** Jobs queued between two turns of the event loop at most. */
export const ENQUEUES_PER_TURN = 100;
/** The event loop's own turn, taken when the module loads: a test's stand-in clock never runs it. */
const processImmediate = globalThis.setImmediate;
export type { IndexQueueItem };

export interface AiIndexerOptions {
  /** Coalescing window of a pending entry, counted from the change that opened it. */
  debounceMs: number;
  /** Jobs left waiting in the buckets after an enqueue. */
  maxQueueSize: number;
  /** Length of each workspace's recent-documents list. */
  recentDocsLimit: number;
}

export const DEFAULT_OPTIONS: Readonly<AiIndexerOptions> = {
  debounceMs: 900,
  maxQueueSize: 2000,
  recentDocsLimit: 10,
};

/** A save asked for by a manual reindex waits this long, so a burst of requests saves once. */
export const PROGRESS_PERSIST_DEBOUNCE_MS = 2000;

/** The development log is for development builds only; shipped builds never emit it. */
export const DEVTOOLS_LOGGING_ENABLED = process.env.NODE_ENV === 'development';

const SEQUENCE_MODULO = Number.MAX_SAFE_INTEGER;

export interface IndexQueueDeps {
  progressTracker: WorkspaceProgressTracker;
  docScheduler: IndexedDocScheduler;
  progressStore: WorkspaceProgressStore;
  manualJobBuilder?: ManualIndexJobBuilder;
  epochStore?: WorkspaceEpochStore;
  priorityPolicy?: PriorityPolicy;
  retryPolicy?: RetryPolicy;
  logger?: LoggerLike;
  clock?: () => number;
  devtoolsLogging?: boolean;
  /** The documents of a workspace the user left out of its index; none by default. */
  ignoredDocs?: (workspaceId: string) => Promise<Iterable<string>>;
}

/** The handle through which a consumer draws jobs. */
export interface IndexQueueConsumer {
  /** The next job, bucket 0 first and oldest first within a bucket; nothing when all are empty. */
  takeNext(): IndexQueueItem | undefined;
  complete(jobId: string): void;
  fail(jobId: string, error?: unknown): void;
  /** Stops the wake-ups; the other operations stay usable. */
  dispose(): void;
}

export interface EpochInfo {
  value: number;
  updatedAt: number;
}

export interface IndexQueueEvents {
  enqueue: [IndexQueueItem];
  epoch: [{ workspaceId: string; epoch: number; updatedAt: number }];
  failed: [{ item: IndexQueueItem; error: unknown }];
  'devtools-log': [IndexerDevtoolsLog];
  progress: [{ workspaceId: string; progress: WorkspaceEmbeddingQueueProgress }];
  'worker-error': [{ item: IndexQueueItem; error: unknown; attempt: number }];
}

interface PendingDocEntry {
  workspaceId: string;
  docId: string;
  blockIds: Set<string>;
  headingPathByBlock: Map<string, string[]>;
  priority: IndexerPriority;
  source?: string;
  firstEventAt: number;
  lastEventAt: number;
  timer?: ReturnType<typeof setTimeout>;
}

type DevtoolsRecord = IndexerDevtoolsLog extends infer R
  ? R extends unknown
    ? Omit<R, 'queued' | 'inFlight'>
    : never
  : never;

function pendingKey(workspaceId: string, docId: string): string {
  return `${workspaceId}::${docId}`;
}

function isPriority(value: unknown): value is IndexerPriority {
  return value === 0 || value === 1 || value === 2;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? error.message;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export class IndexQueue extends EventEmitter<IndexQueueEvents> {
  protected readonly options: AiIndexerOptions;
  protected readonly progressTracker: WorkspaceProgressTracker;
  private readonly docScheduler: IndexedDocScheduler;
  private readonly progressStore: WorkspaceProgressStore;
  private readonly manualJobBuilder: ManualIndexJobBuilder;
  private readonly epochStore: WorkspaceEpochStore;
  private readonly priorityPolicy: PriorityPolicy;
  private readonly retryPolicy: RetryPolicy;
  protected readonly logger: LoggerLike;
  private readonly clock: () => number;
  private readonly devtoolsLogging: boolean;
  private readonly readIgnoredDocs: NonNullable<IndexQueueDeps['ignoredDocs']>;
  /** Per workspace, the ignored documents once read; `applyIgnoredDocs` replaces them. */
  private readonly ignored = new Map<string, ReadonlySet<string>>();

  private readonly buckets = new Map<IndexerPriority, IndexQueueItem[]>();
  private readonly pending = new Map<string, PendingDocEntry>();
  private readonly inFlight = new Map<string, IndexQueueItem>();
  /** Callers waiting until no job of a document is in flight. */
  private readonly inFlightWaiters = new Set<{
    workspaceId: string;
    docId: string;
    resolve: () => void;
  }>();
  private readonly retryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Jobs queued since the event loop last turned for the queue, and that turn's promise. */
  private turnJobs = 0;
  private nextTurn: Promise<void> | undefined;
  private readonly retryMarks = new Map<string, string>();
  private readonly directWakeups = new Set<() => void>();
  private readonly activeDocs = new Map<string, string | null>();
  private readonly recentDocs = new Map<string, string[]>();
  private readonly epochs = new Map<string, EpochInfo>();
  private readonly epochLock = new KeyedLock();
  /** Per workspace, the draws waiting for the next write of its epoch. */
  private readonly waitingDraws = new Map<string, { count: number; first: Promise<number> }>();
  private readonly persistTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly knownWorkspaces = new Set<string>();
  private running = false;
  private progressRestored = false;
  /** The restore of the saved progress, once the queue first started. */
  protected progressRestore: Promise<void> = Promise.resolve();
  /** Per workspace, the documents its saved progress had pending, until taken. */
  private readonly unfinishedDocs = new Map<string, Set<string>>();
  private sequence = 0;
  private overflowCount = 0;
  /**
   * Jobs the queue's cap holds back, oldest first: still the workspace's work, queued again as
   * room frees, never dropped.
   */
  private readonly held: IndexQueueItem[] = [];
  /** Per workspace, the documents whose jobs ran out of attempts since they last succeeded. */
  private readonly failedDocs = new Map<string, Set<string>>();
  /**
   * Per workspace, each document whose last attempt failed, with the reason and whether another
   * attempt comes; a document leaves once indexed, dropped or its workspace reset.
   */
  private readonly docFailures = new Map<
    string,
    Map<string, { reason: string; at: number; retrying: boolean }>
  >();
  private lastEnqueueAt: number | null = null;
  private lastFlushAt: number | null = null;

  constructor(options: Partial<AiIndexerOptions>, deps: IndexQueueDeps) {
    super();
    this.options = { ...DEFAULT_OPTIONS, ...options };
    this.progressTracker = deps.progressTracker;
    this.docScheduler = deps.docScheduler;
    this.progressStore = deps.progressStore;
    this.clock = deps.clock ?? Date.now;
    this.manualJobBuilder =
      deps.manualJobBuilder ?? new DefaultManualIndexJobBuilder(() => this.clock());
    this.epochStore = deps.epochStore ?? new FilesystemWorkspaceEpochStore();
    this.priorityPolicy = deps.priorityPolicy ?? new DefaultPriorityPolicy();
    this.retryPolicy = deps.retryPolicy ?? new ExponentialBackoffRetryPolicy();
    this.logger = deps.logger ?? createBridgedLogger('ai-indexer');
    this.devtoolsLogging = deps.devtoolsLogging ?? DEVTOOLS_LOGGING_ENABLED;
    this.readIgnoredDocs = deps.ignoredDocs ?? (async () => []);
    for (const level of this.priorityPolicy.levels) this.buckets.set(level, []);
  }

  // ---- Life cycle ------------------------------------------------------------------------

  start(): void {
    if (this.running) return;
    if (!this.progressRestored) {
      this.progressRestored = true;
      // Not awaited: summaries may arrive meanwhile; the reconcile step takes them in.
      this.progressRestore = this.restoreProgressSnapshots();
    }
    this.running = true;
    this.logger.info('AI indexer main started');
  }

  /**
   * Flushes what is pending into the buckets, drops jobs waiting for a retry, saves every known
   * workspace's progress and forgets the tracker's state. Queued jobs stay for the next start.
   */
  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    const keys = [...this.pending.keys()];
    for (const entry of this.pending.values()) this.clearEntryTimer(entry);
    await Promise.all(
      keys.map(key =>
        this.flushPendingDoc(key).catch(error =>
          this.logger.error('failed to flush pending doc during stop', { key, error })
        )
      )
    );
    for (const timer of this.retryTimers.values()) clearTimeout(timer);
    this.retryTimers.clear();
    this.retryMarks.clear();
    this.inFlight.clear();
    this.releaseInFlightWaiters();
    this.directWakeups.clear();
    await this.persistAllProgressSnapshots();
    for (const timer of this.persistTimers.values()) clearTimeout(timer);
    this.persistTimers.clear();
    this.progressTracker.reset();
    this.logger.info('AI indexer main stopped');
  }

  // ---- Intake ----------------------------------------------------------------------------

  handleDocMutation(summary: DocMutationSummary): void {
    this.intake(summary);
  }

  /** True when the summary was taken (the queue is running). */
  private intake(summary: DocMutationSummary): boolean {
    if (!this.running) {
      this.logger.warn('received doc mutation while indexer stopped', {
        workspaceId: summary.workspaceId,
        docId: summary.docId,
      });
      return false;
    }
    const { workspaceId, docId } = summary;
    this.knownWorkspaces.add(workspaceId);
    const blockIds = Array.isArray(summary.blockIds) ? summary.blockIds : [];
    if (blockIds.length === 0) return true;

    const timestamp = typeof summary.timestamp === 'number' ? summary.timestamp : this.clock();
    // Only the three bucket values are hints; anything else is ignored.
    const hint = isPriority(summary.priorityHint) ? summary.priorityHint : undefined;
    const key = pendingKey(workspaceId, docId);
    let entry = this.pending.get(key);
    if (!entry) {
      entry = {
        workspaceId,
        docId,
        blockIds: new Set(),
        headingPathByBlock: new Map(),
        priority: this.resolvePriority(workspaceId, docId, undefined),
        source: summary.source,
        firstEventAt: timestamp,
        lastEventAt: timestamp,
      };
      this.pending.set(key, entry);
    }
    for (const blockId of blockIds) {
      entry.blockIds.add(blockId);
      const path = summary.headingPathByBlock?.[blockId];
      if (path !== undefined && path !== null) entry.headingPathByBlock.set(blockId, path);
    }
    entry.priority = this.priorityPolicy.merge(
      entry.priority,
      this.resolvePriority(workspaceId, docId, hint)
    );
    entry.lastEventAt = timestamp;
    if (summary.source) entry.source = summary.source;
    if (!entry.timer) {
      // The window runs from the change that opened it; later changes never lengthen it.
      entry.timer = setTimeout(() => {
        this.flushPendingDoc(key).catch(error =>
          this.logger.error('failed to flush pending doc', { key, error })
        );
      }, this.options.debounceMs);
    }
    return true;
  }

  private resolvePriority(
    workspaceId: string,
    docId: string,
    priorityHint: IndexerPriority | undefined
  ): IndexerPriority {
    return this.priorityPolicy.resolve({
      workspaceId,
      docId,
      priorityHint,
      activeDocId: this.activeDocs.get(workspaceId) ?? null,
      recentDocIds: this.recentDocs.get(workspaceId) ?? [],
    });
  }

  private clearEntryTimer(entry: PendingDocEntry): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = undefined;
  }

  async flushAllPending(): Promise<void> {
    const results = await Promise.allSettled(
      [...this.pending.keys()].map(key => this.flushPendingDoc(key))
    );
    const failure = results.find(result => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  /** Completes once the job is in its bucket; fails when the epoch cannot be drawn. */
  async flushPendingDoc(key: string): Promise<void> {
    const entry = this.pending.get(key);
    if (!entry) return;
    this.clearEntryTimer(entry);
    if (entry.blockIds.size === 0) {
      this.pending.delete(key);
      return;
    }
    const ignored = this.ignored.get(entry.workspaceId) ?? (await this.ignoredDocsOf(entry));
    if (ignored.has(entry.docId)) {
      if (this.pending.get(key) === entry) {
        this.clearEntryTimer(entry);
        this.pending.delete(key);
      }
      this.logger.debug?.('skipping ignored doc', { workspaceId: entry.workspaceId });
      return;
    }
    const epoch = await this.bumpWorkspaceEpoch(entry.workspaceId);
    // Two flushes of one entry (its timer and a flush of all, say) build one job.
    if (this.pending.get(key) !== entry) return;
    await this.roomThisTurn();
    if (this.pending.get(key) !== entry) return;
    const job: IndexQueueItem = {
      id: this.nextJobId(entry.workspaceId, entry.docId),
      workspaceId: entry.workspaceId,
      docId: entry.docId,
      blockIds: [...entry.blockIds],
      headingPathByBlock: Object.fromEntries(entry.headingPathByBlock),
      priority: entry.priority,
      enqueuedAt: this.clock(),
      firstEventAt: entry.firstEventAt,
      lastEventAt: entry.lastEventAt,
      source: entry.source,
      epoch,
      attempts: 0,
    };
    // Changes that joined during the wait are in this job, so their timer has nothing left to do.
    this.clearEntryTimer(entry);
    this.pending.delete(key);
    this.enqueue(job);
    this.lastFlushAt = job.enqueuedAt;
  }

  /**
   * Lets the event loop turn once every `ENQUEUES_PER_TURN` jobs: the documents of a workspace
   * never indexed are flushed together, and 5,000 jobs queued in one turn (each logged, counted
   * and held back past the cap) held the main thread for a third of a second.
   */
  private async roomThisTurn(): Promise<void> {
    while (this.turnJobs >= ENQUEUES_PER_TURN) {
      this.nextTurn ??= new Promise(resolve =>
        processImmediate(() => {
          this.turnJobs = 0;
          this.nextTurn = undefined;
          resolve();
        })
      );
      await this.nextTurn;
    }
    this.turnJobs += 1;
  }

  /** The workspace's ignored documents as the queue holds them. */
  async ignoredDocIds(workspaceId: string): Promise<ReadonlySet<string>> {
    return this.ignored.get(workspaceId) ?? this.ignoredDocsOf({ workspaceId });
  }

  /** Read once per workspace; a failed read counts as none ignored and is read again later. */
  private async ignoredDocsOf({
    workspaceId,
  }: {
    workspaceId: string;
  }): Promise<ReadonlySet<string>> {
    try {
      const ids = new Set(await this.readIgnoredDocs(workspaceId));
      // A list applied meanwhile is newer than what was read.
      if (!this.ignored.has(workspaceId)) this.ignored.set(workspaceId, ids);
      return this.ignored.get(workspaceId)!;
    } catch (error) {
      this.logger.warn('failed to read ignored docs', { workspaceId, error });
      return new Set();
    }
  }

  /**
   * The workspace's whole ignored list, as just stored: pending changes and queued jobs of those
   * documents are dropped, and none of them is queued again while it stays on the list.
   */
  applyIgnoredDocs(workspaceId: string, docIds: Iterable<string>): void {
    const ignored = new Set(docIds);
    this.ignored.set(workspaceId, ignored);
    this.dropDocs(workspaceId, ignored);
  }

  /** Drops the pending changes and queued jobs of the documents; a job in flight runs on. */
  dropDocs(workspaceId: string, docIds: ReadonlySet<string>): void {
    const failures = this.docFailures.get(workspaceId);
    for (const docId of docIds) failures?.delete(docId);
    for (const [key, entry] of this.pending) {
      if (entry.workspaceId !== workspaceId || !docIds.has(entry.docId)) continue;
      this.clearEntryTimer(entry);
      this.pending.delete(key);
    }
    let dropped = false;
    for (const [level, bucket] of this.buckets) {
      const kept = bucket.filter(job => {
        if (job.workspaceId !== workspaceId || !docIds.has(job.docId)) return true;
        if (this.progressTracker.recordJobDropped(job.workspaceId, job.id)) dropped = true;
        this.retryMarks.delete(job.id);
        return false;
      });
      if (kept.length !== bucket.length) this.buckets.set(level, kept);
    }
    for (let i = this.held.length - 1; i >= 0; i--) {
      const job = this.held[i]!;
      if (job.workspaceId !== workspaceId || !docIds.has(job.docId)) continue;
      this.held.splice(i, 1);
      if (this.progressTracker.recordJobDropped(job.workspaceId, job.id)) dropped = true;
      this.retryMarks.delete(job.id);
    }
    if (dropped) this.emitQueueProgressUpdate(workspaceId);
  }

  /**
   * Null when no job of the document is in flight; else what resolves once none is, its outcome
   * (written or failed) reported. A job past its read may still write what was dropped.
   */
  inFlightDone(workspaceId: string, docId: string): Promise<void> | null {
    if (!this.hasInFlight(workspaceId, docId)) return null;
    return new Promise(resolve => this.inFlightWaiters.add({ workspaceId, docId, resolve }));
  }

  private hasInFlight(workspaceId: string, docId: string): boolean {
    for (const job of this.inFlight.values()) {
      if (job.workspaceId === workspaceId && job.docId === docId) return true;
    }
    return false;
  }

  private releaseInFlightWaiters(): void {
    for (const waiter of this.inFlightWaiters) {
      if (this.hasInFlight(waiter.workspaceId, waiter.docId)) continue;
      this.inFlightWaiters.delete(waiter);
      waiter.resolve();
    }
  }

  private nextJobId(workspaceId: string, docId: string): string {
    this.sequence = (this.sequence + 1) % SEQUENCE_MODULO;
    return `${workspaceId}:${docId}:${this.clock()}:${this.sequence}`;
  }

  /**
   * Draws of one workspace run one at a time in call order, so they give consecutive values.
   * Draws asked for while another is stored are stored together, in one write of the epoch file:
   * a workspace enqueued whole would otherwise wait for one durable write per document.
   */
  bumpWorkspaceEpoch(workspaceId: string): Promise<number> {
    let draw = this.waitingDraws.get(workspaceId);
    if (!draw) {
      const waiting = { count: 0, first: Promise.resolve(0) };
      waiting.first = this.epochLock.run(workspaceId, async () => {
        // Later draws join the next write.
        this.waitingDraws.delete(workspaceId);
        const { count } = waiting;
        try {
          const { value, updatedAt } = await this.epochStore.increment(workspaceId, count);
          this.epochs.set(workspaceId, { value, updatedAt });
          for (let epoch = value - count + 1; epoch <= value; epoch++)
            this.emit('epoch', { workspaceId, epoch, updatedAt });
          return value - count + 1;
        } catch (error) {
          this.logger.error('failed to persist workspace epoch', { workspaceId, error });
          throw error;
        }
      });
      draw = waiting;
      this.waitingDraws.set(workspaceId, draw);
    }
    const index = draw.count++;
    return draw.first.then(first => first + index);
  }

  // ---- Buckets ---------------------------------------------------------------------------

  private bucketOf(priority: IndexerPriority): IndexQueueItem[] {
    const levels = this.priorityPolicy.levels;
    return this.buckets.get(priority) ?? this.buckets.get(levels[levels.length - 1]!)!;
  }

  private countQueued(): number {
    let total = 0;
    for (const bucket of this.buckets.values()) total += bucket.length;
    return total;
  }

  private label(priority: number): PriorityLabel {
    return this.priorityPolicy.label(priority);
  }

  private devtools(record: DevtoolsRecord): void {
    if (!this.devtoolsLogging) return;
    this.emit('devtools-log', {
      ...record,
      queued: this.countQueued(),
      inFlight: this.inFlight.size,
    } as IndexerDevtoolsLog);
  }

  /** For a job built by a flush, or coming back from a retry with the same id. */
  protected enqueue(job: IndexQueueItem): void {
    const outstandingBefore = this.countOutstandingWork(job.workspaceId);
    this.progressTracker.recordJobEnqueued(job.workspaceId, job.id, job.docId, outstandingBefore);
    this.bucketOf(job.priority).push(job);
    this.lastEnqueueAt = job.enqueuedAt;
    // An idle consumer may take the job inside this emission.
    this.emit('enqueue', job);
    const totalQueued = this.countQueued();
    const priority = this.label(job.priority);
    this.logger.info('queue enqueue', { jobId: job.id, priority, totalQueued });
    this.devtools({ type: 'enqueue', jobId: job.id, priority, blockCount: job.blockIds.length });
    this.notifyConsumers();
    this.emitQueueProgressUpdate(job.workspaceId);
    if (totalQueued > this.options.maxQueueSize) this.enforceBackpressure();
    this.logger.debug?.(
      `enqueued item ${job.id} priority=${priority} blocks=${job.blockIds.length}`
    );
  }

  /**
   * Holds back the newest jobs of the least urgent buckets until the cap holds again; they stay
   * counted as the workspace's queued work and go back into their buckets as room frees.
   */
  private enforceBackpressure(): void {
    this.overflowCount += 1;
    let count = this.countQueued();
    for (const level of this.priorityPolicy.descendingLevels) {
      const bucket = this.buckets.get(level);
      if (!bucket) continue;
      const taken: IndexQueueItem[] = [];
      while (count > this.options.maxQueueSize && bucket.length > 0) {
        taken.push(bucket.pop()!);
        count -= 1;
      }
      // Newest first off the bucket: put back in the order they came.
      this.held.push(...taken.reverse());
    }
    if (this.held.length > 0) {
      this.logger.info('queue at its cap, jobs held back', { held: this.held.length });
    }
  }

  /** Moves held-back jobs into their buckets while the cap has room. */
  private refillFromHeld(): void {
    let count = this.countQueued();
    while (this.held.length > 0 && count < this.options.maxQueueSize) {
      const job = this.held.shift()!;
      this.bucketOf(job.priority).push(job);
      count += 1;
    }
  }

  private takeNext(): IndexQueueItem | undefined {
    this.refillFromHeld();
    for (const level of this.priorityPolicy.levels) {
      const bucket = this.buckets.get(level);
      const job = bucket?.shift();
      if (!job) continue;
      this.refillFromHeld();
      job.attempts += 1;
      this.inFlight.set(job.id, job);
      this.logger.info('queue dispatch', {
        jobId: job.id,
        attempt: job.attempts,
        workspaceId: job.workspaceId,
        remaining: this.countQueued(),
      });
      this.devtools({
        type: 'dispatch',
        jobId: job.id,
        attempt: job.attempts,
        workspaceId: job.workspaceId,
      });
      return job;
    }
    return undefined;
  }

  private completeJob(consumerId: string, jobId: string): void {
    const job = this.inFlight.get(jobId);
    if (!job) {
      this.logger.warn(`worker ${consumerId} attempted to complete unknown job`, { jobId });
      return;
    }
    this.inFlight.delete(jobId);
    this.releaseInFlightWaiters();
    this.retryMarks.delete(jobId);
    this.failedDocs.get(job.workspaceId)?.delete(job.docId);
    this.docFailures.get(job.workspaceId)?.delete(job.docId);
    this.progressTracker.recordJobCompleted(job.workspaceId, job.id, job.docId);
    this.emitQueueProgressUpdate(job.workspaceId);
    this.logger.debug?.(`complete item ${jobId} attempts=${job.attempts}`);
    this.devtools({ type: 'complete', jobId, attempts: job.attempts });
  }

  private failJob(consumerId: string, jobId: string, error: unknown): void {
    const job = this.inFlight.get(jobId);
    if (!job) {
      this.logger.warn(`worker ${consumerId} attempted to fail unknown job`, { jobId, error });
      return;
    }
    this.inFlight.delete(jobId);
    this.releaseInFlightWaiters();
    const text = errorText(error);
    this.logger.error(`worker ${consumerId} failed item ${jobId} attempt=${job.attempts}`, text);
    const willRetry = this.retryPolicy.shouldRetry(job.attempts);
    const failures = this.docFailures.get(job.workspaceId) ?? new Map();
    // What the user reads: the message, never the stack the log keeps.
    const reason = error instanceof Error ? error.message : text;
    failures.set(job.docId, { reason, at: this.clock(), retrying: willRetry });
    this.docFailures.set(job.workspaceId, failures);
    this.devtools({
      type: 'fail',
      jobId,
      attempt: job.attempts,
      error: text,
      willRetry,
      ...(willRetry ? { nextAttempt: job.attempts + 1 } : {}),
    });
    if (!willRetry) {
      this.logger.error(`job ${jobId} exhausted retry attempts (${job.attempts})`);
      this.retryMarks.delete(jobId);
      // For progress the job is finished and its document done.
      this.progressTracker.recordJobCompleted(job.workspaceId, job.id, job.docId);
      this.emitQueueProgressUpdate(job.workspaceId);
      const failed = this.failedDocs.get(job.workspaceId) ?? new Set<string>();
      failed.add(job.docId);
      this.failedDocs.set(job.workspaceId, failed);
      this.emit('failed', { item: job, error });
      return;
    }
    const delay = this.retryPolicy.nextDelayMs(job.attempts);
    this.devtools({ type: 'retry', jobId, attempt: job.attempts + 1, scheduledInMs: delay });
    const timer = setTimeout(() => {
      this.retryTimers.delete(jobId);
      this.retryMarks.delete(jobId);
      if (this.ignored.get(job.workspaceId)?.has(job.docId)) {
        if (this.progressTracker.recordJobDropped(job.workspaceId, job.id))
          this.emitQueueProgressUpdate(job.workspaceId);
        return;
      }
      // The same job: same id, epoch, priority and enqueue time, behind what arrived meanwhile.
      this.enqueue(job);
    }, delay);
    this.retryTimers.set(jobId, timer);
    this.retryMarks.set(jobId, job.workspaceId);
    this.logger.info(`retry scheduled for ${jobId} in ${delay}ms (attempt ${job.attempts + 1})`);
  }

  private notifyConsumers(): void {
    if (this.directWakeups.size === 0) return;
    this.logger.debug?.('queue notifying consumers', { consumers: this.directWakeups.size });
    for (const wake of this.directWakeups) wake();
  }

  /**
   * A consumer with `onReady` is called once now and twice per enqueue (the event and the direct
   * wake-up); a busy consumer must remember the call and look again when it is done.
   */
  registerConsumer(consumerId: string, onReady?: () => void): IndexQueueConsumer {
    const wake = () => {
      if (!onReady) return;
      try {
        onReady();
      } catch (error) {
        this.logger.warn('queue consumer notifier threw', error);
      }
    };
    if (onReady) this.directWakeups.add(wake);
    const listener = () => wake();
    this.on('enqueue', listener);
    wake();
    return {
      takeNext: () => this.takeNext(),
      complete: jobId => this.completeJob(consumerId, jobId),
      fail: (jobId, error) => this.failJob(consumerId, jobId, error),
      dispose: () => {
        this.off('enqueue', listener);
        this.directWakeups.delete(wake);
      },
    };
  }

  /**
   * Queues again the documents whose jobs ran out of attempts (an embedding endpoint that was
   * not set up yet, say); completes with the number queued.
   */
  async requeueFailedDocs(workspaceId: string): Promise<number> {
    const failed = this.failedDocs.get(workspaceId);
    if (!failed?.size) return 0;
    this.failedDocs.delete(workspaceId);
    return this.enqueueWorkspaceDocs(workspaceId, [...failed]);
  }

  // ---- Workspace views -------------------------------------------------------------------

  /** Why documents of the workspace fail to be indexed, while any does; else undefined. */
  indexingFailure(workspaceId: string): WorkspaceEmbeddingFailure | undefined {
    const failures = this.docFailures.get(workspaceId);
    if (!failures?.size) return undefined;
    let latest: { reason: string; at: number } | undefined;
    let retrying = false;
    for (const failure of failures.values()) {
      if (!latest || failure.at >= latest.at) latest = failure;
      if (failure.retrying) retrying = true;
    }
    return { docs: failures.size, reason: latest!.reason, at: latest!.at, retrying };
  }

  /** Queued, in flight and waiting for a retry; pending entries do not count. */
  countOutstandingWork(workspaceId: string): number {
    let count = 0;
    for (const bucket of this.buckets.values()) {
      for (const job of bucket) if (job.workspaceId === workspaceId) count += 1;
    }
    for (const job of this.held) if (job.workspaceId === workspaceId) count += 1;
    for (const job of this.inFlight.values()) if (job.workspaceId === workspaceId) count += 1;
    for (const owner of this.retryMarks.values()) if (owner === workspaceId) count += 1;
    return count;
  }

  getWorkspaceDocSources(workspaceId: string): WorkspaceDocSources {
    const pendingDocIds: string[] = [];
    for (const entry of this.pending.values()) {
      if (entry.workspaceId === workspaceId) pendingDocIds.push(entry.docId);
    }
    const enqueuedDocIds: string[] = [];
    for (const level of this.priorityPolicy.levels) {
      for (const job of this.buckets.get(level) ?? []) {
        if (job.workspaceId === workspaceId) enqueuedDocIds.push(job.docId);
      }
    }
    for (const job of this.held)
      if (job.workspaceId === workspaceId) enqueuedDocIds.push(job.docId);
    const inFlightDocIds: string[] = [];
    for (const job of this.inFlight.values()) {
      if (job.workspaceId === workspaceId) inFlightDocIds.push(job.docId);
    }
    return { pendingDocIds, enqueuedDocIds, inFlightDocIds };
  }

  /** Pending, queued or in flight; a job waiting for its retry does not count. */
  isDocScheduled(workspaceId: string, docId: string): boolean {
    if (this.pending.has(pendingKey(workspaceId, docId))) return true;
    const matches = (job: IndexQueueItem) => job.workspaceId === workspaceId && job.docId === docId;
    for (const bucket of this.buckets.values()) if (bucket.some(matches)) return true;
    if (this.held.some(matches)) return true;
    for (const job of this.inFlight.values()) if (matches(job)) return true;
    return false;
  }

  // ---- Manual reindex, active and recent documents ---------------------------------------

  /**
   * The documents the workspace's saved progress had pending when the application last ended,
   * once the saved progress is restored; each is answered once.
   */
  async takeUnfinishedDocs(workspaceId: string): Promise<ReadonlySet<string>> {
    await this.progressRestore;
    const unfinished = this.unfinishedDocs.get(workspaceId) ?? new Set<string>();
    this.unfinishedDocs.delete(workspaceId);
    return unfinished;
  }

  /**
   * Queues the listed documents at once (bucket 0); completes with the number of jobs queued.
   * Documents the store holds already are skipped, unless `rebuild` says their stored chunks are
   * stale.
   */
  async enqueueWorkspaceDocs(
    workspaceId: string,
    docIds: readonly unknown[],
    { rebuild = false }: { rebuild?: boolean } = {}
  ): Promise<number> {
    this.knownWorkspaces.add(workspaceId);
    const ignored = this.ignored.get(workspaceId) ?? (await this.ignoredDocsOf({ workspaceId }));
    const ids = (Array.isArray(docIds) ? docIds : []).filter(
      docId => typeof docId !== 'string' || !ignored.has(docId)
    );
    if (ids.length === 0) return 0;
    const plan = rebuild
      ? {
          enqueue: ids.filter(
            (docId): docId is string =>
              typeof docId === 'string' && !this.isDocScheduled(workspaceId, docId)
          ),
          alreadyIndexed: [] as string[],
        }
      : await this.docScheduler.plan({
          workspaceId,
          docIds: ids,
          isDocScheduled: docId => this.isDocScheduled(workspaceId, docId),
        });
    for (const docId of plan.alreadyIndexed) {
      if (this.progressTracker.recordDocAlreadyIndexed(workspaceId, docId)) {
        this.emitQueueProgressUpdate(workspaceId);
        this.scheduleProgressPersist(workspaceId);
      }
      this.logger.debug?.('skipping manual reindex for indexed doc', { workspaceId, docId });
    }
    // A stopped queue refuses the summary; nothing is built, so nothing is counted.
    const taken = plan.enqueue.filter(docId =>
      this.intake(this.manualJobBuilder.createSummary({ workspaceId, docId }))
    );
    // Flushed together, so their epochs are drawn in one write; they queue in the plan's order.
    const flushed = await Promise.allSettled(
      taken.map(docId => this.flushPendingDoc(pendingKey(workspaceId, docId)))
    );
    let queued = 0;
    flushed.forEach((result, i) => {
      if (result.status === 'fulfilled') queued += 1;
      else
        this.logger.error('failed to queue manual embedding job', {
          workspaceId,
          docId: taken[i],
          error: result.reason,
        });
    });
    return queued;
  }

  markActiveDoc(workspaceId: string, docId: string | null): void {
    this.knownWorkspaces.add(workspaceId);
    this.activeDocs.set(workspaceId, docId || null);
    if (docId) this.touchRecent(workspaceId, docId);
  }

  markDocVisited(workspaceId: string, docId: string): void {
    this.knownWorkspaces.add(workspaceId);
    this.touchRecent(workspaceId, docId);
  }

  removeDocFromRecent(workspaceId: string, docId: string): void {
    this.knownWorkspaces.add(workspaceId);
    const recent = this.recentDocs.get(workspaceId);
    if (!recent) return;
    const at = recent.indexOf(docId);
    if (at !== -1) recent.splice(at, 1);
  }

  private touchRecent(workspaceId: string, docId: string): void {
    const recent = (this.recentDocs.get(workspaceId) ?? []).filter(id => id !== docId);
    recent.unshift(docId);
    this.recentDocs.set(workspaceId, recent.slice(0, this.options.recentDocsLimit));
  }

  // ---- Status ----------------------------------------------------------------------------

  getStatus(): IndexerStatusSnapshot {
    const queuedByPriority: Record<PriorityLabel, number> = { p0: 0, p1: 0, p2: 0 };
    for (const [level, bucket] of this.buckets)
      queuedByPriority[this.label(level)] += bucket.length;
    return {
      running: this.running,
      totalQueued: queuedByPriority.p0 + queuedByPriority.p1 + queuedByPriority.p2,
      queuedByPriority,
      pendingDocs: [...this.pending.values()].map(entry => ({
        workspaceId: entry.workspaceId,
        docId: entry.docId,
        blockCount: entry.blockIds.size,
        priority: entry.priority,
        lastEventAt: entry.lastEventAt,
      })),
      overflowCount: this.overflowCount,
      heldBackCount: this.held.length,
      lastEnqueueAt: this.lastEnqueueAt,
      lastFlushAt: this.lastFlushAt,
      debounceMs: this.options.debounceMs,
      maxQueueSize: this.options.maxQueueSize,
      workspaceEpochs: [...this.epochs].map(([workspaceId, epoch]) => ({
        workspaceId,
        epoch: epoch.value,
        updatedAt: epoch.updatedAt,
      })),
    };
  }

  /** Queued jobs in dispatch order; a diagnostic view that changes nothing. */
  peekQueues(): IndexQueueItem[] {
    return [
      ...this.priorityPolicy.levels.flatMap(level => [...(this.buckets.get(level) ?? [])]),
      ...this.held,
    ];
  }

  // ---- Progress --------------------------------------------------------------------------

  emitQueueProgressUpdate(workspaceId: string): void {
    this.progressTracker.emitQueueProgress(workspaceId, this.countOutstandingWork(workspaceId));
  }

  private scheduleProgressPersist(workspaceId: string): void {
    this.knownWorkspaces.add(workspaceId);
    if (this.persistTimers.has(workspaceId)) return;
    const timer = setTimeout(() => {
      this.persistTimers.delete(workspaceId);
      void this.persistProgressSnapshot(workspaceId);
    }, PROGRESS_PERSIST_DEBOUNCE_MS);
    this.persistTimers.set(workspaceId, timer);
  }

  /** Never fails: a failed save is logged and goes no further. */
  private async persistProgressSnapshot(workspaceId: string): Promise<void> {
    try {
      const snapshot = this.progressTracker.exportSnapshot(workspaceId);
      if (!snapshot) return;
      await this.progressStore.save(workspaceId, snapshot);
    } catch (error) {
      this.logger.debug?.('failed to persist progress snapshot', { workspaceId, error });
    }
  }

  private async persistAllProgressSnapshots(): Promise<void> {
    await Promise.all([...this.knownWorkspaces].map(id => this.persistProgressSnapshot(id)));
  }

  private async restoreProgressSnapshots(): Promise<void> {
    try {
      for (const record of await this.progressStore.loadAll()) {
        if (!this.progressTracker.importSnapshot(record.workspaceId, record.snapshot)) continue;
        const workspaceId = record.snapshot.workspaceId || record.workspaceId;
        this.knownWorkspaces.add(workspaceId);
        // Queued or under way when the application ended: their work is to be done again.
        const pending = record.snapshot.docsPending;
        if (Array.isArray(pending) && pending.length > 0) {
          this.unfinishedDocs.set(
            workspaceId,
            new Set(pending.filter(id => typeof id === 'string'))
          );
        }
        this.progressTracker.reconcileWithDocSources(
          workspaceId,
          this.getWorkspaceDocSources(workspaceId)
        );
        this.emitQueueProgressUpdate(workspaceId);
      }
    } catch (error) {
      this.logger.debug?.('failed to restore progress snapshots', { error });
    }
  }

  /** Forgets and deletes a workspace's progress; jobs and pending entries are not touched. */
  async clearWorkspaceProgress(workspaceId: string): Promise<void> {
    this.progressTracker.clearWorkspace(workspaceId);
    this.docFailures.delete(workspaceId);
    this.knownWorkspaces.delete(workspaceId);
    const timer = this.persistTimers.get(workspaceId);
    if (timer) clearTimeout(timer);
    this.persistTimers.delete(workspaceId);
    try {
      await this.progressStore.delete(workspaceId);
    } catch (error) {
      this.logger.debug?.('failed to clear persisted progress snapshot', { workspaceId, error });
    }
  }
}
