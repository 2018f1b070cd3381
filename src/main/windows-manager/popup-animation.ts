/** Frames per second of the popups' slide and fade. */
export const ANIMATION_FPS = 60;
const FRAME_MS = 1000 / ANIMATION_FPS;

export interface AnimateOptions {
  /** Stops the animation between two steps: no further value is set and the target is not. */
  signal?: AbortSignal;
  /** Waits that long (the timers by default). */
  sleep?: (ms: number) => Promise<void>;
}

const timerSleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/** Cosine ease-in-out over t in [0, 1]. */
export function easeInOut(t: number): number {
  return (1 - Math.cos(Math.PI * t)) / 2;
}

/**
 * Steps a number from `current` to `target` at 60 steps a second, eased, calling `setter` with
 * each value and finally with the target itself. Resolves when done or stopped.
 */
export async function animate(
  current: number,
  target: number,
  setter: (value: number) => void,
  duration = 200,
  delay = 0,
  { signal, sleep = timerSleep }: AnimateOptions = {}
): Promise<void> {
  const steps = duration / FRAME_MS;
  const delta = target - current;
  if (delay > 0) await sleep(delay);
  for (let i = 0; i < steps; i++) {
    if (signal?.aborted) return;
    setter(current + delta * easeInOut(i / steps));
    await sleep(FRAME_MS);
  }
  if (signal?.aborted) return;
  setter(target);
}
