import type { ReadonlySignal } from '@preact/signals-core';
import { Observable } from 'rxjs';
import { useEffect, useState } from 'react';

/**
 * The signal as a stream: the signal is watched while the stream is subscribed, and every value
 * it takes is passed on, its current one first.
 */
export function observeSignal<T>(source: ReadonlySignal<T>): Observable<T> {
  return new Observable<T>(subscriber => source.subscribe(value => subscriber.next(value)));
}

/**
 * The signal's current value for a screen, drawn again on every change; no signal (null or
 * nothing) is no value.
 */
export function useSignalState<T>(source: ReadonlySignal<T> | null | undefined): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => source?.peek());
  useEffect(() => {
    if (!source) {
      setValue(undefined);
      return;
    }
    return source.subscribe(next => setValue(() => next));
  }, [source]);
  return source ? value : undefined;
}
