export interface WaitForOptions {
  /** Generous on purpose: e2e tests start Chromium and child processes on a shared machine. */
  timeoutMs?: number;
  intervalMs?: number;
  /** Extra text for the failure message, such as the application's log. */
  detail?: () => string;
}

/**
 * Polls `read` until it gives a truthy value and returns it. A read that throws counts as
 * "not yet" (a page that is navigating cannot answer); the last error is in the failure message.
 */
export async function waitFor<T>(
  read: () => T | Promise<T>,
  what: string,
  { timeoutMs = 30_000, intervalMs = 25, detail }: WaitForOptions = {}
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await read();
      if (value) return value as NonNullable<T>;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() >= deadline) break;
    await new Promise(resolve => setTimeout(resolve, intervalMs));
  }
  const reason = lastError ? `; last error: ${String(lastError)}` : '';
  const said = detail?.();
  const extra = said ? `\n${said}` : '';
  throw new Error(`timed out waiting for ${what}${reason}${extra}`);
}

/** Polls `read` until `ok` holds for its value, and returns that value (which may be falsy). */
export async function waitUntil<T>(
  read: () => T | Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  options?: WaitForOptions
): Promise<T> {
  let last: { value: T } | undefined;
  const found = await waitFor(
    async () => {
      const value = await read();
      last = { value };
      return value !== undefined && ok(value) ? { value } : undefined;
    },
    what,
    {
      ...options,
      // What was last seen says how far the application got.
      detail: () =>
        [last ? `last seen: ${describe(last.value)}` : '', options?.detail?.() ?? '']
          .filter(Boolean)
          .join('\n'),
    }
  );
  return found.value;
}

/** Blocks this thread for `ms`: for the few harness steps that must stay synchronous. */
export function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function describe(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
}
