/*
 * Checks when the viewport reads its shell's layout and when it tells a size, using a fake
 * element, a hand-driven resize observer and fake timers. A case may first read the size, then
 * lays the shell out, reports it and advances time. That order matters, because what was read
 * before the first report decides whether a size is told at once, after settling or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Viewport } from './viewport';

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A viewport over a shell whose layout reads are counted, with the size observer's reports
 * made by the test; `scale` is that of a container around the shell, which its rect shows and
 * the observer's layout size does not.
 */
function setup(rect: Rect, scale = 1) {
  let current = rect;
  const reads = { rect: 0, offset: 0 };
  const shell = {
    getBoundingClientRect: () => {
      reads.rect += 1;
      return { ...current };
    },
    get offsetWidth() {
      reads.offset += 1;
      // Undoes the container's scale: a rect 600 wide at scale 0.5 has a layout width of 1200.
      return current.width / scale;
    },
    get offsetHeight() {
      reads.offset += 1;
      return current.height / scale;
    },
  } as unknown as HTMLElement;
  let observer: ((entries: ResizeObserverEntry[]) => void) | null = null;
  // Requested frames never run, so what the tests see comes from direct reads, reports and timers.
  const view = new Viewport({
    requestFrame: () => 0,
    cancelFrame: () => undefined,
    createResizeObserver: callback => {
      observer = callback;
      return { observe() {}, disconnect() {} };
    },
  });
  const told: string[] = [];
  // Subscribed before the shell is set, so a size told during that step would be recorded too.
  view.sizeUpdated.subscribe(({ left, top, width, height }) =>
    told.push(`${left},${top} ${width}x${height}`)
  );
  view.setShellElement(shell);
  return {
    view,
    reads,
    told,
    layOut(next: Rect) {
      current = next;
    },
    report() {
      const box = { inlineSize: current.width / scale, blockSize: current.height / scale };
      observer!([{ borderBoxSize: [box] } as unknown as ResizeObserverEntry]);
    },
  };
}

const drawn = { left: 10, top: 20, width: 600, height: 400 };

describe('the viewport over its shell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads nothing of the shell when it is set, so the page is not laid out before its frame', () => {
    const { reads } = setup(drawn);
    expect(reads).toEqual({ rect: 0, offset: 0 });
  });

  it.each([
    {
      name: 'not read before: the rect is taken at the report and told as the shell size',
      readAt: null,
      scale: 1,
      toldAtReport: ['10,20 600x400'],
      toldAfterSettling: [],
    },
    {
      name: 'read before at the same size: nothing to tell',
      readAt: drawn,
      scale: 1,
      toldAtReport: [],
      toldAfterSettling: [],
    },
    {
      name: 'read before at the same size, in a container scaled by half: nothing to tell',
      readAt: drawn,
      scale: 0.5,
      toldAtReport: [],
      toldAfterSettling: [],
    },
    {
      name: 'read before, empty, as the editor was not drawn yet: a resize, told once settled',
      readAt: { ...drawn, height: 0 },
      scale: 1,
      toldAtReport: [],
      toldAfterSettling: ['10,20 600x400'],
    },
  ])('first report of the shell, $name', ({ readAt, scale, toldAtReport, toldAfterSettling }) => {
    const shell = setup(readAt ?? drawn, scale);
    // Asking for the size makes the viewport read the rect before the first report; the cases with
    // `readAt` null skip this.
    if (readAt) expect([shell.view.width, shell.view.height]).toEqual([600, readAt.height]);
    shell.layOut(drawn);
    shell.report();
    // `splice(0)` empties the record, so the check after settling sees only what was told later.
    expect(shell.told.splice(0)).toEqual(toldAtReport);
    vi.advanceTimersByTime(1000);
    expect(shell.told).toEqual(toldAfterSettling);
    const { view } = shell;
    expect([view.left, view.top, view.width, view.height]).toEqual([10, 20, 600, 400]);
    // 110 - 10 and 120 - 20 give 100,100 in every case, the scaled one included.
    expect(view.toViewCoordFromClientCoord([110, 120])).toEqual([100, 100]);
  });

  it('answers its place in the page when asked before any report', () => {
    const { view, reads } = setup(drawn);
    expect(view.toViewCoordFromClientCoord([110, 120])).toEqual([100, 100]);
    expect(JSON.parse(view.serializeRecord())).toMatchObject({ left: 10, top: 20 });
    // One rect read serves both the conversion and the serialized record.
    expect(reads.rect).toBe(1);
  });
});
