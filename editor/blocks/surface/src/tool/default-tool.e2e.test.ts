/*
 * Checks what clicks, double clicks and drags do to the selection, the view and the notes' bounds.
 * Each test opens a page of its own through `open`, acts on it with the Playwright mouse and
 * keyboard, and reads the outcome back through `call`, which runs a named function of the page's
 * `edgelessPage` global. Outcomes that arrive late, such as an animated zoom, a cloned note or
 * timed panning, are polled with `waitUntil`. Where the view must stay put there is nothing to
 * poll for, so it is read after `settle`.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The default tool in the real canvas editor (the canvas root's page), with real mouse and keys.
// Two notes at [0,0,300,100] and [400,200,300,100] open fitted at zoom 1 in a host at (40, 30),
// 800 × 500: model (x, y) lies at page (x + 90, y + 130).
const served = useServedPage(
  fileURLToPath(new URL('../../../root/src/edgeless/edgeless-page.fixture.ts', import.meta.url)),
  'edgelessPage'
);
const pages: Page[] = [];
// `splice(0)` empties the shared list while handing its pages over, so no page is closed twice.
// The hook also runs after a failed test.
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close()));
});

/**
 * `evaluate` passes one serialised argument, hence the tuple of name and arguments. `T` is only a
 * cast: nothing checks what the page returns.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).edgelessPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

interface View {
  zoom: number;
  center: [number, number];
  selected: string[];
  tool: string | null;
}

interface Drag {
  dragging: boolean;
  dragType: string | null;
  /**
   * The box as x, y, width and height: moving it changes the first two numbers and keeps the last
   * two.
   */
  area: number[];
  center: number[];
}

const view = (page: Page) => call<View>(page, 'state');
const drag = (page: Page) => call<Drag>(page, 'dragState');
/**
 * Valid only while the view keeps its opening zoom and centre: model (150, 50) is then page (240,
 * 180). Tests name their browser page `p` so that this helper stays reachable.
 */
const page = (x: number, y: number) => ({ x: x + 90, y: y + 130 });

async function open(options: Record<string, unknown> = {}) {
  const p = await served.openPage();
  // Registered before `setup` runs, so the page is closed even if the setup throws.
  pages.push(p);
  await call(p, 'setup', options);
  const ids = await call<string[]>(p, 'noteIds');
  return { page: p, ids };
}

/**
 * Leaves the button held; the caller moves on from here and has to release it.
 */
async function press(p: Page, at: { x: number; y: number }) {
  await p.mouse.move(at.x, at.y);
  await p.mouse.down();
}

describe('clicks', () => {
  it('a click on a note selects it, Shift adds another, a click on empty canvas clears both and the text selection', async () => {
    const { page: p, ids } = await open();
    await p.mouse.click(page(150, 50).x, page(150, 50).y);
    expect((await view(p)).selected).toEqual([ids[0]]);
    await p.keyboard.down('Shift');
    await p.mouse.click(page(500, 250).x, page(500, 250).y);
    await p.keyboard.up('Shift');
    expect((await view(p)).selected).toEqual([ids[0], ids[1]]);
    // Makes sure there is a text selection to lose; without it the final count of 0 would prove
    // nothing.
    expect(await call<number>(p, 'selectText')).toBe(1);
    // (350, 150) lies in the gap between the notes: the first ends at (300, 100), the second
    // starts at (400, 200).
    await p.mouse.click(page(350, 150).x, page(350, 150).y);
    expect((await view(p)).selected).toEqual([]);
    expect(await call(p, 'nativeSelection')).toBe(0);
  });

  it.each([
    ['read-only at zoom 1: fits the canvas to the screen', true, 1, [1000, 1000]],
    ['read-only at zoom 2: zooms to 1 about the pointer', true, 2, [100, 60]],
    ['editable: only handed on, the view stays', false, 2, [100, 60]],
  ] as const)('a double click %s', async (_n, readonly, zoom, center) => {
    const { page: p } = await open({ readonly });
    // A read-only canvas opens with the pan tool; the default tool is chosen here.
    await call(p, 'setTool', 'default');
    await call(p, 'setViewport', zoom, center);
    // Off the host's middle, which is 400, 250 from its corner, so a zoom about the centre would
    // shift the point under the pointer. At zoom 2 about [100, 60] that point is model (50, 35);
    // keeping it there at zoom 1 takes the centre to (150, 85).
    const at = { x: 40 + 300, y: 30 + 200 };
    const under = await call<number[]>(p, 'modelPoint', at.x, at.y);
    await p.mouse.dblclick(at.x, at.y);
    if (!readonly) {
      await call(p, 'settle');
      const after = await view(p);
      expect([after.zoom, ...after.center]).toEqual([zoom, ...center]);
      return;
    }
    if (zoom === 1) {
      const fit = await call<{ zoom: number; centerX: number; centerY: number }>(p, 'fitData');
      // Polls the centre because the zoom is already 1 before the fit and could not show that it
      // has happened.
      const after = await waitUntil(
        () => view(p),
        v => Math.abs(v.center[0] - fit.centerX) < 0.01,
        'the fit'
      );
      expect(after.zoom).toBeCloseTo(fit.zoom, 5);
    } else {
      await waitUntil(
        () => view(p),
        v => v.zoom === 1,
        'the zoom to 1'
      );
      const stays = await call<number[]>(p, 'modelPoint', at.x, at.y);
      stays.forEach((value, i) => expect(value).toBeCloseTo(under[i]!, 1));
    }
  });
});

