/*
 * Drives the canvas editor with real mouse and key input and checks how shape labels are edited,
 * sized and stored. Each test opens its own page through `open`, acts on it, and reads plain
 * snapshots back through `state`, `editor` and `shapeOf`. The page reacts some time after an
 * input, so a test polls until the expected state shows before asserting on it. Opened pages are
 * collected in one list and closed after the test.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';

// The shape view and the label editor in the real canvas editor, driven by the browser's mouse
// and keys; at zoom 1 model coordinates equal page coordinates.
const served = useServedPage(
  fileURLToPath(new URL('./shape-tool.fixture.ts', import.meta.url)),
  'shapeToolPage',
  { viewport: { width: 900, height: 600 } }
);

const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so the next test doesn't close them
  // again. A page that fails to close is ignored and doesn't fail a test that passed.
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

/**
 * Within this file the name hides the DOM's own Element type. In `text`, null means the shape has
 * no label, while '' is a label that exists but is empty; the tests tell the two apart.
 */
interface Element {
  id: string;
  radius: number;
  xywh: number[];
  text: string | null;
}
interface State {
  tool: string | null;
  selected: string[];
  editing: boolean;
  elements: Element[];
  errors: string[];
  thrown: string[];
}
/**
 * `rect` is the box on the page as left, top, width, height, after zoom and rotation. `layout` is
 * the size before those, in model units. The reader gives null while no editor is open.
 */
interface EditorState {
  rect: number[];
  layout: number[];
  focused: boolean;
  selected: string;
  collapsed: boolean;
  textDisplay: boolean;
}

const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).shapeToolPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const state = (page: Page) => call<State>(page, 'state');
const editor = (page: Page) => call<EditorState | null>(page, 'editorState');
/**
 * Fetches the whole state anew on each call, so the result is a copy that does not follow later
 * changes. An unknown id gives undefined despite the `!`.
 */
const shapeOf = async (page: Page, id: string) =>
  (await state(page)).elements.find(element => element.id === id)!;

async function open(options: Record<string, unknown>) {
  const page = await served.openPage();
  // Registered before `setup` runs, so the page is closed even when the setup throws.
  pages.push(page);
  const ids = await call<string[]>(page, 'setup', options);
  return { page, ids };
}

const until = <T>(page: Page, read: () => Promise<T>, ok: (value: T) => boolean) =>
  waitUntil(read, ok, 'the canvas', { timeoutMs: 10_000 });

/** Double-clicks at a page point and waits for the label editor to take the keys. */
async function openEditor(page: Page, x: number, y: number) {
  await page.mouse.dblclick(x, y);
  // Returning null keeps the wait going until the editor has focus. Keys sent earlier would reach
  // the canvas instead of the label.
  return waitFor(async () => {
    const e = await editor(page);
    return e?.focused ? e : null;
  }, 'the label editor');
}

/**
 * The default bound has its centre at (200, 150), the point the tests double-click. `props` comes
 * last and overrides any default.
 */
const shape = (props: Record<string, unknown> = {}) => ({
  shapeType: 'rect',
  xywh: '[100,100,200,100]',
  fillColor: '#ffe08a',
  filled: true,
  ...props,
});

describe('leaving the label editor', () => {
  it.each([
    ['white space only removes the text', ' \n\t  \n', null],
    [
      'edges are trimmed, inner breaks and spaces kept',
      '\n  Act  one\n\nends \n ',
      'Act  one\n\nends',
    ],
    ['a text without edge space is left alone', 'Plot', 'Plot'],
  ])('%s', async (_name, text, expected) => {
    const { page, ids } = await open({ shapes: [shape({ text })] });
    await openEditor(page, 200, 150);
    await page.keyboard.press('Escape');
    const s = await until(
      page,
      () => state(page),
      s => !s.editing && s.selected.length === 1
    );
    expect(await editor(page)).toBeNull();
    expect(s.elements[0]!.text).toBe(expected);
    // Escape leaves the shape selected.
    expect(s.selected).toEqual([ids[0]]);
  });

  it('removes a label opened empty and left without typing', async () => {
    const { page } = await open({ shapes: [shape()] });
    await openEditor(page, 200, 150);
    // Opening the editor already gives the shape an empty label, so leaving without typing has to
    // turn '' back into null.
    expect((await state(page)).elements[0]!.text).toBe('');
    expect(await editor(page)).toMatchObject({ textDisplay: false });
    await page.keyboard.press('Escape');
    await until(
      page,
      () => state(page),
      s => !s.editing
    );
    expect((await state(page)).elements[0]!.text).toBeNull();
  });
});

