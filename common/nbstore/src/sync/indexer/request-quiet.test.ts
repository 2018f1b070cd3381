/*
 * Measures how long RequestQuiet holds back background work, in fake time that replaces Date along
 * with the timers, since the class compares clock readings as well as sleeping. A helper steps the
 * time by 10 ms and counts until the wait resolves, so results are multiples of 10 and the table
 * allows 20 ms of overshoot. The abort test runs on real timers and ends its wait early instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RequestQuiet } from './request-quiet';

afterEach(() => vi.useRealTimers());

/** Milliseconds (of fake time) until `whenQuiet` resolves, advancing 10 ms at a time. */
async function waited(quiet: RequestQuiet, during?: (at: number) => void): Promise<number> {
  let done = false;
  void quiet.whenQuiet().then(() => (done = true));
  let at = 0;
  while (!done && at < 10_000) {
    during?.(at);
    await vi.advanceTimersByTimeAsync(10);
    at += 10;
  }
  return at;
}

describe('RequestQuiet', () => {
  it.each([
    ['a store just opened waits the quiet time', () => {}, 300],
    [
      'a request at 200 ms pushes the quiet to 500 ms',
      (at: number, q: RequestQuiet) => at === 200 && q.begin()(),
      500,
    ],
    [
      'a request running from 100 to 800 ms keeps it until 1,100 ms',
      (at: number, q: RequestQuiet, ends: (() => void)[]) => {
        // The wait wakes at 300, 600 and 900 ms. At 900 the request has been over for 100 ms, so
        // another 200 ms are slept, ending at 1,100.
        if (at === 100) ends.push(q.begin());
        if (at === 800) ends.pop()!();
      },
      1100,
    ],
    [
      'a page that never stops asking is waited for at most 3 s',
      (at: number, q: RequestQuiet) => at % 100 === 0 && q.begin()(),
      3000,
    ],
  ])('%s', async (_, during, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const quiet = new RequestQuiet();
    const ends: (() => void)[] = [];
    const at = await waited(quiet, t => during(t, quiet, ends));
    expect(at).toBeGreaterThanOrEqual(expected);
    expect(at).toBeLessThanOrEqual(expected + 20);
  });

  it('answers at once after a quiet time, and a second end of one request counts once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const quiet = new RequestQuiet();
    const first = quiet.begin();
    const second = quiet.begin();
    first();
    first();
    await vi.advanceTimersByTimeAsync(1000);
    // One request still runs: the doubled end did not count as the second's.
    expect(await waited(quiet)).toBe(3000);
    // Ending the second request restarts the quiet time. After 300 ms the wait resolves without
    // sleeping, and the 10 is the helper's one smallest step.
    second();
    await vi.advanceTimersByTimeAsync(300);
    expect(await waited(quiet)).toBe(10);
  });

  it('rejects with the reason of an aborted wait', async () => {
    const quiet = new RequestQuiet({ quietMs: 60_000 });
    const abort = new AbortController();
    const wait = quiet.whenQuiet(abort.signal);
    abort.abort(new Error('store closed'));
    await expect(wait).rejects.toThrow('store closed');
  });
});
