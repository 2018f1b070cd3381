/** Decides whether and when a failed job comes back. */
export interface RetryPolicy {
  /** `attempts`: dispatches made so far, counted from 1. */
  shouldRetry(attempts: number): boolean;
  nextDelayMs(attempts: number): number;
}

export interface RetryPolicyOptions {
  maxAttempts?: number;
  baseDelayMs?: number;
  maxDelayMs?: number;
}

export const DEFAULT_RETRY_OPTIONS: Readonly<Required<RetryPolicyOptions>> = {
  maxAttempts: 5,
  baseDelayMs: 500,
  maxDelayMs: 30_000,
};

/** 500, 1000, 2000, 4000 ms by default, at most five dispatches, never more than 30 s apart. */
export class ExponentialBackoffRetryPolicy implements RetryPolicy {
  private readonly options: Required<RetryPolicyOptions>;

  constructor(options: RetryPolicyOptions = {}) {
    this.options = {
      maxAttempts: options.maxAttempts ?? DEFAULT_RETRY_OPTIONS.maxAttempts,
      baseDelayMs: options.baseDelayMs ?? DEFAULT_RETRY_OPTIONS.baseDelayMs,
      maxDelayMs: options.maxDelayMs ?? DEFAULT_RETRY_OPTIONS.maxDelayMs,
    };
  }

  shouldRetry(attempts: number): boolean {
    return attempts < this.options.maxAttempts;
  }

  nextDelayMs(attempts: number): number {
    const { baseDelayMs, maxDelayMs } = this.options;
    return Math.min(baseDelayMs * 2 ** Math.max(0, attempts - 1), maxDelayMs);
  }
}
