/*
 * Drives the canvas editor in a browser page through mouse, keyboard and `call`, then checks what
 * was stored, painted and recorded for undo. Tests that give elements to `open` get back their
 * `ids`, in the order given, and use them to tell the strokes apart. Results of a gesture are
 * polled with `waitUntil`. The `settled` call comes before pixels or page nodes are read, since a
 * stroke can be in the store before it is on screen. Positions are model points, which at zoom 1
 * are offsets from the `HOST` corner.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { waitUntil } from '@tindrell/test-harness/wait-for';
import { call, HOST, useCanvasPage } from './canvas-page.fixture-driver';

// The real canvas editor with the stroke views, driven by the browser's real mouse and keyboard.
const { open } = useCanvasPage();

/**
 * What `elements` reports for an element, a summary and not the model itself: `points` is a number
 * here, and `xywh` is already parsed, while writes to it go in as a string such as
 * `[98,148,104,4]`.
 */
interface Stored {
  id: string;
  type: string;
  xywh: number[];
  color: unknown;
  lineWidth: number | null;
  points: number | null;
  opacity: number;
}

const elements = (page: Page) => call<Stored[]>(page, 'elements');

/** A drag through model points at zoom 1, in small steps as a hand would. */
async function drag(page: Page, points: [number, number][]) {
  // The first point is where the button goes down, so the list must not be empty. Three points
  // make two legs of five moves, ten pointer moves in all.
  const [first, ...rest] = points;
  await page.mouse.move(HOST.x + first![0], HOST.y + first![1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(HOST.x + x, HOST.y + y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Polls until the editor reports the tool, so that a following drag is not handled by the one
 * before it.
 */
async function toolIs(page: Page, name: string) {
  await waitUntil(
    () => call<{ tool: string }>(page, 'state'),
    state => state.tool === name,
    `the ${name} tool`
  );
}

describe('the pen', () => {
  it('draws one brush element along the pointer, undone in one step', async () => {
    const { page } = await open();
    await page.keyboard.press('p');
    await toolIs(page, 'brush');
    await drag(page, [
      [100, 100],
      [200, 150],
      [300, 120],
    ]);
    const [stroke, ...others] = await waitUntil(
      () => elements(page),
      list => list.length > 0,
      'the stroke'
    );
    await call(page, 'settled');
    // The ten moves of the drag must extend a single element, not add one per move or per leg.
    expect(others).toEqual([]);
    // The expected colour is read from the remembered brush properties, so the test does not
    // depend on a particular default colour.
    const remembered = await call<{ color: unknown }>(page, 'lastProps', 'brush');
    // The width of 4 also fixes the box below: x runs from 100 to 300 and y from 100 to 150, and 2
    // more on every side gives 98, 98, 204, 54.
    expect(stroke).toMatchObject({ type: 'brush', lineWidth: 4, color: remembered.color });
    // The box of the centre line grown by half the width on every side.
    expect(stroke!.xywh).toEqual([98, 98, 204, 54]);
    // The drag names three corners, so more than three stored points shows that the moves in
    // between were kept.
    expect(stroke!.points).toBeGreaterThan(3);
    // The stroke is painted where the pointer went.
    expect((await call<number[]>(page, 'pixelAt', 150, 125))[3]).toBeGreaterThan(0);
    // This point is inside the stroke's box but 50 units above its corner at 200, 150. It must
    // stay clear, which a filled box would fail.
    expect((await call<number[]>(page, 'pixelAt', 200, 100))[3]).toBe(0);
    await call(page, 'undo');
    expect(await elements(page)).toEqual([]);
    expect(await call(page, 'canUndo')).toBe(false);
  });

  it('takes the colour and width picked in the pen menu; Shift+P draws a translucent highlighter', async () => {
    const { page } = await open();
    // This click takes the pen and also opens its menu, which the colour and width clicks below
    // need.
    await page.click('edgeless-pen-tool-button >> [data-testid="pen-tool"]');
    await toolIs(page, 'brush');
    expect(
      await page.getAttribute('edgeless-pen-tool-button >> [data-testid="pen-tool"]', 'title')
    ).toBe('Pen (P)');
    await page.click('edgeless-pen-menu >> [data-color="3"]');
    await page.click('edgeless-pen-menu >> [data-width="12"]');
    // Read before the drag, so the stroke is later compared with what the menu stored and not with
    // a value the drag itself may have written.
    const picked = await call<{ color: unknown; lineWidth: number }>(page, 'lastProps', 'brush');
    expect(picked.lineWidth).toBe(12);
    await drag(page, [
      [100, 100],
      [300, 100],
      [300, 200],
    ]);
    await page.keyboard.press('Shift+P');
    await toolIs(page, 'highlighter');
    expect(
      await page.getAttribute('edgeless-pen-tool-button >> [data-testid="pen-tool"]', 'title')
    ).toBe('Highlighter (Shift+P)');
    await drag(page, [
      [100, 300],
      [400, 300],
    ]);
    const [brush, highlighter] = await waitUntil(
      () => elements(page),
      list => list.length === 2,
      'both strokes'
    );
    await call(page, 'settled');
    expect(brush).toMatchObject({ type: 'brush', lineWidth: 12, color: picked.color });
    // The last two hex digits are the alpha: 4d is 77 of 255, about 30 percent. The width of 22
    // shows that the 12 picked for the pen did not carry over to the highlighter.
    expect(highlighter).toMatchObject({ type: 'highlighter', lineWidth: 22, color: '#84cfff4d' });
    // The highlighter lets the white ground through; the pen is opaque.
    const [, , , alpha] = await call<number[]>(page, 'pixelAt', 250, 300);
    expect(alpha).toBeGreaterThan(0);
    expect(alpha).toBeLessThan(255);
    expect((await call<number[]>(page, 'pixelAt', 200, 100))[3]).toBe(255);
    await page.keyboard.press('p');
    await toolIs(page, 'brush');
    // No assertion reads this picture, and the fixed path means a later run overwrites it.
    await page.screenshot({ path: '/tmp/strokes-pen.png' });
  });
});

describe('the eraser', () => {
  it('deletes the strokes and the shape it crossed at the release, in one undo step', async () => {
    const { page, ids } = await open({
      elements: [
        {
          type: 'brush',
          points: [
            [100, 50],
            [100, 250],
          ],
        },
        {
          type: 'highlighter',
          points: [
            [200, 60],
            [220, 240],
          ],
        },
        { type: 'shape', xywh: [280, 100, 80, 80] },
        { type: 'shape', xywh: [400, 100, 80, 80], locked: true },
        { type: 'shape', xywh: [300, 350, 80, 80] },
        {
          type: 'brush',
          points: [
            [600, 50],
            [700, 50],
          ],
        },
      ],
    });
    await page.keyboard.press('e');
    await toolIs(page, 'eraser');
    // The sweep runs along y 150 from x 50 to 520. It meets the brush at x 100, the highlighter at
    // x 210 and the shape from 280 to 360. It also passes over the locked shape from 400 to 480,
    // which has to survive. The last two items lie at y 350 and y 50, off the path.
    await page.mouse.move(HOST.x + 50, HOST.y + 150);
    await page.mouse.down();
    // Twenty steps over 470 units are 23.5 apart, so the pointer goes from x 97 to 120.5 and does
    // not land on the thin brush stroke between 98 and 102. It has to be caught all the same.
    await page.mouse.move(HOST.x + 520, HOST.y + 150, { steps: 20 });
    // Crossed items fade until the release.
    const faded = await waitUntil(
      () => elements(page),
      list => list.filter(e => e.opacity < 1).length === 3,
      'the crossed items faded'
    );
    expect(faded.filter(e => e.opacity < 1).map(e => e.id)).toEqual(ids.slice(0, 3));
    await page.mouse.up();
    const left = await waitUntil(
      () => elements(page),
      list => list.length === 3,
      'the crossed items deleted'
    );
    expect(left.map(e => e.id)).toEqual(ids.slice(3));
    expect(left.every(e => e.opacity === 1)).toBe(true);
    await call(page, 'undo');
    // Both lists are sorted, so the order in which undo puts the items back is not part of the
    // check.
    expect((await elements(page)).map(e => e.id).sort()).toEqual([...ids].sort());
    // Nothing is left to undo, so the fading during the drag did not add a step of its own.
    expect(await call(page, 'canUndo')).toBe(false);
  });

  it('brings faded items back when the tool changes before the release', async () => {
    const { page, ids } = await open({
      elements: [
        {
          type: 'brush',
          points: [
            [100, 50],
            [100, 250],
          ],
        },
      ],
    });
    await page.keyboard.press('e');
    await toolIs(page, 'eraser');
    await page.mouse.move(HOST.x + 50, HOST.y + 150);
    await page.mouse.down();
    await page.mouse.move(HOST.x + 150, HOST.y + 150, { steps: 5 });
    await waitUntil(
      () => elements(page),
      list => list[0]!.opacity < 1,
      'the stroke faded'
    );
    // The tool changes while the button is still down, so the release that follows must no longer
    // delete the faded stroke.
    await call(page, 'setTool', 'default');
    await page.mouse.up();
    expect((await elements(page)).map(e => [e.id, e.opacity])).toEqual([[ids[0], 1]]);
  });
});

describe('strokes drawn as page nodes', () => {
  it('are one SVG of their outline, turned by their rotation; a zero-width stroke draws nothing', async () => {
    const { page, ids } = await open({
      dom: true,
      elements: [
        {
          type: 'brush',
          points: [
            [100, 100],
            [200, 160],
          ],
        },
        {
          type: 'highlighter',
          points: [
            [300, 100],
            [400, 100],
          ],
          rotate: 30,
        },
        {
          type: 'brush',
          points: [
            [500, 100],
            [600, 100],
          ],
        },
      ],
    });
    // Only the width is zero and the height stays at 10, so this checks that one empty side is
    // enough for the renderer to draw nothing.
    await call(page, 'writeRaw', ids[2], 'xywh', '[500,100,0,10]');
    await call(page, 'settled');
    const [plain, turned, flat] = await Promise.all(ids.map(id => call<any>(page, 'domNode', id)));
    expect(plain.svgs).toHaveLength(1);
    // The points span 100 by 60 and the width of 4 adds 2 on every side, giving 104 by 64. At zoom
    // 1 the pixel size equals the view box.
    expect(plain.svgs[0]).toMatchObject({
      viewBox: '0 0 104 64',
      width: '104px',
      height: '64px',
      transform: '',
    });
    expect(plain.svgs[0].paths).toHaveLength(1);
    expect(plain.svgs[0].paths[0].d).toMatch(/^M/);
    // The path is already the outline of the stroke, so it is filled; a line around it would make
    // the stroke wider.
    expect(plain.svgs[0].paths[0].stroke).toBe('none');
    expect(plain.svgs[0].paths[0].fill).not.toBe('');
    expect(turned.svgs[0].transform).toBe('rotate(30deg)');
    expect(flat.children).toBe(0);
  });

  it('draw nothing for a peer stroke whose points are not numbers, logged once, and the rest still repaints', async () => {
    const { page, ids } = await open({
      elements: [
        {
          type: 'brush',
          points: [
            [100, 100],
            [200, 100],
          ],
        },
        {
          type: 'brush',
          points: [
            [100, 300],
            [200, 300],
          ],
        },
      ],
    });
    // The value is written past the normal update, as a peer's change could arrive. One NaN among
    // the coordinates is enough for `isDrawableStroke` to refuse the whole stroke.
    await call(page, 'writeRaw', ids[0], 'points', [
      [Number.NaN, 2],
      [50, 2],
    ]);
    await call(page, 'settled');
    // The good stroke moves and is painted where it went.
    for (const y of [310, 320, 330]) {
      // Waiting after every move gives the page several repaints with the bad stroke present,
      // which the check for a single log line relies on.
      await call(page, 'update', ids[1], { xywh: `[98,${y},104,4]` });
      await call(page, 'settled');
    }
    await waitUntil(
      () => call<number[]>(page, 'pixelAt', 150, 332),
      pixel => pixel[3]! > 0,
      'the good stroke repainted'
    );
    expect((await call<number[]>(page, 'pixelAt', 150, 102))[3]).toBe(0);
    const { logged, thrown } = await call<{ logged: string[]; thrown: string[] }>(page, 'state');
    // The renderer remembers reported models, so later repaints must not add a second line for
    // this id.
    expect(logged.filter(line => line.includes(ids[0]!))).toHaveLength(1);
    expect(thrown).toEqual([]);
  });
});

describe('the colour actions of the stroke toolbars', () => {
  it('store a brush colour dragged through the picker once, as one undo step after the edit before', async () => {
    const { page, ids } = await open({
      elements: [
        {
          type: 'brush',
          points: [
            [100, 100],
            [200, 100],
          ],
          color: '#000000',
        },
        {
          type: 'brush',
          points: [
            [100, 200],
            [200, 200],
          ],
          color: '#000000',
        },
      ],
    });
    await call(page, 'update', ids[0], { xywh: '[98,148,104,4]' });
    await call(page, 'select', ids);
    expect(await call(page, 'showColorAction', 'brush')).toEqual({ color: '#000000' });
    // Counting starts after the move above, so that edit is not among the writes.
    await call(page, 'watchWrites', ids);
    await call(page, 'pickColors', ['#ff0000', '#00ff00', '#0000ff']);
    // Three colours were picked but each stroke is written once, with the last one.
    expect(await call(page, 'writes')).toEqual({ [ids[0]!]: 1, [ids[1]!]: 1 });
    expect((await elements(page)).map(e => e.color)).toEqual(['#0000ff', '#0000ff']);
    await call(page, 'undo');
    const undone = await elements(page);
    expect(undone.map(e => e.color)).toEqual(['#000000', '#000000']);
    // The move made before the colour is a step of its own.
    expect(undone[0]!.xywh).toEqual([98, 148, 104, 4]);
  });

  it('store a highlighter colour with the highlighter opacity, shown without it, three strokes in one undo step', async () => {
    const { page, ids } = await open({
      elements: [0, 1, 2].map(i => ({
        type: 'highlighter',
        points: [
          [100, 100 + i * 50],
          [300, 100 + i * 50],
        ],
      })),
    });
    // The stroke's box starts at 89, 89 with size 222 by 22: 200 units of line plus 11 on every
    // side. This moves it down by 300, an edit that undoing the colour must leave alone.
    await call(page, 'update', ids[0], { xywh: '[89,389,222,22]' });
    await call(page, 'select', ids);
    await call(page, 'showColorAction', 'highlighter');
    await call(page, 'watchWrites', ids);
    await call(page, 'pickColors', ['#ff0000']);
    expect(Object.values(await call<Record<string, number>>(page, 'writes'))).toEqual([1, 1, 1]);
    expect((await elements(page)).map(e => e.color)).toEqual([
      '#ff00004d',
      '#ff00004d',
      '#ff00004d',
    ]);
    // One event is tracked for the whole selection, not one per stroke.
    expect(await call(page, 'tracked')).toEqual([
      [
        'CanvasElementUpdated',
        expect.objectContaining({ control: 'color picker', type: 'highlighter' }),
      ],
    ]);
    // The stored `#ff00004d` is shown as `#ff0000`, without its alpha digits.
    expect(await call(page, 'showColorAction', 'highlighter')).toEqual({ color: '#ff0000' });
    await call(page, 'undo');
    const undone = await elements(page);
    expect(undone.map(e => e.color)).toEqual(['#84cfff4d', '#84cfff4d', '#84cfff4d']);
    expect(undone[0]!.xywh).toEqual([89, 389, 222, 22]);
  });
});