describe('a shape growing with its label', () => {
  it('grows taller as lines are typed and never shorter as they are deleted, its width kept', async () => {
    const { page, ids } = await open({ shapes: [shape({ text: 'Plot' })] });
    await openEditor(page, 200, 150);
    const before = (await shapeOf(page, ids[0]!)).xywh;
    for (const line of ['two', 'three', 'four', 'five']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    // Waits for the text and the height together, since the shape may grow a moment after the last
    // character arrives.
    const grown = await until(
      page,
      () => shapeOf(page, ids[0]!),
      s => s.text === 'Plot\ntwo\nthree\nfour\nfive' && s.xywh[3]! > before[3]!
    );
    expect(grown.xywh[2]).toBe(200);
    // Twenty presses remove exactly the four added lines with their breaks: 4 + 6 + 5 + 5
    // characters, leaving 'Plot'.
    for (let i = 0; i < 20; i++) await page.keyboard.press('Backspace');
    await until(
      page,
      () => shapeOf(page, ids[0]!),
      s => s.text === 'Plot'
    );
    // Gives a late resize the chance to happen before the height is read; without it a shrinking
    // shape could go unnoticed.
    await call(page, 'frame');
    const after = await shapeOf(page, ids[0]!);
    expect(after.xywh[3]).toBe(grown.xywh[3]);
    expect(after.xywh[2]).toBe(200);
  });
});

describe('the editor over the shape', () => {
  it('lies over the label at zoom 2 with the shape turned 30 degrees', async () => {
    const { page, ids } = await open({
      shapes: [shape({ text: 'Turned', rotate: 30, xywh: '[150,100,100,60]' })],
      zoom: 2,
    });
    await call(page, 'mountEditor', ids[0]);
    const e = await waitFor(() => editor(page), 'the label editor');
    const view = await call<{ x: number; y: number; w: number; h: number; rotate: number }>(
      page,
      'shapeViewRect',
      ids[0]
    );
    // The layout size is the shape's in model units; the box on the page is the turned,
    // doubled shape, centred where the shape is.
    expect(e.layout).toEqual([100, 60]);
    const rad = (30 * Math.PI) / 180;
    // The box around a rectangle turned by 30 degrees. For 100 × 60 at zoom 2 that is 200 × 0.866
    // + 120 × 0.5 = 233.2 wide and 200 × 0.5 + 120 × 0.866 = 203.9 high.
    const boxW = view.w * Math.cos(rad) + view.h * Math.sin(rad);
    const boxH = view.w * Math.sin(rad) + view.h * Math.cos(rad);
    const [left, top, width, height] = e.rect as [number, number, number, number];
    expect(width).toBeCloseTo(boxW, 0);
    expect(height).toBeCloseTo(boxH, 0);
    // Turning about the centre moves the corners but not the middle, so the centres are compared.
    // A precision of 0 allows less than half a pixel of difference.
    expect(left + width / 2).toBeCloseTo(view.x + view.w / 2, 0);
    expect(top + height / 2).toBeCloseTo(view.y + view.h / 2, 0);
  });

  it.each([
    ['an unlocked shape opens it', false, true],
    ['a locked shape does not', true, false],
  ])('a double click on %s', async (_name, locked, opens) => {
    const { page, ids } = await open({ shapes: [shape({ text: 'Plot' })] });
    if (locked) await call(page, 'updateShape', ids[0], { lockedBySelf: true });
    await page.mouse.dblclick(200, 150);
    if (opens) {
      await waitFor(() => editor(page), 'the label editor');
      const s = await state(page);
      expect(s.editing).toBe(true);
      // A shape's label opens with a bare caret, unlike a mind-map node, which opens with its text
      // selected.
      expect((await editor(page))!.collapsed).toBe(true);
    } else {
      // There is no event to wait for when nothing should open, so two frames pass to let a
      // wrongly opened editor appear.
      await call(page, 'frame');
      await call(page, 'frame');
      expect(await editor(page)).toBeNull();
    }
  });

  it('opens nothing on an element that is not a shape and leaves tool and selection', async () => {
    const { page } = await open({});
    const [mindmap] = await call<string[]>(page, 'addMindmap', ['Act']);
    // Taken after the mind map is added, so the comparison below shows only what the refused mount
    // changed.
    const before = await state(page);
    await call(page, 'mountEditor', mindmap);
    const after = await state(page);
    expect(after.errors).toContain('Cannot mount text editor on a non-shape element');
    expect(await editor(page)).toBeNull();
    expect([after.tool, after.selected, after.editing]).toEqual([
      before.tool,
      before.selected,
      before.editing,
    ]);
  });
});

describe('a mind-map node', () => {
  it('opens with all its text selected, fits its text both ways and writes the tree once editing ends', async () => {
    const { page } = await open({});
    const [, hub, act] = await call<string[]>(page, 'addMindmap', ['Act']);
    await call(page, 'mountEditor', hub);
    const e = await waitFor(async () => {
      const value = await editor(page);
      // An empty selection is falsy, so this waits past the moment when the editor exists but its
      // text is not yet selected.
      return value?.selected ? value : null;
    }, 'the node editor');
    expect(e.selected).toBe('Hub');
    const stored0 = await call<Record<string, string>>(page, 'stored');
    const start = await shapeOf(page, hub!);
    // With all of 'Hub' selected, the first key replaces it; the typed words are the whole label
    // from here on.
    await page.keyboard.type('A much longer hub');
    const wide = await until(
      page,
      () => shapeOf(page, hub!),
      s => s.xywh[2]! > start.xywh[2]!
    );
    // The sizes stay in memory while the node is edited.
    expect(await call(page, 'stored')).toEqual(stored0);
    // Shift+Enter breaks the line in a node. Plain Enter, used further down, ends the editing
    // instead.
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('x');
    const tall = await until(
      page,
      () => shapeOf(page, hub!),
      s => s.xywh[3]! > wide.xywh[3]!
    );
    expect(tall.text).toBe('A much longer hub\nx');
    // The label is 17 characters, a break and 'x', 19 in all; taking 13 away leaves 'A much'.
    // Unlike a plain shape, the node must then shrink in both directions.
    for (let i = 0; i < 13; i++) await page.keyboard.press('Backspace');
    const narrow = await until(
      page,
      () => shapeOf(page, hub!),
      s => s.xywh[2]! < wide.xywh[2]! && s.xywh[3]! < tall.xywh[3]!
    );
    expect(narrow.text).toBe('A much');
    await page.keyboard.press('Enter');
    const s = await until(
      page,
      () => state(page),
      s => !s.editing && s.selected[0] === hub
    );
    expect(await editor(page)).toBeNull();
    expect(s.elements.find(el => el.id === hub)!.text).toBe('A much');
    // Read only after editing has ended, because the new sizes are written at that point. The
    // stored bounds are JSON strings, hence the parse before comparing them with the ones in
    // memory.
    const storedAfter = await call<Record<string, string>>(page, 'stored');
    const hubNow = s.elements.find(el => el.id === hub)!;
    expect(JSON.parse(storedAfter[hub!]!)).toEqual(hubNow.xywh);
    expect(storedAfter[hub!]).not.toBe(stored0[hub!]);
    // The layout moved the child beside the resized hub; that too reached the document once.
    expect(JSON.parse(storedAfter[act!]!)).toEqual(s.elements.find(el => el.id === act)!.xywh);
  });
});

describe('resizing a shape', () => {
  it.each([
    ['a labelled shape stops at its label', 'Plot', (w: number, h: number) => w > 20 && h > 20],
    ['an unlabelled shape goes below 2 × 2', undefined, (w: number, h: number) => w < 2 && h < 2],
  ])('%s', async (_name, text, holds) => {
    const { page, ids } = await open({
      shapes: [shape({ xywh: '[100,100,100,60]', ...(text ? { text } : {}) })],
    });
    await call(page, 'armResize', ids[0], 'bottom-right');
    // The bottom-right corner of the bound, 100 + 100 and 100 + 60. The drag ends half a unit from
    // the opposite corner, which leaves an unlabelled shape about 0.5 × 0.5 while a label holds
    // both sides above 20.
    await page.mouse.move(200, 160);
    await page.mouse.down();
    await page.mouse.move(150, 130, { steps: 4 });
    await page.mouse.move(100.5, 100.5, { steps: 4 });
    await page.mouse.up();
    const s = await until(
      page,
      () => shapeOf(page, ids[0]!),
      s => s.xywh[2]! < 100
    );
    const [x, y, w, h] = s.xywh as [number, number, number, number];
    // The corner opposite the handle must stay put, even when the label stops the shrinking.
    expect([x, y]).toEqual([100, 100]);
    expect(holds(w, h)).toBe(true);
  });
});

describe('a shape drawn and labelled', () => {
  it('is drawn where it was dragged out, with the label typed into it', async () => {
    const { page } = await open({});
    await call(page, 'setTool', 'roundedRect');
    await page.mouse.move(150, 120);
    await page.mouse.down();
    await page.mouse.move(330, 240, { steps: 6 });
    await page.mouse.up();
    // The tool going back to 'default' marks the shape as finished; it is then also the selected
    // element, which is where its id comes from.
    const drawn = await until(
      page,
      () => state(page),
      s => s.tool === 'default'
    );
    const [id] = drawn.selected;
    await openEditor(page, 240, 180);
    await page.keyboard.type('Chapter one');
    await page.keyboard.press('Escape');
    const s = await until(
      page,
      () => state(page),
      s => !s.editing && s.selected[0] === id
    );
    // Comparing the whole list also proves that the drag made exactly one element. From (150, 120)
    // to (330, 240) is 180 × 120, and the rounded tool sets the radius to 0.1.
    expect(s.elements.map(e => [e.xywh, e.radius, e.text])).toEqual([
      [[150, 120, 180, 120], 0.1, 'Chapter one'],
    ]);
    // Set SHAPE_SCREENSHOT to a file name to look at the page.
    const path = process.env['SHAPE_SCREENSHOT'];
    if (path) {
      await call(page, 'frame');
      await page.screenshot({ path });
    }
  });
});
