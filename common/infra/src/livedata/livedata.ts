import { signal as createSignal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged as rxDistinctUntilChanged,
  Observable,
  of,
  type Observer,
  type OperatorFunction,
  Subject,
  type Subscription,
  switchMap,
  throttleTime as rxThrottleTime,
  type ThrottleConfig,
} from 'rxjs';

import { DebugLogger } from '@tindrell/debug';
import { shallowEqual } from '../utils/shallow-equal';

const logger = new DebugLogger('livedata');

/** What happens to a live data: reads, writes and the start and end of watches. */
export type LiveDataOperation = 'set' | 'get' | 'watch' | 'unwatch';

type Unwrap<T> = T extends LiveData<infer U> ? Unwrap<U> : T;
export type Flat<T> =
  T extends LiveData<infer U> ? Flat<U> : T extends readonly (infer E)[] ? Unwrap<E>[] : T;

/** The dependency reader handed to a computation: subscribes the dependency, answers its value. */
export type ComputedGetter = <L>(data: Observable<L>) => L;

/** Raised on every access once a live data's source has failed; the poison never clears. */
export class PoisonedError extends Error {
  constructor(originalError: unknown) {
    super(
      'The livedata is poisoned, original error: ' +
        (originalError instanceof Error ? originalError.stack : String(originalError))
    );
    this.name = 'PoisonedError';
  }
}

// Nested computed runs, counted for the whole process so that a computation that keeps
// re-triggering itself (directly or through others) fails instead of recursing without end.
let GLOBAL_COMPUTED_RECURSIVE_COUNT = 0;
const COMPUTED_RECURSIVE_LIMIT = 10;

/**
 * The values of `source` while a live data is watched: the source is subscribed at the first
 * watch and let go at the last unwatch, and a read while nobody watches subscribes it for that
 * read alone. The operations are taken one at a time in their order; one that comes while
 * another is being taken (a source answering as it is subscribed, say) is taken after it.
 * Counted by hand, not by a chain of stream operators: every read and watch of every live data
 * passes through here, and the chain made an inner stream and its subscribers for each.
 */
function whileWatched<T>(
  ops$: Observable<LiveDataOperation>,
  source: Observable<T>
): Observable<T> {
  return new Observable<T>(subscriber => {
    let count = 0;
    let current: Subscription | null = null;
    const queue: LiveDataOperation[] = [];
    let taking = false;
    const step = (delta: number) => {
      const watched = count > 0;
      count += delta;
      if (count > 0 === watched) return;
      current?.unsubscribe();
      current = null;
      if (count > 0) {
        current = source.subscribe({
          next: value => subscriber.next(value),
          error: (error: unknown) => subscriber.error(error),
        });
      }
    };
    const take = (op: LiveDataOperation) => {
      if (op === 'set') return;
      queue.push(op);
      if (taking) return;
      taking = true;
      try {
        for (let next = queue.shift(); next && !subscriber.closed; next = queue.shift()) {
          if (next === 'get') {
            step(1);
            step(-1);
          } else {
            step(next === 'watch' ? 1 : -1);
          }
        }
      } finally {
        queue.length = 0;
        taking = false;
      }
    };
    const ops = ops$.subscribe(take);
    return () => {
      ops.unsubscribe();
      current?.unsubscribe();
      current = null;
    };
  });
}

/**
 * An observable value with a synchronous current value. A live data fed by a source
 * subscribes to that source only while somebody watches it; a failure of the source
 * poisons it for good.
 */
export class LiveData<T = unknown> extends Observable<T> {
  readonly ops$ = new Subject<LiveDataOperation>();
  readonly raw$: BehaviorSubject<T>;
  isPoisoned = false;
  poisonedError: PoisonedError | null = null;
  private readonly upstreamSubscription: Subscription | undefined;
  private _signal: Signal<T> | undefined;
  private _signalSubscription: Subscription | undefined;
  private _completed = false;
  private snapshotWatched = false;

  constructor(initialValue: T, upstream?: (ops$: Observable<LiveDataOperation>) => Observable<T>) {
    super();
    this.raw$ = new BehaviorSubject(initialValue);
    if (upstream) {
      this.upstreamSubscription = upstream(this.ops$).subscribe({
        next: value => this.raw$.next(value),
        complete: () => {
          if (!this._completed) logger.error('livedata upstream unexpected complete');
        },
        error: error => {
          logger.error('uncatched error in livedata', error);
          this.isPoisoned = true;
          this.poisonedError = new PoisonedError(error);
          this.raw$.error(this.poisonedError);
        },
      });
    }
  }

