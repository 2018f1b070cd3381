/*
 * Checks the selection rectangle by selecting shapes in a real browser page and reading back its
 * mode, its box and the positions of its handles and rotate zones. Box values are in view
 * coordinates, while handle positions are page coordinates that the mouse can use directly. The
 * later tests drag from those positions and compare the shape's stored bound, the events sent and
 * the undo history, so each waits for the rectangle before it moves the mouse.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

// The selection rectangle over the real canvas editor, driven by the browser's mouse.
const served = useServedPage(
  fileURLToPath(new URL('../canvas-widgets-page.fixture.ts', import.meta.url)),
  'canvasWidgets'
);
const pages: Page[] = [];
// Emptying the list here keeps one test's pages from being closed again after the next.
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

/**
 * `view` is left, top, width, height and rotation in degrees; handles and rotate zones map a name
 * to a point on the page.
 */
interface Rect {
  mode: string;
  view: number[] | null;
  handles: Record<string, [number, number]>;
  rotates: Record<string, [number, number]>;
  transform: string;
}

/**
 * The name and its arguments cross into the browser as one array, since `evaluate` passes a single
 * value.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).canvasWidgets[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

async function open(options: Record<string, unknown>) {
  const page = await served.openPage();
  pages.push(page);
  const ids = await call<Record<string, string>>(page, 'setup', options);
  return { page, ids };
}

/**
 * Null means that no rectangle is drawn, which several tests expect.
 */
const rect = (page: Page) => call<Rect | null>(page, 'rect');

/**
 * For tests that need a rectangle: polls until there is one, so the result is not null.
 */
async function shownRect(page: Page): Promise<Rect> {
  return waitFor(() => rect(page), 'the selection rectangle');
}

/**
 * The four corners must stay first, because the rotate zones are compared with `slice(0, 4)`.
 */
const ALL_HANDLES = [
  'top-left',
  'top-right',
  'bottom-left',
  'bottom-right',
  'left',
  'right',
  'top',
  'bottom',
];

