/*
 * Holds recent job and error samples in two arrays and recomputes the status of each workspace
 * from them at every snapshot, so no running totals need correcting when samples expire. Recording
 * appends and prunes; a snapshot prunes both arrays, groups them by workspace and builds one entry
 * per group. Arrival order matters throughout: pruning works from the front, and the last element
 * of a group supplies its update time and last error. The workspace of the last recorded job is
 * remembered apart and reported as active while it still has an entry.
 */
import type {
  RuntimeStatusEntry,
  RuntimeStatusSnapshot,
  StageDPipelineStage,
} from '@tindrell/app-shared/embedding-runtime';
import type { EmbeddingJobStats } from './pipeline';

/**
 * Both the width of the rate window and the lowest retention the registry accepts.
 */
export const ONE_MINUTE_MS = 60_000;
export const DEFAULT_RETENTION_MS = 300_000;

/**
 * `satisfies` rejects a name that is no pipeline stage but does not demand a complete list, so a
 * new stage has to be added here and in `StageDurations`.
 */
const STAGES = ['extract', 'chunk', 'embed', 'upsert'] as const satisfies StageDPipelineStage[];

export interface StageDurations {
  extract: number;
  chunk: number;
  embed: number;
  upsert: number;
}

/** One finished job. */
export interface JobSample {
  workspaceId: string;
  chunkCount: number;
  vectorCount: number;
  /**
   * The four required figures are the ones `buildEntry` sums.
   */
  stats: Pick<EmbeddingJobStats, 'requested' | 'cached' | 'batches' | 'durationMs'> &
    Partial<EmbeddingJobStats>;
  /** Each stage's time in the job, in ms; the snapshot reports their means. */
  stageDurations?: StageDurations;
  /**
   * Stamped from the registry's clock when absent.
   */
  timestamp?: number;
}

/** One failed stage of a job attempt. */
export interface ErrorSample {
  workspaceId: string;
  stage: StageDPipelineStage;
  message?: string;
  timestamp?: number;
}

type Stamped<T> = T & { timestamp: number };

/**
 * Keeps the samples of a group in arrival order, which `buildEntry` needs when it reads the last
 * one.
 */
function groupByWorkspace<T extends { workspaceId: string }>(
  samples: readonly T[]
): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const sample of samples) {
    const group = groups.get(sample.workspaceId);
    if (group) group.push(sample);
    else groups.set(sample.workspaceId, [sample]);
  }
  return groups;
}

/**
 * The worker's recent job outcomes and stage failures, in memory only, turned on request into
 * per-workspace throughput and health. Memory is bounded by the retention window.
 */
export class StageDMetricsRegistry {
  private readonly retentionMs: number;
  private readonly jobs: Stamped<JobSample>[] = [];
  private readonly errors: Stamped<ErrorSample>[] = [];
  /**
   * Set by jobs, not by errors, and not cleared when the samples expire; `getSnapshot` therefore
   * checks that an entry still exists.
   */
  private activeWorkspace: string | undefined;

  constructor(
    retentionMs: number = DEFAULT_RETENTION_MS,
    private readonly clock: () => number = Date.now
  ) {
    // A shorter retention would drop samples the per-minute rates still have to count.
    this.retentionMs = Math.max(retentionMs, ONE_MINUTE_MS);
  }

  recordJob(sample: JobSample): void {
    // Missing stage times are stored as zeros and still count in the mean: embed times of 10 and
    // none give 5.
    this.jobs.push({
      ...sample,
      stageDurations: sample.stageDurations ?? { extract: 0, chunk: 0, embed: 0, upsert: 0 },
      timestamp: sample.timestamp ?? this.clock(),
    });
    this.activeWorkspace = sample.workspaceId;
    this.prune(this.jobs);
  }

  recordError(sample: ErrorSample): void {
    this.errors.push({ ...sample, timestamp: sample.timestamp ?? this.clock() });
    this.prune(this.errors);
  }

