/*
 * Checks the figures StageDMetricsRegistry derives from recorded jobs and errors, under a clock
 * that moves when a test says so. The `registry` helper starts that clock at NOW, while `job`
 * stamps its samples relative to NOW itself, so moving the clock ages samples already recorded.
 * The cases cover the one-minute rate window, the retention cutoff, the rounding and ratio rules,
 * and the choice of active key.
 */
import { describe, expect, it } from 'vitest';

import { type JobSample, StageDMetricsRegistry } from './runtime-metrics';

const NOW = 10_000_000;

/**
 * The closure reads `now` at each call, so `advance` also affects a registry that has already been
 * built.
 */
function registry(retentionMs?: number) {
  let now = NOW;
  const metrics = new StageDMetricsRegistry(retentionMs, () => now);
  return { metrics, advance: (ms: number) => (now += ms) };
}

function job(
  workspaceId: string,
  agoMs: number,
  stats: Partial<JobSample['stats']> = {},
  chunkCount = 1
) {
  return {
    workspaceId,
    chunkCount,
    vectorCount: chunkCount * 2,
    stats: { requested: 1, cached: 0, batches: 1, durationMs: 1, ...stats },
    timestamp: NOW - agoMs,
  };
}

describe('StageDMetricsRegistry', () => {
  it('is empty at first; a workspace asked for is the active key', () => {
    const { metrics } = registry();
    expect(metrics.getSnapshot()).toEqual({ entries: {}, activeKey: null });
    expect(metrics.getSnapshot('w')).toEqual({ entries: {}, activeKey: 'w' });
  });

  it('counts per-minute rates over the last minute and the other figures over the retention', () => {
    const { metrics } = registry();
    // The 90 s old job lies outside the minute but inside the retention, so the rates come from
    // the second job alone. The rest uses both: latency (2 + 3) / 2 = 2.5 gives 3, hit rate (1 +
    // 2) / (4 + 4) = 0.375, batches 3 / 2 = 1.5.
    metrics.recordJob(job('w', 90_000, { durationMs: 2, requested: 4, cached: 1, batches: 1 }, 7));
    metrics.recordJob(job('w', 30_000, { durationMs: 3, requested: 4, cached: 2, batches: 2 }, 5));
    const entry = metrics.getSnapshot().entries.w!;
    expect(entry).toMatchObject({
      workspaceId: 'w',
      updatedAt: NOW - 30_000,
      chunksPerMinute: 5,
      vectorsPerMinute: 10,
      avgProviderLatencyMs: 3,
      cacheHitRate: 0.375,
      avgBatchesPerJob: 1.5,
      errorCount: 0,
    });
    // Checked apart because `toMatchObject` accepts extra fields.
    expect(entry.lastError).toBeUndefined();
  });

  it.each([
    [[1, 2], 2],
    [[2, 3], 3],
    [[0, 0], 0],
  ])('averages latencies %j to %d ms', (durations, expected) => {
    const { metrics } = registry();
    for (const durationMs of durations) metrics.recordJob(job('w', 0, { durationMs }));
    expect(metrics.getSnapshot().entries.w!.avgProviderLatencyMs).toBe(expected);
  });

  // With nothing requested, any cached hit counts as a full rate; a negative request count is
  // taken as 0.
  it.each([
    [10, 4, 0.4],
    [0, 3, 1],
    [0, 0, 0],
    [-5, 0, 0],
  ])('gives requested %d and cached %d a hit rate of %d', (requested, cached, rate) => {
    const { metrics } = registry();
    metrics.recordJob(job('w', 0, { requested, cached }));
    expect(metrics.getSnapshot().entries.w!.cacheHitRate).toBe(rate);
  });

  it('keeps samples exactly at the cutoff and drops older ones', () => {
    const { metrics } = registry();
    metrics.recordJob(job('a', 301_000));
    metrics.recordJob(job('b', 300_000));
    // One millisecond past the cutoff, and in the error list, so both lists are shown to be
    // pruned.
    metrics.recordError({ workspaceId: 'c', stage: 'embed', timestamp: NOW - 300_001 });
    expect(Object.keys(metrics.getSnapshot().entries)).toEqual(['b']);
  });

  it('raises a short retention to one minute', () => {
    // 1,000 ms becomes 60,000: the sample survives 59,000 ms and is gone at 60,001.
    const { metrics, advance } = registry(1000);
    metrics.recordJob(job('w', 0));
    advance(59_000);
    expect(metrics.getSnapshot().entries.w).toBeDefined();
    advance(1_001);
    expect(metrics.getSnapshot().entries.w).toBeUndefined();
  });

  it('gives a failing workspace zero rates, its error count and last error', () => {
    const { metrics } = registry();
    metrics.recordError({
      workspaceId: 'w',
      stage: 'extract',
      message: 'a',
      timestamp: NOW - 2000,
    });
    metrics.recordError({ workspaceId: 'w', stage: 'upsert', message: 'b', timestamp: NOW - 1000 });
    expect(metrics.getSnapshot().entries.w).toEqual({
      workspaceId: 'w',
      updatedAt: NOW - 1000,
      chunksPerMinute: 0,
      vectorsPerMinute: 0,
      avgProviderLatencyMs: 0,
      cacheHitRate: 0,
      avgBatchesPerJob: 0,
      errorCount: 2,
      lastError: { stage: 'upsert', message: 'b', at: NOW - 1000 },
    });
  });

  it('names the workspace of the latest job as active only while it has an entry', () => {
    const { metrics, advance } = registry();
    metrics.recordJob(job('a', 0));
    metrics.recordJob(job('b', 0));
    expect(metrics.getSnapshot().activeKey).toBe('b');
    const onlyA = metrics.getSnapshot('a');
    expect([Object.keys(onlyA.entries), onlyA.activeKey]).toEqual([['a'], 'a']);
    // An empty string filters nothing, yet it is returned as the active key because it is not
    // undefined.
    const all = metrics.getSnapshot('');
    expect([Object.keys(all.entries), all.activeKey]).toEqual([['a', 'b'], '']);
    advance(300_001);
    expect(metrics.getSnapshot()).toEqual({ entries: {}, activeKey: null });
  });
});