describe('the selection rectangle', () => {
  it('one shape: eight handles on its bound, four rotate zones outside its corners', async () => {
    // At zoom 1 centred on (400, 250) model and view coordinates differ by the host's corner.
    const { page } = await open({ shapes: { a: { xywh: '[200,150,200,100]' } } });
    await call(page, 'select', ['a']);
    const shown = await shownRect(page);
    expect(shown.mode).toBe('handles');
    expect(shown.view).toEqual([200, 150, 200, 100, 0]);
    expect(Object.keys(shown.handles).sort()).toEqual([...ALL_HANDLES].sort());
    // The host's corner is at (40, 30) on the page, so the model point (200, 150) appears at (240,
    // 180).
    expect(shown.handles['top-left']).toEqual([240, 180]);
    expect(shown.handles['bottom-right']).toEqual([440, 280]);
    expect(shown.handles['right']).toEqual([440, 230]);
    expect(Object.keys(shown.rotates).sort()).toEqual(ALL_HANDLES.slice(0, 4).sort());
    // Each zone lies beyond its corner, outside the rectangle.
    expect(shown.rotates['top-left']![0]).toBeLessThan(240);
    // Rotate zones lie further out than the handles, so a press there cannot land on the corner
    // handle's centre.
    expect(shown.rotates['top-left']![1]).toBeLessThan(180);
    expect(shown.rotates['bottom-right']![0]).toBeGreaterThan(440);
    await page.screenshot({ path: '/tmp/selected-rect-one.png' });
  });

  it('a turned shape turns the rectangle with it, handles at its turned corners', async () => {
    const { page } = await open({ shapes: { a: { xywh: '[200,150,200,100]', rotate: 30 } } });
    await call(page, 'select', ['a']);
    const shown = await shownRect(page);
    expect(shown.view).toEqual([200, 150, 200, 100, 30]);
    expect(shown.transform).toBe('rotate(30deg)');
    // The right handle sits 100 px from the centre (340, 230) along the turned x axis.
    const [x, y] = shown.handles['right']!;
    // That is about (426.6, 280); a precision of 0 allows a difference of less than half a pixel.
    expect(x).toBeCloseTo(340 + 100 * Math.cos(Math.PI / 6), 0);
    expect(y).toBeCloseTo(230 + 100 * Math.sin(Math.PI / 6), 0);
    await page.screenshot({ path: '/tmp/selected-rect-turned.png' });
  });

  it('two items get one upright rectangle around both', async () => {
    const { page } = await open({
      shapes: {
        a: { xywh: '[100,100,100,100]' },
        b: { xywh: '[400,300,100,50]', rotate: 90 },
      },
    });
    await call(page, 'select', ['a', 'b']);
    const shown = await shownRect(page);
    // b turned a quarter stands 50 wide and 100 high about its centre (450, 325).
    expect(shown.view).toEqual([100, 100, 375, 275, 0]);
    expect(shown.mode).toBe('handles');
    await page.screenshot({ path: '/tmp/selected-rect-two.png' });
  });

  // Each row gives the title, the setup options, whether the selection is in editing state, and
  // the expected mode. An outline has neither handles nor rotate zones; `none` means no rectangle
  // at all.
  it.each([
    [
      'a connector alone',
      {
        connectors: {
          a: [
            [100, 100],
            [300, 200],
          ],
        },
      },
      false,
      'outline',
    ],
    [
      'a locked shape',
      { shapes: { a: { xywh: '[200,150,200,100]', locked: true } } },
      false,
      'outline',
    ],
    ['a shape being edited', { shapes: { a: { xywh: '[200,150,200,100]' } } }, true, 'outline'],
    [
      'a read-only document',
      { shapes: { a: { xywh: '[200,150,200,100]' } }, readonly: true },
      false,
      'none',
    ],
  ] as const)('%s: no handles', async (name, options, editing, mode) => {
    const { page } = await open(options as Record<string, unknown>);
    await call(page, 'select', ['a'], editing);
    // A missing handle cannot be waited for, so the page settles first and the state is read once.
    await call(page, 'settle');
    const shown = await rect(page);
    if (mode === 'none') {
      expect(shown).toBeNull();
    } else {
      expect(shown!.mode).toBe(mode);
      expect(shown!.handles).toEqual({});
      expect(shown!.rotates).toEqual({});
    }
    // Turns the row's title into a file name, so the cases do not overwrite each other's picture.
    await page.screenshot({ path: `/tmp/selected-rect-${name.replaceAll(' ', '-')}.png` });
    expect((await call<{ thrown: string[] }>(page, 'errors')).thrown).toEqual([]);
  });

  it('a selection of an item a peer deleted draws nothing and throws nothing; the next draws', async () => {
    const { page } = await open({
      shapes: { a: { xywh: '[200,150,200,100]' }, b: { xywh: '[500,150,100,100]' } },
    });
    // Deleted before it is selected, so the selection names an id that no longer has an item.
    await call(page, 'deleteElement', 'a');
    await call(page, 'select', ['a']);
    await call(page, 'settle');
    expect(await rect(page)).toBeNull();
    // Shows that the widget still reacts after the selection it could not draw.
    await call(page, 'select', ['b']);
    const shown = await shownRect(page);
    expect(shown.view).toEqual([500, 150, 100, 100, 0]);
    const { errors, thrown } = await call<{ errors: string[]; thrown: string[] }>(page, 'errors');
    expect({ errors, thrown }).toEqual({ errors: [], thrown: [] });
  });

  it('a corner handle resizes in one undo step, the handles hidden meanwhile', async () => {
    const { page } = await open({ shapes: { a: { xywh: '[200,150,200,100]' } } });
    await call(page, 'select', ['a']);
    const [x, y] = (await shownRect(page)).handles['bottom-right']!;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 30, y + 20, { steps: 4 });
    // Still mid-drag, with the button down. The fallback has one key, so a rectangle that is
    // missing altogether does not pass for hidden handles.
    await waitFor(
      async () => Object.keys((await rect(page))?.handles ?? { a: 1 }).length === 0,
      'the handles hidden'
    );
    await page.mouse.move(x + 60, y + 40, { steps: 4 });
    await page.mouse.up();
    await waitFor(async () => (await call<number[]>(page, 'bound', 'a'))[2] === 260, 'the resize');
    // The top-left corner stays in place while the size grows by the mouse's travel: 200 + 60 =
    // 260 and 100 + 40 = 140.
    expect(await call(page, 'bound', 'a')).toEqual([200, 150, 260, 140, 0]);
    // One start and one end for the whole drag, however many moves it had.
    expect(await call(page, 'events')).toEqual(['elementResizeStart', 'elementResizeEnd']);
    // Here the fallback is empty, so a missing rectangle keeps the wait going until all eight
    // handles return.
    await waitFor(
      async () => Object.keys((await rect(page))?.handles ?? {}).length === 8,
      'the handles back'
    );
    expect((await rect(page))!.view).toEqual([200, 150, 260, 140, 0]);
    await call(page, 'undo');
    expect(await call(page, 'bound', 'a')).toEqual([200, 150, 200, 100, 0]);
    // Nothing is left to undo after one step, so the drag made a single entry and the setup made
    // none.
    expect(await call(page, 'canUndo')).toBe(false);
  });

  it.each([
    ['freely', false, null],
    ['in 15-degree steps with Shift', true, 15],
  ] as const)('outside a corner turns the shape %s', async (_n, shift, step) => {
    const { page } = await open({ shapes: { a: { xywh: '[200,150,200,100]' } } });
    await call(page, 'select', ['a']);
    const [x, y] = (await shownRect(page)).rotates['bottom-right']!;
    await page.mouse.move(x, y);
    // Held from before the press until after the release, so every move of the drag sees the key.
    if (shift) await page.keyboard.down('Shift');
    await page.mouse.down();
    // About the centre (340, 230) on the page, from the corner's direction a little further round.
    const centre = [340, 230];
    // The angle from the centre to the point where the drag starts; the turn is measured from
    // here, not from the x axis.
    const start = Math.atan2(y - centre[1]!, x - centre[0]!);
    const radius = Math.hypot(x - centre[0]!, y - centre[1]!);
    // Screen y grows downwards, so a larger angle turns clockwise, as a positive rotation does.
    const to = start + (37 * Math.PI) / 180;
    // Keeps the starting distance from the centre, so the end point differs from the start by the
    // angle alone.
    await page.mouse.move(centre[0]! + radius * Math.cos(to), centre[1]! + radius * Math.sin(to), {
      steps: 8,
    });
    await page.mouse.up();
    if (shift) await page.keyboard.up('Shift');
    await waitFor(async () => (await call<number[]>(page, 'bound', 'a'))[4] !== 0, 'the turn');
    const turned = (await call<number[]>(page, 'bound', 'a'))[4]!;
    // 37 degrees is nearer to 30 than to 45, so Shift gives exactly 30; without it the turn may
    // differ by less than half a degree.
    if (step) expect(turned).toBe(30);
    else expect(turned).toBeCloseTo(37, 0);
    // Turning sends the same pair of events as resizing, so listeners to them are told of both.
    expect(await call(page, 'events')).toEqual(['elementResizeStart', 'elementResizeEnd']);
    const shown = await shownRect(page);
    expect(shown.view![4]).toBe(turned);
    await call(page, 'undo');
    // One undo takes back the whole turn, not just its last mouse step.
    expect((await call<number[]>(page, 'bound', 'a'))[4]).toBe(0);
  });
});
