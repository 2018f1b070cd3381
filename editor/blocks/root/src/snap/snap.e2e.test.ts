import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

// Snapping of moves and resizes over the real canvas editor, driven by the browser's mouse. The
// view is centred on the model origin, so a page point p is the model point (p - middle) / zoom.
const served = useServedPage(
  fileURLToPath(new URL('../widgets/canvas-widgets-page.fixture.ts', import.meta.url)),
  'canvasWidgets'
);
const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

interface Guides {
  x: number[][];
  y: number[][];
  distributed: number[][];
}

const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).canvasWidgets[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

/** The middle of the 800 × 500 host at (40, 30) on the page. */
const MIDDLE = [440, 280] as const;

/** A shape's xywh in model units from its box on the page at the zoom. */
function onPage(zoom: number, left: number, top: number, w: number, h: number): string {
  const x = (left - MIDDLE[0]) / zoom;
  const y = (top - MIDDLE[1]) / zoom;
  return JSON.stringify([x, y, w / zoom, h / zoom]);
}

async function open(zoom: number, shapes: Record<string, { xywh: string }>) {
  const page = await served.openPage();
  pages.push(page);
  await call(page, 'setup', { shapes, zoom, center: [0, 0] });
  return page;
}

const bound = (page: Page, name: string) => call<number[]>(page, 'bound', name);
const guides = (page: Page) => call<Guides>(page, 'guides');

/** Presses at a page point, moves by (dx, dy) in steps, and lets go; `during` runs before. */
async function drag(
  page: Page,
  from: readonly [number, number],
  [dx, dy]: readonly [number, number],
  during?: () => Promise<void>
) {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  await page.mouse.move(from[0] + dx / 2, from[1] + dy / 2, { steps: 4 });
  await page.mouse.move(from[0] + dx, from[1] + dy, { steps: 4 });
  await during?.();
  await page.mouse.up();
}

const close = (a: number, b: number) => Math.abs(a - b) < 1e-6;

describe('snapping a move', () => {
  // B's box on the page: left 300, top 100, 80 × 80; A starts at (500, 300) and is dragged up
  // by 50, which keeps every horizontal edge pair far apart.
  it.each([0.25, 1, 4])(
    'at zoom %s, a left edge moved to 6 px of another lands on it, with a guide while held',
    async zoom => {
      const page = await open(zoom, {
        a: { xywh: onPage(zoom, 500, 300, 80, 80) },
        b: { xywh: onPage(zoom, 300, 100, 80, 80) },
      });
      await call(page, 'select', ['a']);
      const [bx] = await bound(page, 'b');
      const [, ay] = await bound(page, 'a');
      let held: Guides | null = null;
      await drag(page, [540, 340], [306 - 500, -50], async () => {
        held = await waitFor(async () => {
          const g = await guides(page);
          return g.x.length ? g : null;
        }, 'a guide');
        await page.screenshot({ path: `/tmp/snap-guide-${zoom}.png` });
      });
      await waitFor(async () => close((await bound(page, 'a'))[0]!, bx!), 'A on B');
      const [x, y] = await bound(page, 'a');
      expect(x).toBe(bx);
      expect(y).toBeCloseTo(ay! - 50 / zoom, 6);
      // Of equal widths, the left edges, centres and right edges line up at once: three upright
      // guides, those on the edges half their width inside them.
      const [, , bw] = await bound(page, 'b');
      const standing = held!.x.map(([x1, , x2]) => (x1 === x2 ? x1! : NaN));
      const expected = [bx! + bw! / 2, bx! + 1 / zoom, bx! + bw! - 1 / zoom];
      standing.forEach((x, i) => expect(x).toBeCloseTo(expected[i]!, 6));
      expect(standing).toHaveLength(3);
      await waitFor(async () => (await guides(page)).x.length === 0, 'the guide gone');
      expect(await guides(page)).toEqual({ x: [], y: [], distributed: [] });
    }
  );

  it.each([0.25, 1, 4])('at zoom %s, 12 px away nothing snaps', async zoom => {
    const page = await open(zoom, {
      a: { xywh: onPage(zoom, 500, 300, 80, 80) },
      b: { xywh: onPage(zoom, 300, 100, 80, 80) },
    });
    await call(page, 'select', ['a']);
    const [bx] = await bound(page, 'b');
    let held: Guides | null = null;
    await drag(page, [540, 340], [312 - 500, -50], async () => {
      await call(page, 'settle');
      held = await guides(page);
    });
    await waitFor(async () => (await bound(page, 'a'))[0]! < bx! + 20 / zoom, 'A moved');
    expect((await bound(page, 'a'))[0]).toBeCloseTo(bx! + 12 / zoom, 6);
    expect(held!.x).toEqual([]);
  });

  it('the items moved are never references: two moved together still land on a third', async () => {
    const zoom = 1;
    // C moves with A; the union's left edge is C's, which would otherwise pin the move at 0.
    const page = await open(zoom, {
      a: { xywh: onPage(zoom, 520, 300, 80, 80) },
      c: { xywh: onPage(zoom, 500, 400, 40, 40) },
      b: { xywh: onPage(zoom, 300, 100, 80, 80) },
    });
    await call(page, 'select', ['a', 'c']);
    const [bx] = await bound(page, 'b');
    await drag(page, [560, 340], [306 - 500, -50]);
    await waitFor(async () => (await bound(page, 'c'))[0]! < bx! + 20, 'C moved');
    expect((await bound(page, 'c'))[0]).toBe(bx);
    expect((await bound(page, 'a'))[0]).toBe(bx! + 20);
  });

  it('a third shape moved to about the gap of two others snaps to the equal gap', async () => {
    const zoom = 1;
    // A and B stand 100 apart; C is dropped 105 after B, in the same row.
    const page = await open(zoom, {
      a: { xywh: onPage(zoom, 100, 200, 80, 80) },
      b: { xywh: onPage(zoom, 280, 200, 80, 80) },
      c: { xywh: onPage(zoom, 560, 320, 80, 80) },
    });
    await call(page, 'select', ['c']);
    let held: Guides | null = null;
    await drag(page, [600, 360], [465 - 560, 200 - 320], async () => {
      held = await waitFor(async () => {
        const g = await guides(page);
        return g.distributed.length ? g : null;
      }, 'distribution lines');
      await page.screenshot({ path: '/tmp/snap-distribute.png' });
    });
    const [bx, , bw] = await bound(page, 'b');
    await waitFor(async () => (await bound(page, 'c'))[0]! < bx! + 200, 'C moved');
    expect((await bound(page, 'c'))[0]).toBe(bx! + bw! + 100);
    // Two dashed gaps of 100 each along the row.
    expect(held!.distributed.map(([x1, , x2]) => Math.round(x2! - x1!))).toEqual([100, 100]);
  });
});

describe('snapping a resize', () => {
  it('the right handle near another edge snaps along x only', async () => {
    const zoom = 1;
    const page = await open(zoom, {
      a: { xywh: onPage(zoom, 100, 100, 100, 100) },
      b: { xywh: onPage(zoom, 300, 260, 80, 80) },
    });
    await call(page, 'select', ['a']);
    const shown = await waitFor(
      () => call<{ handles: Record<string, number[]> }>(page, 'rect'),
      'rect'
    );
    const [hx, hy] = shown.handles['right']!;
    const [ax, ay, , ah] = await bound(page, 'a');
    const [bx] = await bound(page, 'b');
    // To 5 px short of B's left edge, and 7 px down, which a right handle does not follow.
    await drag(page, [hx!, hy!], [195 - 100, 7]);
    await waitFor(async () => (await bound(page, 'a'))[2]! > 150, 'A resized');
    expect(await bound(page, 'a')).toEqual([ax, ay, bx! - ax!, ah, 0]);
    expect(await guides(page)).toEqual({ x: [], y: [], distributed: [] });
  });
});
