import { effect, type ReadonlySignal } from '@preact/signals-core';

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface AutoScrollHandlers {
  onScroll?: () => void;
}

/** The frames and the clock the loop runs on; the page's own when absent. */
export interface FrameClock {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  now(): number;
}

const pageClock: FrameClock = {
  requestFrame: callback => requestAnimationFrame(() => callback()),
  cancelFrame: handle => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

// Weights of a step: per millisecond since the last frame and per pixel beyond the edge.
const timeWeight = 1 / 16;
const distanceWeight = 1 / 8;

/**
 * Scrolls `container`, frame by frame, while `box` (in window coordinates) lies beyond one of its
 * visible edges; the further beyond, the faster. Gives the function that stops it.
 */
export function autoScrollOnBoundary(
  container: HTMLElement,
  box: ReadonlySignal<Box>,
  handlers: AutoScrollHandlers = {},
  clock: FrameClock = pageClock
): () => void {
  let pending: number | undefined;
  let noted = 0;

  const frame = () => {
    const elapsed = clock.now() - noted;
    pending = undefined;
    const { left, right, top, bottom } = box.peek();
    const rect = container.getBoundingClientRect();
    const step = (distance: number) => (distance * distanceWeight + 1) * (elapsed * timeWeight);
    let moved = false;
    const scroll = (axis: 'scrollLeft' | 'scrollTop', by: number) => {
      if (by === 0) return;
      container[axis] += by;
      moved = true;
    };
    if (left < rect.left) scroll('scrollLeft', -step(rect.left - left));
    if (right > rect.right) scroll('scrollLeft', step(right - rect.right));
    if (top < rect.top) scroll('scrollTop', -step(rect.top - top));
    if (bottom > rect.bottom) scroll('scrollTop', step(bottom - rect.bottom));
    if (!moved) return;
    handlers.onScroll?.();
    schedule();
  };

  const schedule = () => {
    if (pending !== undefined) return;
    noted = clock.now();
    pending = clock.requestFrame(frame);
  };

  const stopEffect = effect(() => {
    void box.value;
    schedule();
  });

  return () => {
    stopEffect();
    if (pending !== undefined) clock.cancelFrame(pending);
    pending = undefined;
  };
}
