/*
 * Pins down how live data behaves towards subscribers, plain reads and UI callbacks: when its
 * source is subscribed and let go, how a source error poisons it, how derived and computed values
 * follow their parents, and how waits and snapshots end. The tests drive subjects and signals by
 * hand and compare what reached `seen` arrays, mocks or subscription counters. They wait for
 * timers or microtasks where the code defers work. A hook on the rxjs configuration, set before
 * each test and removed after it, collects errors that no subscriber handles.
 */
import { signal } from '@preact/signals-core';
import { BehaviorSubject, config, Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LiveData, PoisonedError } from './livedata';

/** A current-value subject that counts how often it is subscribed and unsubscribed. */
function countedSource<T>(initial: T) {
  // A behavior subject answers at the moment it is subscribed, which an idle read depends on: it
  // subscribes, takes what comes synchronously and lets go again.
  const subject = new BehaviorSubject(initial);
  const counts = { subscribed: 0, unsubscribed: 0 };
  const source = new Observable<T>(subscriber => {
    counts.subscribed++;
    const subscription = subject.subscribe(subscriber);
    return () => {
      counts.unsubscribed++;
      subscription.unsubscribe();
    };
  });
  return { subject, counts, source };
}

// Errors that rxjs reports as uncaught (parent errors of `map` and `selector`) land here.
let uncaught: unknown[] = [];
beforeEach(() => {
  uncaught = [];
  // Without this hook rxjs throws such errors from a timer, outside the test that caused them.
  config.onUnhandledError = error => uncaught.push(error);
});
afterEach(() => {
  config.onUnhandledError = null;
});

