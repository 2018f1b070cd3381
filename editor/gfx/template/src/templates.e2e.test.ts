/*
 * Drives the template panel in a real browser page: searching, dragging a template onto the
 * canvas, undoing, a failing insertion and opening from the toolbar. Each test opens a page of its
 * own and prepares it with the fixture's setup, then acts by mouse and keyboard and reads the
 * outcome back through call. Insertion and view changes happen after the release, so the tests
 * poll with waitUntil before they compare anything.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The template panel over the real canvas editor, with the browser's real mouse and keyboard.
const served = useServedPage(
  fileURLToPath(new URL('./template-page.fixture.ts', import.meta.url)),
  'templateReady'
);
/**
 * Without the environment variable the screenshots go to a new temporary directory, so a plain run
 * leaves no files in the source tree.
 */
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'template-shots-'));
const pages: Page[] = [];
// Taking the pages out with splice empties the list as they are closed, so the next test does not
// close them a second time.
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close()));
});

/**
 * The callback runs inside the page and cannot see variables of this module. Name and arguments
 * therefore travel as one serialisable pair, and the result comes back as a copy.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).templatePage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

interface Item {
  kind: string;
  xywh: number[];
}
interface State {
  tool: string;
  dragging: boolean;
  loading: boolean;
  errors: string[];
  thrown: string[];
}
/**
 * The rectangles are x, y, width and height in page pixels, usable directly as mouse positions.
 * The panel's is null until the slot has been clicked.
 */
interface Toolbar {
  row: number[];
  slot: number[];
  atSlot: boolean;
  aboveRow: string | null;
  panel: number[] | null;
  atPanel: boolean | null;
  atSearch: boolean | null;
  empty: [number, number];
  atEmpty: string | null;
}
/**
 * The bound is x, y, width and height in the same units as the items' xywh, so the two can be
 * compared directly.
 */
interface View {
  zoom: number;
  bound: number[];
}

async function open() {
  const page = await served.openPage();
  pages.push(page);
  await call(page, 'setup');
  return page;
}

const names = async (page: Page) =>
  (await call<{ name: string }[]>(page, 'listed')).map(item => item.name);

/** Types into the search field of the panel beside the host, or of the toolbar slot's panel. */
async function search(page: Page, keyword: string, scope = 'body >') {
  const input = page.locator(`${scope} edgeless-templates-panel input.search`);
  await input.fill(keyword);
}

/** Presses a listed template, drags it over the canvas and releases it there. */
async function drop(page: Page, name: string, at: [number, number]) {
  const point = (await call<number[]>(page, 'itemPoint', name))!;
  await page.mouse.move(point[0]!, point[1]!);
  await page.mouse.down();
  // The pointer goes through the halfway point in small steps, so the page sees a series of moves
  // as in a real drag rather than one jump.
  await page.mouse.move((point[0]! + at[0]) / 2, (point[1]! + at[1]) / 2, { steps: 5 });
  await page.mouse.move(at[0], at[1], { steps: 5 });
  // The panel sets its dragging flag when the drag overlay is created. A release before that could
  // come too early to count as a drop.
  await waitUntil(
    () => call<State>(page, 'state'),
    s => s.dragging,
    'the template dragged'
  );
  await page.mouse.up();
}