describe('drags', () => {
  it.each([
    ['on an unselected note selects it and moves it', [], page(100, 50), [0]],
    [
      'inside the selected bound over empty space moves the whole selection',
      [0, 1],
      page(350, 150),
      [0, 1],
    ],
  ])('a drag %s, as one undo step', async (_n, selected, from, moved) => {
    const { page: p, ids } = await open();
    await call(
      p,
      'select',
      selected.map(i => ids[i])
    );
    const before = await call<string[]>(p, 'noteXYWH');
    await press(p, from);
    // At zoom 1 a page pixel is one model unit, so the notes' x and y must grow by exactly 60 and
    // 40.
    await p.mouse.move(from.x + 60, from.y + 40, { steps: 6 });
    await p.mouse.up();
    const after = await waitUntil(
      () => call<string[]>(p, 'noteXYWH'),
      list => list.join() !== before.join(),
      'the move written'
    );
    expect((await view(p)).selected).toEqual(moved.map(i => ids[i]));
    after.forEach((xywh, i) => {
      const [x, y] = JSON.parse(before[i]!) as number[];
      const expected = moved.includes(i) ? [x! + 60, y! + 40] : [x, y];
      expect((JSON.parse(xywh) as number[]).slice(0, 2)).toEqual(expected);
    });
    // One undo must restore all the bounds: the tool calls `captureSync` before the move and again
    // at its end, which keeps the drag a step of its own.
    await call(p, 'undo');
    expect(await call(p, 'noteXYWH')).toEqual(before);
  });

  it('Alt-drag moves a selected copy of the note and leaves the original; one undo removes the copy', async () => {
    const { page: p, ids } = await open();
    const before = await call<string[]>(p, 'noteXYWH');
    await call(p, 'select', [ids[0]]);
    // Alt has to be down before the drag begins, since `dragStart` reads the key there to decide
    // whether to clone.
    await p.keyboard.down('Alt');
    await press(p, page(100, 50));
    await p.mouse.move(page(100, 50).x + 30, page(100, 50).y, { steps: 4 });
    await p.mouse.up();
    await p.keyboard.up('Alt');
    const after = await waitUntil(
      () => call<string[]>(p, 'noteXYWH'),
      list => list.length === 3 && list[2] === '[30,0,300,100]',
      'the copy moved'
    );
    expect(after.slice(0, 2)).toEqual(before);
    const copy = (await call<string[]>(p, 'noteIds'))[2];
    expect((await view(p)).selected).toEqual([copy]);
    await call(p, 'undo');
    await waitUntil(
      () => call<string[]>(p, 'noteXYWH'),
      list => list.join() === before.join(),
      'the copy removed'
    );
  });

  it('a box over empty canvas selects the notes it meets, and Space held moves the box', async () => {
    const { page: p, ids } = await open();
    await press(p, page(-40, -80));
    // The press at page x 50 is inside the 20 pixel edge band, which ends at 60, but the first of
    // the six moves already reaches x 110, so no auto-pan shifts the box.
    await p.mouse.move(page(320, 120).x, page(320, 120).y, { steps: 6 });
    await waitUntil(
      () => view(p),
      v => v.selected.length === 1,
      'the first note boxed'
    );
    expect((await view(p)).selected).toEqual([ids[0]]);
    const box = await drag(p);
    expect(box.dragType).toBe('selecting');
    // Pressing Space records the box as it is now, and later moves are offset from that record, so
    // the box must be fully drawn first.
    await p.keyboard.down('Space');
    await p.mouse.move(page(700, 320).x, page(700, 320).y, { steps: 4 });
    const moved = await waitUntil(
      () => drag(p),
      d => d.area[0] !== box.area[0],
      'the box moved'
    );
    // Same size, moved by the pointer's offset.
    expect(moved.area).toEqual([box.area[0]! + 380, box.area[1]! + 200, box.area[2], box.area[3]]);
    await p.keyboard.up('Space');
    await p.mouse.up();
    // The moved box spans (340, 120) to (700, 320), which meets the second note and has left the
    // first.
    expect((await view(p)).selected).toEqual([ids[1]]);
  });

  // The band's inner edge is at page x 60 and y 50. Pointer x 45 gives 45 - 60 = -15; x 10 gives
  // -50, capped at -30; y 35 gives 35 - 50 = -15.
  it.each([
    ['5 pixels inside the left edge, 15 deep in the band', [45, 250], [-15, 0]],
    ['30 pixels beyond the left edge, capped', [10, 250], [-30, 0]],
    ['in the top-left corner', [45, 35], [-15, -15]],
  ])('a box drag held %s pans every 30 ms by its step', async (_n, [x, y], [sx, sy]) => {
    const { page: p } = await open();
    await press(p, page(350, 150));
    await p.mouse.move(x!, y!, { steps: 6 });
    // Ticks may already have run by this reading, so only differences from it are compared.
    const start = await drag(p);
    const later = await waitUntil(
      () => drag(p),
      d =>
        Math.abs(d.center[0]! - start.center[0]!) >= 4 * Math.abs(sx!) ||
        Math.abs(d.center[1]! - start.center[1]!) >= 4 * Math.abs(sy!),
      'several steps of auto-pan'
    );
    // Takes the count from whichever axis moved, then holds both axes to it. A shift of -60 at
    // step -15 is 4 steps; a shift of -50 would round to 3 and fail against -45.
    const steps = Math.round(
      (later.center[0]! - start.center[0]! || later.center[1]! - start.center[1]!) / (sx || sy)!
    );
    expect(later.center[0]! - start.center[0]!).toBeCloseTo(steps * sx!, 5);
    expect(later.center[1]! - start.center[1]!).toBeCloseTo(steps * sy!, 5);
    // Back inside the view it stops.
    await p.mouse.move(page(350, 150).x, page(350, 150).y, { steps: 2 });
    const stopped = await drag(p);
    await call(p, 'settle');
    await call(p, 'settle');
    expect((await drag(p)).center).toEqual(stopped.center);
    await p.mouse.up();
  });

  it('a box drag while a locked note is selected selects nothing and does not pan', async () => {
    const { page: p, ids } = await open();
    await call(p, 'lockNote', 0);
    await call(p, 'select', [ids[0]]);
    const before = await view(p);
    await press(p, page(350, 150));
    // The same pointer position pans by -15 in a working box drag. Here `dragStart` returns at the
    // locked note before setting a drag type, so `dragMove` neither selects nor pans.
    await p.mouse.move(45, 250, { steps: 6 });
    await call(p, 'settle');
    await call(p, 'settle');
    const after = await view(p);
    expect(after.center).toEqual(before.center);
    expect(after.selected).toEqual([ids[0]]);
    await p.mouse.up();
    expect(await call<string[]>(p, 'noteXYWH')).toEqual(['[0,0,300,100]', '[400,200,300,100]']);
  });

  it('another tool taking over in the middle of a box drag stops the auto-pan at once', async () => {
    const { page: p } = await open();
    await press(p, page(350, 150));
    await p.mouse.move(45, 250, { steps: 6 });
    const panning = await drag(p);
    // Waits until the view is really panning, or the unchanged centre below would prove nothing.
    await waitUntil(
      () => drag(p),
      d => d.center[0]! < panning.center[0]!,
      'the auto-pan'
    );
    // The button stays down and the pointer stays in the band, so what ends the timer is the
    // default tool's `deactivate`.
    await call(p, 'setTool', 'pan', { panning: true });
    const stopped = await drag(p);
    await call(p, 'settle');
    await call(p, 'settle');
    await call(p, 'settle');
    expect((await drag(p)).center).toEqual(stopped.center);
    await p.mouse.up();
  });
});
