import { type Signal, signal } from '@preact/signals-core';
import { nanoid } from 'nanoid';
import type { Observable } from 'rxjs';

/** A signal that takes every value of the stream, from `initial`; `cleanup` ends the subscription. */
export function signalFromObservable<T>(
  stream: Observable<T>,
  initial: T
): { signal: Signal<T>; cleanup: () => void } {
  const value = signal(initial);
  const subscription = stream.subscribe(next => (value.value = next));
  return { signal: value, cleanup: () => subscription.unsubscribe() };
}

/** A random id of 10 URL-safe characters. */
export function generateShortId(): string {
  return nanoid(10);
}
