// Calls that leave the page (question embedding, the vector store) get a bound the page sees:
// the provider's own time-out is 30 s and a stopped store would hold an answer forever. Every
// failure reaches the caller as a `RetrievalError`, never as an empty or partial result.

/** How long one call to the main process may take before the page gives up on it. */
export const RETRIEVAL_CALL_TIMEOUT_MS = 10_000;

export type RetrievalErrorCode = 'timeout' | 'embedding-failed' | 'store-failed';

export class RetrievalError extends Error {
  override readonly name = 'RetrievalError';

  constructor(
    readonly code: RetrievalErrorCode,
    message: string,
    options?: { cause?: unknown }
  ) {
    super(message, options);
  }
}

/**
 * Runs `call` under the bound. The bridge answers a failed handler with null, so null (and
 * undefined) count as a failure of `code` too.
 */
export async function boundedCall<T>(
  what: string,
  code: Exclude<RetrievalErrorCode, 'timeout'>,
  call: () => Promise<T | null | undefined> | T | null | undefined,
  timeoutMs = RETRIEVAL_CALL_TIMEOUT_MS
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new RetrievalError('timeout', `${what} took longer than ${timeoutMs} ms`)),
      timeoutMs
    );
  });
  try {
    const value = await Promise.race([Promise.resolve().then(call), expired]);
    if (value === null || value === undefined) {
      throw new RetrievalError(code, `${what} failed in the main process`);
    }
    return value;
  } catch (error) {
    if (error instanceof RetrievalError) throw error;
    throw new RetrievalError(code, `${what} failed: ${messageOf(error)}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
