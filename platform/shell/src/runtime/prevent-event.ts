/*
 * Makes a plain object into an event its listeners can veto, holding the veto in a closure.
 */
import type { PreventableEvent } from '../api';

/** A cancellable event object with extra fields. */
export function preventable<T extends object>(fields: T = {} as T): T & PreventableEvent {
  let prevented = false;
  // Changes and returns the object passed in; both members stay out of spreads and key listings.
  return Object.defineProperties(fields, {
    preventDefault: { value: () => void (prevented = true), enumerable: false },
    defaultPrevented: { get: () => prevented, enumerable: false },
  }) as T & PreventableEvent;
}
