/*
 * Drives `runWhenIdle` with a hand-operated idle queue, so each test decides when a moment comes
 * and how much time it has. Callbacks wait in a map until `idle` takes one out and calls it with a
 * shrinking time budget. The steps record themselves in an array, which shows both their order and
 * the moment they ran in. The last test removes the idle API and relies on real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { runWhenIdle } from './async';

// Idle moments handed out by the test: each with the time it says it has left.
function idleMoments() {
  const waiting = new Map<number, (moment: { timeRemaining(): number }) => void>();
  let next = 0;
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    waiting.set(++next, callback);
    return next;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  return {
    /** Gives the page one idle moment of `ms` milliseconds, less each time it is asked. */
    idle(ms: number) {
      // A map iterates in insertion order, so this takes the oldest request; with none waiting the
      // destructuring throws and the test fails.
      const [[handle, callback]] = waiting;
      waiting.delete(handle);
      let left = ms;
      // Time passes only by being asked for: `idle(2)` answers 1 and then 0, and the table expects
      // two steps from such a moment.
      callback({ timeRemaining: () => (left -= 1) });
    },
    pending: () => waiting.size,
  };
}

afterEach(() => {
  // Without this the fake idle functions would outlive their test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('steps run at idle moments', () => {
  it.each<[string, number[], number, string[][]]>([
    ['a long moment runs them all, in order', [50], 4, [['0', '1', '2', '3']]],
    ['a moment without time still runs one', [0, 0, 0], 3, [['0'], ['1'], ['2']]],
    [
      'each moment runs what it has time for',
      [2, 3],
      4,
      [
        ['0', '1'],
        ['2', '3'],
      ],
    ],
  ])('%s', (_name, moments, count, expected) => {
    const page = idleMoments();
    const ran: string[] = [];
    runWhenIdle(
      Array.from({ length: count }, (_, i) => () => void ran.push(String(i))),
      1000
    );
    const perMoment = moments.map(ms => {
      const before = ran.length;
      page.idle(ms);
      return ran.slice(before);
    });
    expect(perMoment).toEqual(expected);
    // Once the last step has run, no further idle request may be left behind.
    expect(page.pending()).toBe(0);
  });

  it('logs a step that throws and runs the next ones', () => {
    const page = idleMoments();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    runWhenIdle(
      [
        () => {
          throw new Error('broken');
        },
        () => void ran.push('after'),
      ],
      1000
    );
    page.idle(50);
    expect(ran).toEqual(['after']);
    expect(error).toHaveBeenCalledWith('a step run at an idle moment failed', expect.any(Error));
  });

  it('runs nothing more once cancelled', () => {
    const page = idleMoments();
    const ran: string[] = [];
    const cancel = runWhenIdle([() => void ran.push('a'), () => void ran.push('b')], 1000);
    // A moment without time runs just the first step, which leaves the second for `cancel` to
    // withdraw.
    page.idle(0);
    cancel();
    expect(page.pending()).toBe(0);
    expect(ran).toEqual(['a']);
  });

  it('falls back to a timer, one step a turn, where the page has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const ran: string[] = [];
    runWhenIdle([() => void ran.push('a'), () => void ran.push('b')], 1000);
    expect(ran).toEqual([]);
    // This timer is set after the one for the pending step, so it resolves once that step has run.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(ran).toEqual(['a']);
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(ran).toEqual(['a', 'b']);
  });
});
