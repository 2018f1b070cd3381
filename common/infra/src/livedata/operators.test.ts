/*
 * Exercises the RxJS helpers of the live-data layer against a mocked clock, from single operators
 * up to a pipeline that combines them. The stream cases record values, attempts or errors in local
 * arrays and mocks, let the fake timers and promises run, and then compare the records. Attempt
 * times come from Date.now(), which the fake timers also move, so pauses can be checked to the
 * millisecond without real waiting. The first service pipeline case joins effect, smartRetry,
 * catchErrorInto, onStart and onComplete, where the order of the steps decides what one run
 * reports.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { defer, of, Subject, throwError, timer } from 'rxjs';
import { map, switchMap } from 'rxjs/operators';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { exhaustMapWithTrailing } from '../utils/exhaustmap-with-trailing';
import { MANUALLY_STOP } from '../utils/throw-if-aborted';
import { backoffRetry } from './backoff-retry';
import { effect, EffectError } from './effect';
import { fromPromise } from './from-promise';
import { LiveData } from './livedata';
import { catchErrorInto, onComplete, onStart, smartRetry } from './operators';
import { useLiveDataSnapshot } from './use-live-data-snapshot';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('backoffRetry', () => {
  it('tries four times in all with 200, 400 and 800 ms between, then passes the error on', async () => {
    const attempts: number[] = [];
    const error = vi.fn();
    defer(() => {
      attempts.push(Date.now());
      return throwError(() => new Error('down'));
    })
      .pipe(backoffRetry())
      .subscribe({ error });
    await vi.runAllTimersAsync();
    // Dropping the first stamp lets index i point at the attempt before t, so four stamps give
    // three gaps.
    const gaps = attempts.slice(1).map((t, i) => t - attempts[i]!);
    expect(gaps).toEqual([200, 400, 800]);
    expect(error).toHaveBeenCalledWith(new Error('down'));
  });

  it('caps the wait at maxDelay and passes an error at once when `when` refuses it', async () => {
    const attempts: number[] = [];
    defer(() => {
      attempts.push(Date.now());
      return throwError(() => new Error('x'));
    })
      .pipe(backoffRetry({ count: 9 }))
      .subscribe({ error: () => {} });
    await vi.runAllTimersAsync();
    const gaps = attempts.slice(1).map((t, i) => t - attempts[i]!);
    // The pause doubles from 200, so the eighth would be 25600 and the ninth 51200; both are cut
    // to 15000.
    expect(gaps).toEqual([200, 400, 800, 1600, 3200, 6400, 12800, 15000, 15000]);

    let tries = 0;
    const error = vi.fn();
    defer(() => {
      tries++;
      return throwError(() => 'fatal');
    })
      .pipe(backoffRetry({ when: e => e !== 'fatal' }))
      .subscribe({ error });
    // No timer is advanced before this check, so a refused error has to arrive synchronously,
    // within subscribe().
    expect(tries).toBe(1);
    expect(error).toHaveBeenCalledWith('fatal');
  });
});

describe('fromPromise', () => {
  it('emits the value and completes, then aborts the factory signal with manually-stop', async () => {
    let signal!: AbortSignal;
    const seen: unknown[] = [];
    const complete = vi.fn();
    fromPromise(s => {
      signal = s;
      return Promise.resolve(4);
    }).subscribe({ next: v => seen.push(v), complete });
    await vi.runAllTimersAsync();
    expect(seen).toEqual([4]);
    expect(complete).toHaveBeenCalled();
    expect(signal.aborted).toBe(true);
    expect(signal.reason).toBe(MANUALLY_STOP);
  });

  it('fails with the rejection, and aborts when unsubscribed early', async () => {
    const error = vi.fn();
    fromPromise(Promise.reject(new Error('no'))).subscribe({ error });
    await vi.runAllTimersAsync();
    expect(error).toHaveBeenCalledWith(new Error('no'));

    let signal!: AbortSignal;
    // The promise never settles, so only unsubscribing can end this stream. The factory runs
    // during subscribe(), which is why signal is already set on the next line.
    const sub = fromPromise(s => ((signal = s), new Promise<never>(() => {}))).subscribe();
    expect(signal.aborted).toBe(false);
    sub.unsubscribe();
    expect(signal.reason).toBe('manually-stop');
  });
});

describe('exhaustMapWithTrailing', () => {
  it('runs the first value, then once for the last value of a burst during the run', async () => {
    const source = new Subject<number>();
    const runs: Array<[number, number]> = [];
    const out: string[] = [];
    source
      .pipe(
        exhaustMapWithTrailing((v, index) =>
          defer(() => {
            // Recorded inside defer, so an entry marks the moment a run is subscribed, not the
            // moment its value arrived.
            runs.push([v, index]);
            return timer(100).pipe(map(() => `done ${v}`));
          })
        )
      )
      .subscribe(v => out.push(v));
    source.next(1);
    expect(runs).toEqual([]); // subscribed on a later turn, never inside next()
    // Ten milliseconds are enough to start the first run but leave its 100 ms timer pending, so 2
    // and 3 both arrive while it is busy.
    await vi.advanceTimersByTimeAsync(10);
    source.next(2);
    source.next(3);
    await vi.runAllTimersAsync();
    // 3 replaces 2 as the waiting value. The index counts runs, not source values, so 3 gets index
    // 1 although it was the third value sent.
    expect(runs).toEqual([
      [1, 0],
      [3, 1],
    ]);
    expect(out).toEqual(['done 1', 'done 3']);
    // With nothing running or waiting, a new value starts a run of its own and the index goes on
    // from 2.
    source.next(4);
    await vi.runAllTimersAsync();
    expect(runs.at(-1)).toEqual([4, 2]);
  });

  it('fails the whole stream when a run fails', async () => {
    const error = vi.fn();
    of(1)
      .pipe(exhaustMapWithTrailing(() => throwError(() => 'run failed')))
      .subscribe({ error });
    await vi.runAllTimersAsync();
    expect(error).toHaveBeenCalledWith('run failed');
  });
});

describe('effect', () => {
  it('runs values through its operators', () => {
    const seen: number[] = [];
    const fx = effect<number>(map(v => seen.push(v * 2)));
    fx(1);
    fx(2);
    expect(seen).toEqual([2, 4]);
    fx.unsubscribe();
    fx(3);
    expect(seen).toEqual([2, 4]);
  });

  it('throws an EffectError on a later turn when its pipeline fails, drops values until reset', () => {
    const seen: number[] = [];
    const fx = effect<number>(
      switchMap(v => (v < 0 ? throwError(() => new Error('negative')) : of(v))),
      map(v => seen.push(v))
    );
    fx(1);
    // The caller of an effect never sees the failure; it surfaces from a timer instead, which the
    // block below fires by hand in order to catch it.
    expect(() => fx(-1)).not.toThrow();
    let thrown: unknown;
    try {
      vi.runOnlyPendingTimers();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(EffectError);
    expect((thrown as Error).message).toMatch(/^effect {2}effect uncaught error Error: negative/);
    // The failed pipeline ignores 2, and reset() does not replay it: only 3, sent afterwards, is
    // seen.
    fx(2);
    expect(seen).toEqual([1]);
    fx.reset();
    fx(3);
    expect(seen).toEqual([1, 3]);
  });

  it('names an unexpected completion in its message', () => {
    expect(new EffectError('effect unexpected complete').message).toBe(
      'effect  effect unexpected complete '
    );
  });
});

describe('useLiveDataSnapshot', () => {
  it('renders the live value, and null or nothing without subscribing anything', () => {
    const data = new LiveData('hello');
    const seen: unknown[] = [];
    const Probe = ({ source }: { source: LiveData<string> | null | undefined }) => {
      seen.push(useLiveDataSnapshot(source));
      return null;
    };
    // Server rendering reads the value through the third argument of useSyncExternalStore and
    // never calls subscribe, so one render adds one entry to seen.
    renderToString(createElement(Probe, { source: data }));
    renderToString(createElement(Probe, { source: null }));
    renderToString(createElement(Probe, { source: undefined }));
    expect(seen).toEqual(['hello', null, undefined]);
  });
});

describe('service pipeline steps', () => {
  it('marks the run, stores its failure and carries on; a failure marked unretryable is tried once', async () => {
    const error$ = new LiveData<unknown>(null);
    const loading$ = new LiveData(false);
    const marks: boolean[] = [];
    // Subscribing delivers the current value at once, which accounts for the leading false in
    // marks.
    loading$.subscribe(value => marks.push(value));
    let tries = 0;
    const refusal = Object.assign(new Error('refused'), { retryable: false });
    const fx = effect<void>(
      switchMap(() =>
        defer(() => {
          // Counted inside defer, so a retry, which subscribes again, would raise the count;
          // building the pipeline does not.
          tries++;
          return tries === 1 ? throwError(() => refusal) : of('ok');
        }).pipe(
          smartRetry(),
          catchErrorInto(error$),
          onStart(() => loading$.next(true)),
          onComplete(() => loading$.next(false))
        )
      )
    );
    fx();
    await vi.runAllTimersAsync();
    expect([tries, error$.value]).toEqual([1, refusal]);
    fx();
    expect(tries).toBe(2);
    // The initial false, then true and false for the failed run and the same pair for the
    // successful one.
    expect(marks).toEqual([false, true, false, true, false]);
  });

  it('tries a retryable failure again after a pause', async () => {
    let tries = 0;
    const seen: string[] = [];
    // Attempts 1 and 2 fail and attempt 3 succeeds, which stays within the default of three
    // retries.
    defer(() => (++tries < 3 ? throwError(() => new Error('flaky')) : of('done')))
      .pipe(smartRetry())
      .subscribe(value => seen.push(value));
    await vi.runAllTimersAsync();
    expect([tries, seen]).toEqual([3, ['done']]);
  });
});
