/** Abort reason of work that its consumer stopped on purpose. */
export const MANUALLY_STOP = 'manually-stop';

/** True when the signal (or none) is live; otherwise fails with the signal's reason as message. */
export function throwIfAborted(signal?: AbortSignal | null): true {
  if (signal?.aborted) {
    const reason: unknown = signal.reason;
    throw new Error(reason instanceof Error ? reason.message : String(reason));
  }
  return true;
}
