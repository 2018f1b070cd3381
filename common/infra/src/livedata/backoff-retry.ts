import { type MonoTypeOperatorFunction, retry, throwError, timer } from 'rxjs';

export interface BackoffRetryOptions {
  /** Only errors for which this holds are retried; others pass on at once. */
  when?: (error: any) => boolean;
  /** Retries over the life of the subscription; `Infinity` retries without end. */
  count?: number;
  delay?: number;
  maxDelay?: number;
}

/** Resubscribes a failed source, waiting `delay` doubled per retry up to `maxDelay`. */
export function backoffRetry<T>({
  when,
  count = 3,
  delay = 200,
  maxDelay = 15000,
}: BackoffRetryOptions = {}): MonoTypeOperatorFunction<T> {
  return source =>
    source.pipe(
      retry({
        count,
        delay: (error, retryCount) => {
          if (when && !when(error)) return throwError(() => error);
          return timer(Math.min(2 ** (retryCount - 1) * delay, maxDelay));
        },
      })
    );
}