describe('the template panel', () => {
  it('finds "Mind map" by "mnd" but not by "dmn", everything by spaces', async () => {
    const page = await open();
    await search(page, 'mnd');
    await waitUntil(
      () => names(page),
      list => list.length === 1,
      'one found'
    );
    expect(await names(page)).toEqual(['Mind map']);
    await search(page, 'dmn');
    await waitUntil(
      () => names(page),
      list => list.length === 0,
      'none found'
    );
    // The list is empty at this point, so more than five names can come only from this new search
    // and not from an earlier result.
    await search(page, '   ');
    const all = await waitUntil(
      () => names(page),
      list => list.length > 5,
      'all found'
    );
    expect(all).toEqual(expect.arrayContaining(['Mind map', 'Three acts', 'Star', 'Broken board']));
  });

  it('a template dropped on the canvas goes in around the point, one undo step, and the view zooms to it; a sticker leaves the view alone', async () => {
    const page = await open();
    await search(page, 'three');
    await waitUntil(
      () => names(page),
      list => list[0] === 'Three acts',
      'the template'
    );
    await drop(page, 'Three acts', [440, 280]);
    // Six is the one item the page starts with plus the five of the template.
    const list = await waitUntil(
      () => call<Item[]>(page, 'items'),
      l => l.length === 6,
      'the template inserted'
    );
    // Its three boxes and two connectors, centred on the centre of the drop.
    const boxes = list.filter(item => item.kind === 'shape').slice(1);
    // Outer edges of the three boxes; the shape that was there beforehand has been sliced off.
    // Boxes reaching from 100 to 500, for example, have their middle at 300, which must lie within
    // 2 units of the middle of the drop.
    const left = Math.min(...boxes.map(b => b.xywh[0]!));
    const right = Math.max(...boxes.map(b => b.xywh[0]! + b.xywh[2]!));
    const [dx, , dw] = (await call<number[]>(page, 'lastDrop'))!;
    expect(Math.abs((left + right) / 2 - (dx! + dw! / 2))).toBeLessThan(2);
    // The view moves to the template, animated, with a margin around it.
    const view = await waitUntil(
      () => call<View>(page, 'viewport'),
      v => v.bound[0]! < left && v.bound[0]! + v.bound[2]! > right,
      'the view on the template'
    );
    expect(view.zoom).toBeLessThan(1);
    // The tool and both flags are reset right after the view is told to move, so once the view has
    // arrived they can be read without another wait.
    let s = await call<State>(page, 'state');
    expect([s.tool, s.dragging, s.loading]).toEqual(['default', false, false]);
    // A single undo has to take the count from 6 back to 1. If boxes and connectors were separate
    // steps, some would remain and the wait would fail.
    await call(page, 'undo');
    await waitUntil(
      () => call<Item[]>(page, 'items'),
      l => l.length === 1,
      'undone at once'
    );

    await call(page, 'setup');
    await search(page, 'star');
    await waitUntil(
      () => names(page),
      l => l[0] === 'Star',
      'the sticker'
    );
    // Taken before the drop and compared exactly afterwards: for a sticker the panel skips the
    // call that moves the viewport.
    const before = await call<View>(page, 'viewport');
    await drop(page, 'Star', [440, 280]);
    await waitUntil(
      () => call<Item[]>(page, 'items'),
      l => l.some(item => item.kind === 'orvane:image'),
      'the sticker inserted'
    );
    expect(await call<View>(page, 'viewport')).toEqual(before);
    s = await call<State>(page, 'state');
    expect([s.tool, s.dragging, s.errors, s.thrown]).toEqual(['default', false, [], []]);
  }, 60_000);

  it('a template whose file cannot be read leaves the document as it was and says so', async () => {
    const page = await open();
    await search(page, 'broken');
    await waitUntil(
      () => names(page),
      l => l[0] === 'Broken board',
      'the broken template'
    );
    const before = await call<View>(page, 'viewport');
    await drop(page, 'Broken board', [440, 280]);
    // The toast is raised while the error is being handled, and the loading mark and the tool are
    // reset directly after it, so it marks the end of the attempt.
    await waitUntil(
      () => call<string[]>(page, 'toasts'),
      l => l.some(text => text?.startsWith('The template could not be added')),
      'the toast'
    );
    expect(await call<Item[]>(page, 'items')).toHaveLength(1);
    expect(await call<View>(page, 'viewport')).toEqual(before);
    // The panel rethrows the error after the toast and its drop handler logs it, so this check
    // covers the tool and the flags but not the lists of errors.
    const s = await call<State>(page, 'state');
    expect([s.tool, s.dragging, s.loading]).toEqual(['default', false, false]);
    // The files are read before anything is inserted, so a failed read happens while the document
    // is still untouched and leaves no undo step.
    expect(await call(page, 'canUndo')).toBe(false);
  }, 60_000);

  it("opens whole from the toolbar's slot, which stays inside the toolbar, and inserts from there", async () => {
    const page = await open();
    // Canvas content in several layers under the toolbar and the panel: both stay above it.
    const shape = await call<number[]>(page, 'addLayers');
    let bar = await call<Toolbar>(page, 'toolbar');
    // The slot is one cell of the toolbar's row: nothing of it reaches over the canvas.
    const [rx, ry, rw, rh] = bar.row;
    const [sx, sy, sw, sh] = bar.slot;
    expect(sx).toBeGreaterThanOrEqual(rx!);
    expect(sy).toBeGreaterThanOrEqual(ry!);
    expect(sx! + sw!).toBeLessThanOrEqual(rx! + rw!);
    expect(sy! + sh!).toBeLessThanOrEqual(ry! + rh!);
    expect([bar.atSlot, bar.aboveRow, bar.panel]).toEqual([true, 'canvas', null]);
    // The point the canvas tests press as empty canvas reaches the canvas.
    expect(bar.atEmpty).toBe('canvas');

    await page.mouse.click(sx! + sw! / 2, sy! + sh! / 2);
    bar = await waitUntil(
      () => call<Toolbar>(page, 'toolbar'),
      // Slid up, all of it above the row.
      b => b.atSearch === true && b.panel![1]! + b.panel![3]! <= ry! + 1,
      'the panel above the toolbar, its search field reachable'
    );
    expect(bar.atPanel).toBe(true);
    // Where the panel lies over a shape, the panel is drawn, not the shape's yellow.
    const [px, py, pw, ph] = bar.panel!;
    const [ax, ay, aw, ah] = shape;
    // Middle of the area shared by panel and shape: it runs from the larger left edge to the
    // smaller right edge. With a panel from 100 to 520 and a shape from 300 to 700 the overlap is
    // 300 to 520 and x is 410.
    const x = Math.round((Math.max(px!, ax!) + Math.min(px! + pw!, ax! + aw!)) / 2);
    const y = Math.round((Math.max(py!, ay!) + Math.min(py! + ph!, ay! + ah!)) / 2);
    const pixel = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
    // The clip is a single pixel, so the first three bytes are its red, green and blue; the
    // fourth, alpha, is left out.
    expect([...pixel.data.subarray(0, 3)]).not.toEqual([0xff, 0xcc, 0x00]);
    // The panel is styled 320 pixels high, so more than 300 means that it was not squeezed into
    // the toolbar's row.
    expect(bar.panel![3]).toBeGreaterThan(300);
    expect((await call<State>(page, 'state')).tool).toBe('template');
    await page.screenshot({ path: join(shots, 'template-panel-from-toolbar.png') });

    // This panel sits inside the toolbar button's element, where the default scope, a direct child
    // of the body, would not find it.
    const scope = 'edgeless-template-button';
    await search(page, 'acts', scope);
    await waitUntil(
      () => names(page),
      list => list[0] === 'Three acts',
      'the template'
    );
    // Released on the canvas beside the panel: over the panel it would be taken back.
    const before = (await call<Item[]>(page, 'items')).length;
    await drop(page, 'Three acts', [790, 90]);
    // Counted from the number before the drop, because the added layers have already put further
    // items on the canvas.
    await waitUntil(
      () => call<Item[]>(page, 'items'),
      l => l.length === before + 5,
      'the template inserted'
    );
    const s = await call<State>(page, 'state');
    expect([s.tool, s.dragging, s.loading, s.errors, s.thrown]).toEqual([
      'default',
      false,
      false,
      [],
      [],
    ]);
  }, 60_000);
});
