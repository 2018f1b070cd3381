// Page side of the pointer drag and auto-scroll tests: a handle that starts a drag on press, and a
// scrolling box driven by a frame clock the test advances by hand.
import { signal } from '@preact/signals-core';

import { autoScrollOnBoundary, type Box, type FrameClock } from './auto-scroll';
import { startDrag } from './drag';

const calls: string[] = [];

function mountDrag(cursor?: string) {
  document.body.style.margin = '0';
  document.body.style.cursor = 'text';
  const handle = document.createElement('div');
  handle.style.cssText = 'width: 50px; height: 50px; background: #888;';
  document.body.replaceChildren(handle);
  calls.length = 0;
  handle.addEventListener('pointerdown', event => {
    startDrag<string, string>(event, {
      cursor,
      transform: e => `${e.clientX},${e.clientY}`,
      onDrag: at => {
        calls.push(`drag ${at} cursor ${document.body.style.cursor}`);
        return `from ${at}`;
      },
      onMove: at => {
        calls.push(`move ${at}`);
        return `at ${at}`;
      },
      onDrop: data => {
        calls.push(`drop ${data}`);
      },
      onClear: () => calls.push(`clear cursor ${document.body.style.cursor}`),
    });
  });
}

/** Frames wait in a list until the test advances the clock. */
function manualClock() {
  let now = 0;
  let next = 1;
  const frames = new Map<number, () => void>();
  const clock: FrameClock = {
    requestFrame: callback => {
      frames.set(next, callback);
      return next++;
    },
    cancelFrame: handle => frames.delete(handle),
    now: () => now,
  };
  return {
    clock,
    pending: () => frames.size,
    tick(ms: number) {
      now += ms;
      const due = [...frames.values()];
      frames.clear();
      for (const frame of due) frame();
    },
  };
}

let scroll: ReturnType<typeof mountScroll> | undefined;

/** A 200 × 200 box at the top left of the page over 2000 × 2000 of content, scrolled to the middle. */
function mountScroll() {
  document.body.style.margin = '0';
  const box = document.createElement('div');
  box.style.cssText = 'width: 200px; height: 200px; overflow: auto;';
  const content = document.createElement('div');
  content.style.cssText = 'width: 2000px; height: 2000px;';
  box.append(content);
  document.body.replaceChildren(box);
  box.scrollTop = 500;
  box.scrollLeft = 500;
  const frames = manualClock();
  const probe$ = signal<Box>({ left: 100, right: 100, top: 100, bottom: 100 });
  let scrolls = 0;
  const stop = autoScrollOnBoundary(box, probe$, { onScroll: () => scrolls++ }, frames.clock);
  return {
    stop,
    scrollTo: (at: { x: number; y: number }) => {
      probe$.value = { left: at.x, right: at.x, top: at.y, bottom: at.y };
    },
    /** Runs `count` frames 1/60 s apart; gives the scroll moved in them. */
    frames(count: number) {
      const start = { x: box.scrollLeft, y: box.scrollTop };
      for (let i = 0; i < count; i++) frames.tick(1000 / 60);
      return { x: box.scrollLeft - start.x, y: box.scrollTop - start.y, scrolls };
    },
    pending: frames.pending,
  };
}

Object.assign(globalThis, {
  dragFixture: {
    mountDrag,
    calls: () => calls,
    cursor: () => document.body.style.cursor,
    mountScroll: () => {
      scroll?.stop();
      scroll = mountScroll();
    },
    scrollTo: (at: { x: number; y: number }) => scroll!.scrollTo(at),
    frames: (count: number) => scroll!.frames(count),
    pending: () => scroll!.pending(),
    stop: () => scroll!.stop(),
  },
});
