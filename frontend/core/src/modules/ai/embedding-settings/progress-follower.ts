// The store's figures follow the index: read again when the indexing progress moves, so a reset
// climbs back to the real row count without the user pressing "Check".
import type { EmbeddingProgressFigures } from './embedding-store';

export interface FollowerTimers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  now: () => number;
}

const realTimers: FollowerTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: handle => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export interface ProgressFollower {
  /** The progress as last polled; a change from the one before asks for a read. */
  seen(figures: EmbeddingProgressFigures | null): void;
  /**
   * The index was emptied: the next figures polled ask for a read whatever they are, since the
   * indexing may have run its whole course between two polls.
   */
  rearm(): void;
  dispose(): void;
}

/**
 * Calls `read` when the progress figures change, at most once per `intervalMs`; a change inside
 * the interval is read when it ends, so the last figures (the completed index) are always read.
 * The first figures seen only set the baseline: the page reads the store when it opens.
 */
export function followProgress(
  read: () => void,
  intervalMs = 2000,
  timers: FollowerTimers = realTimers
): ProgressFollower {
  let last: string | null = null;
  let lastRead = Number.NEGATIVE_INFINITY;
  let pending: unknown = null;
  let disposed = false;
  let rearmed = false;
  const fire = () => {
    pending = null;
    if (disposed) return;
    lastRead = timers.now();
    read();
  };
  return {
    seen(figures) {
      if (disposed || !figures) return;
      const key = `${figures.embedded}/${figures.total}`;
      const first = last === null;
      if (key === last && !rearmed) return;
      last = key;
      if (first && !rearmed) return;
      rearmed = false;
      if (pending !== null) return;
      const wait = lastRead + intervalMs - timers.now();
      if (wait <= 0) fire();
      else pending = timers.setTimeout(fire, wait);
    },
    rearm() {
      rearmed = true;
    },
    dispose() {
      disposed = true;
      if (pending !== null) timers.clearTimeout(pending);
      pending = null;
    },
  };
}
