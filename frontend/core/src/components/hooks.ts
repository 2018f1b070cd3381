import type { ReadonlySignal } from '@preact/signals-core';
import {
  createContext,
  type DependencyList,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';

/** Where asynchronous handlers of a screen report their failures. */
export const ErrorReportingContext = createContext<((error: unknown) => void) | null>(null);

/**
 * A stable callback that runs `fn` and hands a rejection to the nearest error context, or to the
 * console without one; it never rejects itself.
 */
export function useErrorReportingAsyncCallback<Args extends unknown[]>(
  fn: (...args: Args) => unknown,
  deps: DependencyList
): (...args: Args) => Promise<void> {
  const report = useContext(ErrorReportingContext);
  return useCallback(
    async (...args: Args) => {
      try {
        await fn(...args);
      } catch (error) {
        if (report) report(error);
        else console.error(error);
      }
    },
    [report, ...deps]
  );
}

/** An event callback that stops the event's propagation first, then awaits the handler. */
export function useStopPropagationCallback<
  E extends { stopPropagation(): void },
  Rest extends unknown[],
>(
  handler: (event: E, ...rest: Rest) => unknown,
  deps: DependencyList
): (event: E, ...rest: Rest) => Promise<void> {
  return useErrorReportingAsyncCallback(async (event: E, ...rest: Rest) => {
    event.stopPropagation();
    await handler(event, ...rest);
  }, deps);
}

const noop = () => {};

/** A stable callback that does nothing. */
export function useEmptyCallback(): () => void {
  return noop;
}

/** The current value of an editor signal, re-rendering when it changes; undefined without one. */
export function useSignalValue<T>(source: ReadonlySignal<T> | undefined | null): T | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => (source ? source.subscribe(() => onChange()) : () => {}),
    [source]
  );
  return useSyncExternalStore(subscribe, () => source?.peek());
}
