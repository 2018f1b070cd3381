import { abortableSleep } from '../abortable';

/** How long a store must have served no request before background work takes its thread. */
export const QUIET_MS = 300;
/** The longest background work waits for quiet: a page that never stops asking does not starve it. */
export const MAX_QUIET_WAIT_MS = 3_000;

export interface RequestQuietOptions {
  now?: () => number;
  quietMs?: number;
  maxWaitMs?: number;
}

/**
 * The requests a store serves its pages, watched so that background work (indexing) runs in
 * the gaps between them: a page opening a document reads it at once, instead of behind a
 * document being indexed on the same thread.
 */
export class RequestQuiet {
  private _active = 0;
  private _last: number;
  private readonly _now: () => number;
  private readonly _quietMs: number;
  private readonly _maxWaitMs: number;

  constructor(options: RequestQuietOptions = {}) {
    this._now = options.now ?? Date.now;
    this._quietMs = options.quietMs ?? QUIET_MS;
    this._maxWaitMs = options.maxWaitMs ?? MAX_QUIET_WAIT_MS;
    // A store is opened by a page about to read from it.
    this._last = this._now();
  }

  /** A request begins; answers its end (a second call does nothing). */
  begin(): () => void {
    this._active += 1;
    this._last = this._now();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this._active -= 1;
      this._last = this._now();
    };
  }

  /** Resolves once no request is running and none came for the quiet time, or the wait is too long. */
  async whenQuiet(signal?: AbortSignal): Promise<void> {
    const deadline = this._now() + this._maxWaitMs;
    while (true) {
      if (signal?.aborted) throw signal.reason;
      const now = this._now();
      if (now >= deadline) return;
      const quietFor = now - this._last;
      if (this._active === 0 && quietFor >= this._quietMs) return;
      const wait = this._active > 0 ? this._quietMs : this._quietMs - quietFor;
      await abortableSleep(Math.min(wait, deadline - now), signal);
    }
  }
}
