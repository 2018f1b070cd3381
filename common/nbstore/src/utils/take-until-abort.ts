import { Observable } from 'rxjs';

/** Mirrors the source until the signal aborts, which errors the stream with the signal's reason. */
export function takeUntilAbort<T>(signal?: AbortSignal) {
  return (source: Observable<T>) =>
    new Observable<T>(subscriber => {
      if (signal?.aborted) {
        subscriber.error(signal.reason);
        return;
      }
      const onAbort = () => subscriber.error(signal!.reason);
      signal?.addEventListener('abort', onAbort);
      const subscription = source.subscribe(subscriber);
      return () => {
        signal?.removeEventListener('abort', onAbort);
        subscription.unsubscribe();
      };
    });
}