  /** A live data fed by `upstream`, subscribed only while the live data is watched. */
  static from<T>(
    upstream: Observable<T> | ((ops$: Observable<LiveDataOperation>) => Observable<T>) | undefined,
    initialValue: T
  ): LiveData<T> {
    if (typeof upstream === 'function') return new LiveData(initialValue, upstream);
    if (!upstream) return new LiveData(initialValue);
    const source = upstream;
    return new LiveData(initialValue, ops$ => whileWatched(ops$, source));
  }

  /** A live data that follows a reactive signal while watched. */
  static fromSignal<T>(source: ReadonlySignal<T>): LiveData<T> {
    return LiveData.from(
      new Observable<T>(subscriber => source.subscribe(value => subscriber.next(value))),
      source.peek()
    );
  }

  /** A value computed from the live data (or streams) that `compute` reads through `get`. */
  static computed<T>(compute: (get: ComputedGetter) => T): LiveData<T> {
    return LiveData.from(
      new Observable<T>(subscriber => {
        let latestRun = 0;
        let previous: Subscription[] = [];
        let ended = false;

        const run = () => {
          if (subscriber.closed) return;
          const id = ++latestRun;
          const subscriptions: Subscription[] = [];
          GLOBAL_COMPUTED_RECURSIVE_COUNT++;
          try {
            if (GLOBAL_COMPUTED_RECURSIVE_COUNT > COMPUTED_RECURSIVE_LIMIT) {
              subscriber.error(new Error('computed recursive limit exceeded'));
              return;
            }
            const get: ComputedGetter = <L>(dependency: Observable<L>) => {
              let value: L = null as L;
              let delivering = true;
              subscriptions.push(
                dependency.subscribe({
                  next: next => {
                    if (delivering) value = next;
                    else if (!ended && !subscriber.closed) run();
                  },
                  error: error => subscriber.error(error),
                })
              );
              delivering = false;
              return value;
            };
            const result = compute(get);
            // A run overtaken by a nested one (a write inside the computation) is stale.
            if (id === latestRun) subscriber.next(result);
          } catch (error) {
            subscriber.error(error);
          } finally {
            GLOBAL_COMPUTED_RECURSIVE_COUNT--;
            if (id === latestRun && !ended) {
              for (const subscription of previous) subscription.unsubscribe();
              previous = subscriptions;
            } else {
              for (const subscription of subscriptions) subscription.unsubscribe();
            }
          }
        };

        run();
        return () => {
          ended = true;
          for (const subscription of previous) subscription.unsubscribe();
          previous = [];
        };
      }),
      null as T
    );
  }

  /** A plain live data of `value` with the live data inside it replaced by their values. */
  static flat<T>(value: T): LiveData<Flat<T>> {
    return new LiveData(value).flat();
  }

  getValue(): T {
    if (this.isPoisoned) throw this.poisonedError;
    this.ops$.next('get');
    return this.raw$.value;
  }

  setValue(value: T): void {
    if (this.isPoisoned) throw this.poisonedError;
    if (this._completed) return;
    this.raw$.next(value);
    this.ops$.next('set');
  }

  get value(): T {
    return this.getValue();
  }

  set value(value: T) {
    this.setValue(value);
  }

  next(value: T): void {
    this.setValue(value);
  }

  /** A signal that follows this live data from its first use until the live data completes. */
  get signal(): ReadonlySignal<T> {
    if (!this._signal) {
      const signal = createSignal(this.value);
      this._signal = signal;
      this._signalSubscription = this.subscribe({
        next: value => (signal.value = value),
        error: () => {},
      });
    }
    return this._signal;
  }

  override subscribe(
    observerOrNext?: Partial<Observer<T>> | ((value: T) => void) | null,
    error?: ((error: any) => void) | null,
    complete?: (() => void) | null
  ): Subscription {
    this.ops$.next('watch');
    const subscription =
      typeof observerOrNext === 'function' || error || complete
        ? this.raw$.subscribe({
            next: (observerOrNext as ((value: T) => void) | null | undefined) ?? undefined,
            error: error ?? undefined,
            complete: complete ?? undefined,
          })
        : this.raw$.subscribe(observerOrNext ?? undefined);
    subscription.add(() => this.ops$.next('unwatch'));
    return subscription;
  }

