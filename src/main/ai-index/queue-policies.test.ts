/*
 * Pins the rules that decide how urgent a document's indexing is, when a failed job comes back,
 * and what a manual reindex request looks like. The three classes are tested apart, with plain
 * values and no queue. They share one scale, on which 0 is the most urgent level, and the manual
 * job carries that 0 as its hint.
 */
import { describe, expect, it } from 'vitest';

import {
  DefaultManualIndexJobBuilder,
  MANUAL_REINDEX_BLOCK_PREFIX,
} from './manual-index-job-builder';
import { DefaultPriorityPolicy, type PriorityResolutionContext } from './priority-policy';
import { ExponentialBackoffRetryPolicy } from './retry-policy';

describe('DefaultPriorityPolicy', () => {
  const policy = new DefaultPriorityPolicy();
  const base = { workspaceId: 'w', docId: 'd' };

  // Rules apply in the order hint, active, recent, other. The hint of 0 is a case of its own
  // because 0 is falsy: the policy compares with `undefined`, otherwise this hint would be lost
  // and give 2.
  it.each<[string, Partial<PriorityResolutionContext>, number]>([
    ['the active document', { activeDocId: 'd' }, 0],
    ['one of the recent documents', { activeDocId: null, recentDocIds: ['x', 'd'] }, 1],
    ['any other document', { activeDocId: 'x', recentDocIds: ['x'] }, 2],
    ['an empty active id matching an empty doc id', { docId: '', activeDocId: '' }, 2],
    ['a hint over the active rule', { activeDocId: 'd', priorityHint: 2 }, 2],
    ['a hint for a background document', { priorityHint: 0 }, 0],
  ])('resolves %s', (_name, context, expected) => {
    expect(policy.resolve({ ...base, ...context })).toBe(expected);
  });

  it('merges to the more urgent level and labels unknown levels p2', () => {
    // The lower number wins whichever side it is on, so merging can't make a change less urgent.
    expect(policy.merge(1, 0)).toBe(0);
    expect(policy.merge(0, 2)).toBe(0);
    expect(policy.merge(2, 2)).toBe(2);
    // -1 is no "more urgent than p0": whatever is not 0 or 1 gets the last label.
    expect([0, 1, 2, 7, -1].map(level => policy.label(level))).toEqual([
      'p0',
      'p1',
      'p2',
      'p2',
      'p2',
    ]);
    expect(policy.levels).toEqual([0, 1, 2]);
    expect(policy.descendingLevels).toEqual([2, 1, 0]);
  });
});

describe('ExponentialBackoffRetryPolicy', () => {
  it('waits 500, 1000, 2000, 4000 ms and gives up after the fifth attempt', () => {
    const policy = new ExponentialBackoffRetryPolicy();
    // The delay is 500 * 2^(attempts - 1), with the exponent held at 0 or above, so 0 attempts
    // gives 500 rather than 250.
    expect([0, 1, 2, 3, 4].map(a => policy.nextDelayMs(a))).toEqual([500, 500, 1000, 2000, 4000]);
    expect([1, 2, 3, 4, 5].map(a => policy.shouldRetry(a))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    // 500 * 2^5 is 16,000; one attempt more would be 32,000, which the 30,000 cap cuts.
    expect(policy.nextDelayMs(6)).toBe(16_000);
    expect(policy.nextDelayMs(7)).toBe(30_000);
    expect(policy.nextDelayMs(40)).toBe(30_000);
  });

  it('replaces only the options given', () => {
    const fast = new ExponentialBackoffRetryPolicy({ baseDelayMs: 100 });
    expect([1, 2, 3, 4].map(a => fast.nextDelayMs(a))).toEqual([100, 200, 400, 800]);
    expect(fast.shouldRetry(4)).toBe(true);
    expect(fast.shouldRetry(5)).toBe(false);
    // The cap keeps its default although the base changed.
    expect(fast.nextDelayMs(20)).toBe(30_000);
    // The count includes the first dispatch, so a maximum of 1 means no retry.
    expect(new ExponentialBackoffRetryPolicy({ maxAttempts: 1 }).shouldRetry(1)).toBe(false);
    const twice = new ExponentialBackoffRetryPolicy({ maxAttempts: 2 });
    expect([twice.shouldRetry(1), twice.nextDelayMs(1), twice.shouldRetry(2)]).toEqual([
      true,
      500,
      false,
    ]);
  });
});

describe('DefaultManualIndexJobBuilder', () => {
  it('builds a whole-document summary in the most urgent bucket', () => {
    // A fixed clock makes the timestamp exact.
    const builder = new DefaultManualIndexJobBuilder(() => 1234);
    const summary = builder.createSummary({ workspaceId: 'w', docId: 'X' });
    expect(summary).toEqual({
      workspaceId: 'w',
      docId: 'X',
      blockIds: ['__full__::X'],
      headingPathByBlock: {},
      priorityHint: 0,
      source: 'manual',
      timestamp: 1234,
    });
    // A repeated request for the same document yields the same block id.
    expect(builder.createSummary({ workspaceId: 'w', docId: 'X' }).blockIds).toEqual(
      summary.blockIds
    );
    expect(MANUAL_REINDEX_BLOCK_PREFIX).toBe('__full__::');
  });
});
