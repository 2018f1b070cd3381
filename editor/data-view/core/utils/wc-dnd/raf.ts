// One animation-frame slot for the whole page: a newer request, from any drag context, takes over
// the pending frame, so at most one auto-scroll loop runs at a time.

let pending: number | undefined;
let slot: (() => void) | undefined;

/**
 * Runs `callback` in the next frame with the milliseconds elapsed since this call; without a
 * callback, clears the slot and cancels the pending frame.
 */
export function raf(callback?: (elapsed: number) => void): void {
  if (!callback) {
    slot = undefined;
    if (pending !== undefined) cancelAnimationFrame(pending);
    pending = undefined;
    return;
  }
  const start = performance.now();
  slot = () => {
    pending = undefined;
    callback(performance.now() - start);
  };
  if (pending === undefined) {
    pending = requestAnimationFrame(() => slot?.());
  }
}
