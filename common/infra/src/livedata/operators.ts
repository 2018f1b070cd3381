import { catchError, defer, EMPTY, finalize, type MonoTypeOperatorFunction } from 'rxjs';

import { backoffRetry } from './backoff-retry';
import type { LiveData } from './livedata';

/** Runs `fn` each time the stream is subscribed, before its source starts. */
export function onStart<T>(fn: () => void): MonoTypeOperatorFunction<T> {
  return source =>
    defer(() => {
      fn();
      return source;
    });
}

/** Runs `fn` once the stream ends: completed, failed or unsubscribed. */
export function onComplete<T>(fn: () => void): MonoTypeOperatorFunction<T> {
  return finalize(fn);
}

/**
 * Stores a failure in `error$` (and hands it to `onError`) and ends the stream quietly, so an
 * effect's pipeline survives the failure of one run.
 */
export function catchErrorInto<T>(
  error$: LiveData<any>,
  onError?: (error: any) => void
): MonoTypeOperatorFunction<T> {
  return catchError(error => {
    error$.next(error);
    onError?.(error);
    return EMPTY;
  });
}

/**
 * The retry step of service pipelines: a few attempts with a growing pause, skipping failures
 * that another attempt cannot mend (those marked `retryable: false`).
 */
export function smartRetry<T>({ count = 3 }: { count?: number } = {}): MonoTypeOperatorFunction<T> {
  return backoffRetry({
    count,
    when: error => !(error && typeof error === 'object' && error.retryable === false),
  });
}