  override pipe(...operators: OperatorFunction<any, any>[]): Observable<any> {
    return new Observable(subscriber => {
      this.ops$.next('watch');
      const piped = (this.raw$.pipe as (...ops: OperatorFunction<any, any>[]) => Observable<any>)(
        ...operators
      );
      const subscription = piped.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        this.ops$.next('unwatch');
      };
    });
  }

  asObservable(): Observable<T> {
    return new Observable<T>(subscriber => this.subscribe(subscriber));
  }

  map<R>(mapper: (value: T) => R): LiveData<R> {
    const derived: LiveData<R> = LiveData.from(
      new Observable<R>(subscriber =>
        this.subscribe({
          next: value => subscriber.next(mapper(value)),
          complete: () => derived.complete(),
        })
      ),
      undefined as R
    );
    return derived;
  }

  /** Like `map`, but passes a selection on only when it is not shallowly equal to the last. */
  selector<R>(selector: (value: T) => R): LiveData<R> {
    const derived: LiveData<R> = LiveData.from(
      new Observable<R>(subscriber => {
        let last: R | undefined = undefined;
        return this.subscribe({
          next: value => {
            const selected = selector(value);
            if (shallowEqual(last, selected)) return;
            last = selected;
            subscriber.next(selected);
          },
          complete: () => derived.complete(),
        });
      }),
      undefined as R
    );
    return derived;
  }

  distinctUntilChanged(comparator?: (previous: T, current: T) => boolean): LiveData<T> {
    return LiveData.from(this.pipe(rxDistinctUntilChanged(comparator)), null as T);
  }

  throttleTime(duration: number, { trailing = true, leading = true }: ThrottleConfig = {}) {
    return LiveData.from<T>(
      this.pipe(rxThrottleTime(duration, undefined, { trailing, leading })),
      null as T
    );
  }

  flat(): LiveData<Flat<T>> {
    return LiveData.from(
      this.pipe(
        switchMap(value => {
          if (value instanceof LiveData) return value.flat();
          if (Array.isArray(value)) {
            if (value.length === 0) return of([]);
            return combineLatest(
              value.map(item => (item instanceof LiveData ? item.flat() : of(item)))
            );
          }
          return of(value);
        })
      ),
      null as Flat<T>
    );
  }

  /** Resolves with the first value, the current one included, for which `predicate` holds. */
  waitFor(predicate: (value: T) => boolean, signal?: AbortSignal): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const subscription: Subscription = this.subscribe({
        next: value => {
          if (done || !predicate(value)) return;
          done = true;
          resolve(value);
          queueMicrotask(() => {
            subscription.unsubscribe();
            signal?.removeEventListener('abort', onAbort);
          });
        },
        // A poisoned live data never satisfies the wait; only an abort ends it.
        error: () => {},
      });
      const onAbort = (event: Event) => {
        subscription.unsubscribe();
        reject(event);
      };
      if (!done) signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  waitForNonNull(signal?: AbortSignal): Promise<NonNullable<T>> {
    return this.waitFor(value => value !== null && value !== undefined, signal) as Promise<
      NonNullable<T>
    >;
  }

  /** External-store subscription for the UI framework: later distinct values only. */
  readonly uiSubscribe = (callback: (value?: T) => void): (() => void) => {
    if (this.isPoisoned) throw this.poisonedError;
    this.ops$.next('watch');
    // The current value, which the snapshot gave, is skipped; repeats are dropped.
    let seen = false;
    let last: T;
    const subscription = this.raw$.subscribe({
      next: value => {
        if (seen && value !== last) callback(value);
        seen = true;
        last = value;
      },
      // Let the UI read the snapshot again, which throws the poison.
      error: () => callback(),
    });
    return () => {
      subscription.unsubscribe();
      this.ops$.next('unwatch');
    };
  };

  readonly uiGetSnapshot = (): T => {
    if (this.isPoisoned) throw this.poisonedError;
    // Watched until the microtasks run, once however often the UI reads it meanwhile: a render
    // reads each snapshot more than once.
    if (!this.snapshotWatched) {
      this.snapshotWatched = true;
      this.ops$.next('watch');
      queueMicrotask(() => {
        this.snapshotWatched = false;
        this.ops$.next('unwatch');
      });
    }
    return this.raw$.value;
  };

  complete(): void {
    if (this._completed) return;
    this._completed = true;
    this.upstreamSubscription?.unsubscribe();
    this._signalSubscription?.unsubscribe();
    this.ops$.complete();
    this.raw$.complete();
  }
}