  getSnapshot(workspaceId?: string): RuntimeStatusSnapshot {
    // Time passes without new samples, so pruning at recording alone would leave expired ones in
    // the figures.
    this.prune(this.jobs);
    this.prune(this.errors);
    const filtered = workspaceId !== undefined && workspaceId !== '';
    const pick = <T extends { workspaceId: string }>(list: T[]) =>
      filtered ? list.filter(sample => sample.workspaceId === workspaceId) : list;
    const jobGroups = groupByWorkspace(pick(this.jobs));
    const errorGroups = groupByWorkspace(pick(this.errors));

    const now = this.clock();
    const entries: Record<string, RuntimeStatusEntry> = {};
    // The union gives a workspace with errors alone an entry, and ensures `buildEntry` gets at
    // least one sample.
    for (const id of new Set([...jobGroups.keys(), ...errorGroups.keys()])) {
      entries[id] = this.buildEntry(id, jobGroups.get(id) ?? [], errorGroups.get(id) ?? [], now);
    }

    let activeKey: string | null = null;
    // A requested key is returned even when it has no entry.
    if (workspaceId !== undefined) activeKey = workspaceId;
    else if (this.activeWorkspace !== undefined && entries[this.activeWorkspace]) {
      activeKey = this.activeWorkspace;
    }
    return { entries, activeKey };
  }

  private buildEntry(
    workspaceId: string,
    jobs: Stamped<JobSample>[],
    errors: Stamped<ErrorSample>[],
    now: number
  ): RuntimeStatusEntry {
    const last = errors.at(-1);
    const errorFields = {
      errorCount: errors.length,
      ...(last && { lastError: { stage: last.stage, message: last.message, at: last.timestamp } }),
    };
    // Without jobs there must be an error, so `last` is set here.
    if (jobs.length === 0) {
      return {
        workspaceId,
        updatedAt: last!.timestamp,
        chunksPerMinute: 0,
        vectorsPerMinute: 0,
        avgProviderLatencyMs: 0,
        cacheHitRate: 0,
        avgBatchesPerJob: 0,
        ...errorFields,
      };
    }

    const windowStart = now - ONE_MINUTE_MS;
    let chunksPerMinute = 0;
    let vectorsPerMinute = 0;
    let latency = 0;
    let cached = 0;
    let requested = 0;
    let batches = 0;
    const stageTotals: StageDurations = { extract: 0, chunk: 0, embed: 0, upsert: 0 };
    for (const job of jobs) {
      // Stage times, like latency and batches, cover the whole retention; the rates below stop at
      // the last minute.
      for (const stage of STAGES) stageTotals[stage] += job.stageDurations?.[stage] ?? 0;
      if (job.timestamp >= windowStart) {
        chunksPerMinute += job.chunkCount;
        vectorsPerMinute += job.vectorCount;
      }
      latency += job.stats.durationMs;
      cached += job.stats.cached;
      // A negative count must not shrink the divisor of the hit rate.
      requested += Math.max(0, job.stats.requested);
      batches += job.stats.batches;
    }
    const n = jobs.length;
    // 3 cached of 8 requested give 0.375; cached hits with nothing requested give 1, and neither
    // gives 0.
    let cacheHitRate = 0;
    if (requested > 0) cacheHitRate = cached / requested;
    else if (cached > 0) cacheHitRate = 1;
    return {
      workspaceId,
      updatedAt: jobs[n - 1]!.timestamp,
      chunksPerMinute,
      vectorsPerMinute,
      // Math.round rounds halves upward, as the status wants.
      avgProviderLatencyMs: latency === 0 ? 0 : Math.round(latency / n),
      cacheHitRate,
      avgBatchesPerJob: batches / n,
      ...errorFields,
      avgStageDurationsMs: {
        extract: Math.round(stageTotals.extract / n),
        chunk: Math.round(stageTotals.chunk / n),
        embed: Math.round(stageTotals.embed / n),
        upsert: Math.round(stageTotals.upsert / n),
      },
    };
  }

  /** Removes from the front only: samples arrive in time order, so the oldest come first. */
  private prune(list: { timestamp: number }[]): void {
    const cutoff = this.clock() - this.retentionMs;
    let drop = 0;
    // The comparison is strict: at clock 10,000,000 with 300,000 retention, a sample stamped
    // 9,700,000 stays.
    while (drop < list.length && list[drop]!.timestamp < cutoff) drop++;
    if (drop > 0) list.splice(0, drop);
  }
}

/** The process-wide registry the worker records into and `embedding:getRuntimeStatus` reads. */
export const stageDMetrics = new StageDMetricsRegistry();