describe('LiveData values and watching', () => {
  it('notifies subscribers of repeated writes, but the UI callback only of changes', () => {
    const data = new LiveData(1);
    const seen: number[] = [];
    const ui = vi.fn();
    data.subscribe(v => seen.push(v));
    const stop = data.uiSubscribe(ui);
    data.value = 1;
    data.next(2);
    expect(data.value).toBe(2);
    // The subscription delivers the current 1, the repeated write the second 1. `uiSubscribe`
    // skips the current value and compares with the last one, so only the 2 reaches `ui`.
    expect(seen).toEqual([1, 1, 2]);
    expect(ui).toHaveBeenCalledTimes(1);
    stop();
  });

  it('subscribes its source for each idle read and only once while watched', () => {
    const { subject, counts, source } = countedSource(1);
    const data = LiveData.from(source, 0);
    expect(counts.subscribed).toBe(0);
    expect(data.value).toBe(1);
    subject.next(2);
    expect(data.value).toBe(2);
    // Each idle read raises the watch count from 0 to 1 and back, so two reads make two full
    // subscriptions.
    expect(counts).toEqual({ subscribed: 2, unsubscribed: 2 });

    const subscription = data.subscribe(() => {});
    expect([data.value, data.value]).toEqual([1 + 1, 2]);
    // The subscription holds the count at 1 and the two reads move it to 2 and back. It never
    // reaches 0, so the source stays subscribed once.
    expect(counts).toEqual({ subscribed: 3, unsubscribed: 2 });
    subscription.unsubscribe();
    expect(counts).toEqual({ subscribed: 3, unsubscribed: 3 });
  });

  it('keeps its last value when idle and takes a write until the source speaks again', () => {
    const source = new Subject<number>();
    const data = LiveData.from(source, 0);
    const seen: number[] = [];
    const subscription = data.subscribe(v => seen.push(v));
    source.next(5);
    data.value = 9;
    source.next(6);
    subscription.unsubscribe();
    source.next(7);
    expect(seen).toEqual([0, 5, 9, 6]);
    // The 7 was sent while nobody watched. This read does subscribe the source again, but a plain
    // subject replays nothing, so the 6 remains.
    expect(data.value).toBe(6);
  });

  it('refreshes from the source before a new subscriber receives its first value', () => {
    const subject = new BehaviorSubject('fresh');
    const data = LiveData.from(subject, 'stale');
    const first: string[] = [];
    data.subscribe(v => first.push(v)).unsubscribe();
    // `subscribe` announces the watch before it attaches the observer. The source overwrites
    // 'stale' in between; in the opposite order the observer would see 'stale' first.
    expect(first).toEqual(['fresh']);
  });

  it('follows a signal while watched', () => {
    const source = signal(1);
    const data = LiveData.fromSignal(source);
    expect(data.value).toBe(1);
    const seen: number[] = [];
    const subscription = data.subscribe(v => seen.push(v));
    source.value = 2;
    subscription.unsubscribe();
    source.value = 3;
    expect(seen).toEqual([1, 2]);
    // The idle read subscribes to the signal again, and a signal calls a new subscriber at once
    // with its current value.
    expect(data.value).toBe(3);
  });

  it('keeps its own signal in step with its value', () => {
    const data = new LiveData('a');
    const s = data.signal;
    data.value = 'b';
    expect(s.value).toBe('b');
    expect(data.signal).toBe(s);
  });

  it('after complete keeps its last value, ignores writes and completes new subscribers', () => {
    const data = new LiveData(1);
    const completed = vi.fn();
    data.subscribe({ complete: completed });
    data.complete();
    data.value = 2;
    expect(data.value).toBe(1);
    expect(completed).toHaveBeenCalledTimes(1);
    const next = vi.fn();
    const late = vi.fn();
    data.subscribe({ next, complete: late });
    // A completed behavior subject no longer replays its value to new subscribers; it sends them
    // the completion alone.
    expect(next).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('LiveData poisoning', () => {
  it('is poisoned for good by a source error; reads, writes and UI calls throw', async () => {
    const source = new Subject<number>();
    const data = LiveData.from(source, 0);
    const mapped = data.map(v => v * 10);
    const errors: unknown[] = [];
    data.subscribe({ error: e => errors.push(e) });
    const mappedSub = mapped.subscribe(() => {});
    source.next(1);
    source.error(new Error('disk gone'));

    expect(errors[0]).toBeInstanceOf(PoisonedError);
    expect(data.isPoisoned).toBe(true);
    for (const access of [
      () => data.value,
      () => (data.value = 2),
      () => data.uiSubscribe(() => {}),
      () => data.uiGetSnapshot(),
    ]) {
      // The pattern is anchored only at the start because the message continues with the stack of
      // the original error.
      expect(access).toThrow(/^The livedata is poisoned, original error: Error: disk gone/);
    }
    // A map does not take on its parent's poison: it keeps its value.
    expect(mapped.isPoisoned).toBe(false);
    // `mappedSub` still watches, so this read does not subscribe to the poisoned parent again. An
    // idle read would, and would add a second uncaught error to the one counted below.
    expect(mapped.value).toBe(10);
    // The map's parent error surfaces as an uncaught error on a later turn.
    await new Promise(r => setTimeout(r, 0));
    expect(uncaught).toHaveLength(1);
    mappedSub.unsubscribe();
    // A late subscriber receives the poison at once.
    const late = vi.fn();
    data.subscribe({ error: late });
    expect(late.mock.calls[0]![0]).toBe(data.poisonedError);
  });

  it('quotes a failure that is not an error object as text', () => {
    expect(new PoisonedError('boom').message).toBe(
      'The livedata is poisoned, original error: boom'
    );
  });

  // These derivations pass the parent's error on to their own subscriber, the first three through
  // `pipe` and `computed` through its dependency subscription. `map` subscribes to its parent
  // without an error handler.
  it.each([
    ['distinctUntilChanged', (d: LiveData<number>) => d.distinctUntilChanged()],
    ['throttleTime', (d: LiveData<number>) => d.throttleTime(10)],
    ['flat', (d: LiveData<number>) => d.flat()],
    ['computed', (d: LiveData<number>) => LiveData.computed(get => get(d))],
  ])('%s takes on the poison of its parent', (_name, derive) => {
    const source = new Subject<number>();
    const parent = LiveData.from(source, 0);
    const derived = derive(parent);
    // The empty handler keeps the expected error from being reported as uncaught.
    derived.subscribe({ error: () => {} });
    source.error('bad');
    expect(derived.isPoisoned).toBe(true);
  });
});

describe('derived live data', () => {
  it('map reads the mapping of the parent while idle, never its own initial value', () => {
    const parent = new LiveData(2);
    const doubled = parent.map(v => v * 2);
    // The read subscribes to the parent before it looks at the stored value, so the mapped 2 has
    // already replaced the initial undefined.
    expect(doubled.value).toBe(4);
    parent.value = 3;
    expect(doubled.value).toBe(6);
  });

  it('map and selector complete with their parent', () => {
    const parent = new LiveData(1);
    const mapped = parent.map(v => v);
    const selected = parent.selector(v => v);
    const done = vi.fn();
    mapped.subscribe({ complete: done });
    selected.subscribe({ complete: done });
    // The watching layer does not forward the completion of a source, so both derivations complete
    // themselves from the parent's complete callback.
    parent.complete();
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('selector passes a selection on only when it is not shallowly equal to the last', () => {
    const parent = new LiveData({ a: 1, b: 1 });
    const selected = parent.selector(v => ({ a: v.a }));
    const seen: unknown[] = [];
    selected.subscribe(v => seen.push(v));
    parent.value = { a: 1, b: 2 };
    parent.value = { a: 2, b: 2 };
    // The second selection is a new object, but its fields equal those of the first, so it is
    // dropped.
    expect(seen).toEqual([{ a: 1 }, { a: 2 }]);
  });

  it('distinctUntilChanged drops repeats, by a comparator when given', () => {
    const parent = new LiveData({ id: 1, n: 0 });
    const byId = parent.distinctUntilChanged((a, b) => a.id === b.id);
    const seen: number[] = [];
    byId.subscribe(v => seen.push(v.n));
    parent.value = { id: 1, n: 1 };
    parent.value = { id: 2, n: 2 };
    expect(seen).toEqual([0, 2]);
  });

  it('throttleTime with leading false reads null while idle and trails the last value', () => {
    vi.useFakeTimers();
    try {
      const parent = new LiveData(1);
      const throttled = parent.throttleTime(100, { leading: false });
      // The idle read ends its subscription before the throttle window does, so nothing is emitted
      // and the initial null stays.
      expect(throttled.value).toBe(null);
      const seen: unknown[] = [];
      throttled.subscribe(v => seen.push(v));
      parent.value = 2;
      parent.value = 3;
      vi.advanceTimersByTime(100);
      // The parent's 1 opens the window when the subscription starts. The 2 and then the 3 replace
      // it as the pending value, and the 3 goes out after 100 ms.
      expect(seen).toEqual([null, 3]);
    } finally {
      // Later tests wait on real timeouts and would hang on fake timers.
      vi.useRealTimers();
    }
  });

  it('flat follows live data inside arrays and inside live data, to any depth', () => {
    const a = new LiveData(1);
    const b = new LiveData(2);
    const list = new LiveData([a, b, 3]);
    const flat = list.flat();
    const seen: unknown[] = [];
    flat.subscribe(v => seen.push(v));
    a.value = 10;
    b.value = 20;
    expect(seen).toEqual([
      [1, 2, 3],
      [10, 2, 3],
      [10, 20, 3],
    ]);
    // Combining an empty list of streams completes without a value, so `flat` answers an empty
    // array itself; otherwise this would read null.
    expect(LiveData.flat([]).value).toEqual([]);
    expect(LiveData.flat(new LiveData(new LiveData('deep'))).value).toBe('deep');
  });
});

describe('LiveData.computed', () => {
  it('watches exactly the dependencies of its latest run', () => {
    const useB = new LiveData(true);
    const b = countedSource('b');
    const c = countedSource('c');
    const bData = LiveData.from(b.source, '');
    const cData = LiveData.from(c.source, '');
    const result = LiveData.computed(get => (get(useB) ? get(bData) : get(cData)));
    const seen: string[] = [];
    const subscription = result.subscribe(v => seen.push(v));
    expect(seen).toEqual(['b']);
    expect(b.counts).toEqual({ subscribed: 1, unsubscribed: 0 });

    useB.value = false;
    expect(seen).toEqual(['b', 'c']);
    // The new run subscribes its dependencies first, and only then are those of the previous run
    // released.
    expect(b.counts.unsubscribed).toBe(1);
    expect(c.counts).toEqual({ subscribed: 1, unsubscribed: 0 });

    b.subject.next('b2'); // no longer a dependency
    c.subject.next('c2');
    expect(seen).toEqual(['b', 'c', 'c2']);
    subscription.unsubscribe();
    // The run for 'c2' subscribed `cData` again before dropping the older subscription, so its
    // source was held throughout and is let go just once.
    expect(c.counts.unsubscribed).toBe(1);
  });

  it('passes every run on, even when the result repeats', () => {
    const a = new LiveData(1);
    const parity = LiveData.computed(get => get(a) % 2);
    const seen: number[] = [];
    parity.subscribe(v => seen.push(v));
    a.value = 3;
    expect(seen).toEqual([1, 1]);
  });

  it('fails with the recursion limit when compute writes its own dependency, and stays poisoned', () => {
    const a = new LiveData(0);
    let runs = 0;
    const loop = LiveData.computed(get => {
      runs++;
      const v = get(a);
      a.value = v + 1;
      return v;
    });
    loop.subscribe({ error: () => {} });
    // Each write starts a nested run inside the current one. Runs 1 to 10 reach the computation;
    // the eleventh exceeds the limit of 10 and fails before calling it.
    expect(runs).toBe(10);
    expect(loop.isPoisoned).toBe(true);
    expect(() => loop.value).toThrow('computed recursive limit exceeded');
  });

  it('is poisoned by an error thrown from compute', () => {
    const broken = LiveData.computed(() => {
      throw new Error('nope');
    });
    // Nothing is computed until this read, so the poison check at its start still passes. The
    // error then arrives during the read, and fetching the stored value throws it.
    expect(() => broken.value).toThrow(/original error: Error: nope/);
  });
});

describe('waiting and UI snapshots', () => {
  it('waitFor resolves with the current value when it already matches', async () => {
    const data = new LiveData(5);
    // The match arrives while `waitFor` is still subscribing, before it holds the subscription,
    // which is why it unsubscribes in a microtask.
    await expect(data.waitFor(v => v > 3)).resolves.toBe(5);
  });

  it('waitFor resolves with a later value and waitForNonNull skips null', async () => {
    const data = new LiveData<number | null>(null);
    const waiting = data.waitForNonNull();
    data.value = 0;
    // The 0 counts as a value: the test is against null and undefined, not for truthiness.
    await expect(waiting).resolves.toBe(0);
  });

  it('waitFor rejects with the abort event when aborted first, but not for an aborted signal', async () => {
    const data = new LiveData(0);
    const controller = new AbortController();
    const waiting = data.waitFor(v => v > 0, controller.signal);
    controller.abort();
    await expect(waiting).rejects.toBeInstanceOf(Event);

    const before = new AbortController();
    // A signal that is already aborted fires no further abort event, so the listener added
    // afterwards never runs and the wait goes on until a value matches.
    before.abort();
    let settled = false;
    void data.waitFor(v => v > 0, before.signal).finally(() => (settled = true));
    await new Promise(r => setTimeout(r, 5));
    expect(settled).toBe(false);
    data.value = 1;
    await new Promise(r => setTimeout(r, 0));
    expect(settled).toBe(true);
  });

  it('uiGetSnapshot reads a fresh value and watches until the microtask queue runs', async () => {
    const { counts, source } = countedSource(7);
    const data = LiveData.from(source, 0);
    expect(data.uiGetSnapshot()).toBe(7);
    expect(data.uiGetSnapshot()).toBe(7);
    expect(counts.unsubscribed).toBe(0);
    // The snapshot queued its release before this await queued its continuation, so the unwatch
    // has run by the next line.
    await Promise.resolve();
    expect(counts).toEqual({ subscribed: 1, unsubscribed: 1 });
    // A read after the microtasks watches again, and lets go again.
    expect(data.uiGetSnapshot()).toBe(7);
    expect(counts).toEqual({ subscribed: 2, unsubscribed: 1 });
    await Promise.resolve();
    expect(counts).toEqual({ subscribed: 2, unsubscribed: 2 });
  });
});
