import { Observable } from 'rxjs';

import { MANUALLY_STOP } from '../utils/throw-if-aborted';

/**
 * A stream of one promise's value. A factory receives an abort signal that fires (with
 * `MANUALLY_STOP`) when the subscription ends, so the work behind it can stop early.
 */
export function fromPromise<T>(
  promise: Promise<T> | ((signal: AbortSignal) => Promise<T>)
): Observable<T> {
  return new Observable<T>(subscriber => {
    const controller = new AbortController();
    const pending = typeof promise === 'function' ? promise(controller.signal) : promise;
    pending.then(
      value => {
        subscriber.next(value);
        subscriber.complete();
      },
      error => subscriber.error(error)
    );
    return () => controller.abort(MANUALLY_STOP);
  });
}
