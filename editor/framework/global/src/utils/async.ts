import { digest as softwareSha256 } from 'lib0/hash/sha256';

/** Resolves after `ms`, or as soon as the signal aborts; never rejects. */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise(resolve => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    let fired = false;
    const onAbort = () => {
      if (fired) return;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      fired = true;
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Runs `task` when the page is next idle, within `timeout` ms even if it never is (by a timer
 * where there are no idle callbacks); answers its cancel.
 */
export function whenIdle(task: () => void, timeout: number): () => void {
  // Read from the global object: this package is typed without the page's names.
  const { requestIdleCallback, cancelIdleCallback } = globalThis as {
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}

interface SchedulerLike {
  yield?: () => Promise<void>;
}

/** Waits until the event loop has had a turn: scheduler yield, else idle callback, else a timer. */
export function nextTick(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: SchedulerLike }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  const { requestIdleCallback } = globalThis as {
    requestIdleCallback?: (callback: () => void) => number;
  };
  if (typeof requestIdleCallback === 'function') {
    return new Promise(resolve => requestIdleCallback(() => resolve()));
  }
  return new Promise(resolve => setTimeout(resolve, 0));
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** SHA-256 of the bytes as URL-safe Base64, "=" padding kept (always 44 characters). */
export async function sha(input: ArrayBuffer | Uint8Array): Promise<string> {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    return toBase64Url(
      new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))
    );
  }
  return toBase64Url(softwareSha256(bytes));
}

export function noop(_value?: unknown): void {}

/** Narrows a type for the compiler only; does nothing at run time. */
export function assertType<T>(_value: unknown): asserts _value is T {}
