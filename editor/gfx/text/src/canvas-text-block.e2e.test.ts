/*
 * Follows canvas text blocks through their life in a real browser: creation by tool or double
 * click, typing, leaving, resizing, undo and reopening from an encoded document. Every test starts
 * with the fixture's setup, which gives it a fresh document on the shared page. Input goes through
 * the real mouse and keyboard, while state reads the model and blockView the rendered block. The
 * two are updated at different moments, so most checks first wait with until or waitFor.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';

// Canvas text blocks ("enable_edgeless_text" on, as by default) made by the text tool and by a
// double click on empty canvas, in the real canvas editor driven by the browser's mouse and keys.
const fixture = useFixturePage(
  new URL('./canvas-text-page.fixture.ts', import.meta.url),
  'canvasTextPage',
  { viewport: { width: 900, height: 600 } }
);
const call = fixture.call;
const page = () => fixture.page();

/**
 * The bound is in model units. hasMaxWidth is false while the width follows the typed text and
 * true once editing has ended and the width is fixed; scale starts at 1.
 */
interface Block {
  id: string;
  xywh: number[];
  scale: number;
  hasMaxWidth: boolean;
  children: { flavour: string; text: string }[];
}
/**
 * addedBlocks keeps the bound as serialised text, apart from blocks, whose bounds go on changing
 * as their content grows.
 */
interface State {
  tool: string | null;
  selected: string[];
  editing: boolean;
  elements: { id: string; text: string }[];
  blocks: Block[];
  addedBlocks: { id: string; xywh: string }[];
  canUndo: boolean;
  tracked: { name: string; props: Record<string, unknown> }[];
  errors: string[];
  thrown: string[];
}
/**
 * What the browser shows for a block. The rectangle is in page pixels, so it can be used for mouse
 * positions; the caret is a text offset, or null.
 */
interface BlockView {
  rect: number[];
  editing: boolean;
  texts: { text: string; fontFamily: string; color: string; textAlign: string }[];
  caretIn: boolean;
  caret: number | null;
  focused: boolean;
}

const state = () => call<State>('state');
const blockView = (id: string) => call<BlockView | null>('blockView', id);
const until = <T>(read: () => Promise<T>, ok: (value: T) => boolean, what = 'the canvas') =>
  waitUntil(read, ok, what, { timeoutMs: 15_000 });

/** Clicks empty canvas, clear of the toolbars over it, which ends an editing. */
async function clickEmptyCanvas(): Promise<void> {
  const [x, y] = await call<[number, number]>('emptyPoint');
  await page().mouse.click(x, y);
}

/** Clicks with the text tool and waits for the new block to take the keys; answers its id. */
async function addWithTool(x: number, y: number): Promise<string> {
  await call('setTool', 'text');
  await page().mouse.click(x, y);
  const s = await until(state, v => v.blocks.length > 0);
  const id = s.blocks.at(-1)!.id;
  // The block exists in the model before its editor has the focus. Keys typed in between would not
  // reach it, so callers may type only after this wait.
  await waitFor(async () => (await blockView(id))?.focused, 'the caret in the new block');
  return id;
}

describe('the text tool adds a canvas text block', () => {
  // The centre stays on the click while the size differs: at zoom 1 the bound is [275,175,50,50],
  // at zoom 2 it is [250,150,100,100], both around 300, 200.
  it.each([
    [1, 50],
    [2, 100],
  ])(
    'at zoom %s a square block %s units wide centred on the click, caret inside',
    async (zoom, size) => {
      await call('setup', { blocks: true, zoom, center: [400, 250] });
      // The click is given in model units and converted, since at zoom 2 a model point and its
      // page pixel are no longer the same numbers.
      const [px, py] = await call<number[]>('toPage', 300, 200);
      const id = await addWithTool(px!, py!);
      const s = await state();
      expect(s.addedBlocks).toEqual([
        { id, xywh: `[${300 - size / 2},${200 - size / 2},${size},${size}]` },
      ]);
      expect(s.blocks[0]!.children).toEqual([{ flavour: 'orvane:paragraph', text: '' }]);
      expect((await blockView(id))!.editing).toBe(true);
      // With the flag on, the text tool makes a block and leaves the surface's text elements
      // alone.
      expect(s.elements).toEqual([]);
      expect(s.selected).toEqual([id]);
      expect(s.editing).toBe(true);
      expect(s.tool).toBe('default');
      // Exactly one event is expected, marked as drawn with the tool; the double click further
      // down reports a different control.
      expect(s.tracked.map(event => event.props['control'])).toEqual(['canvas:draw']);
      expect((await blockView(id))!.caretIn).toBe(true);
    }
  );

  it('grows as two paragraphs are typed, and fixes its width once left', async () => {
    await call('setup', { blocks: true });
    const id = await addWithTool(300, 200);
    // Bound of the still empty block, against which the growth in both directions is measured.
    const before = (await state()).blocks[0]!.xywh;
    await page().keyboard.type('The lighthouse keeper');
    await page().keyboard.press('Enter');
    await page().keyboard.type('Second paragraph');
    // The long first line has to widen the block and the second paragraph has to make it taller,
    // so both sizes are awaited together with the text.
    const grown = await until(
      state,
      v =>
        v.blocks[0]!.children.length === 2 &&
        v.blocks[0]!.children[1]!.text === 'Second paragraph' &&
        v.blocks[0]!.xywh[2]! > before[2]! &&
        v.blocks[0]!.xywh[3]! > before[3]!
    );
    expect(grown.blocks[0]!.hasMaxWidth).toBe(false);
    const view = (await blockView(id))!;
    expect(view.rect[2]).toBeCloseTo(grown.blocks[0]!.xywh[2]!, 0);
    await clickEmptyCanvas();
    const left = await until(state, v => !v.editing);
    expect(left.blocks).toHaveLength(1);
    expect(left.blocks[0]!.hasMaxWidth).toBe(true);
    expect(left.errors).toEqual([]);
  });
});

describe('a block left untouched', () => {
  it.each([
    ['a click on empty canvas', 'canvas'],
    ['Escape', 'escape'],
    ['a click on another block', 'block'],
  ])('is removed when %s ends its editing', async (_name, how) => {
    await call('setup', { blocks: true });
    // The other block gets some text, because an untouched one would itself be removed when its
    // editing ends.
    let other: string | null = null;
    if (how === 'block') {
      other = await addWithTool(150, 120);
      await page().keyboard.type('Kept');
      await clickEmptyCanvas();
      await until(state, v => !v.editing);
    }
    const id = await addWithTool(400, 300);
    // The other block was created around 150, 120, so a click at 155, 120 lands on it rather than
    // on empty canvas.
    if (how === 'canvas') await clickEmptyCanvas();
    else if (how === 'escape') await page().keyboard.press('Escape');
    else await page().mouse.click(155, 120);
    const s = await until(state, v => !v.blocks.some(block => block.id === id));
    expect(s.blocks.map(block => block.id)).toEqual(other ? [other] : []);
    expect(s.errors).toEqual([]);
  });

  // What counts is whether the block was ever changed, not whether it is empty: after "x" and
  // Backspace the text is empty again, yet the block stays.
  it('stays once a character was typed and deleted again', async () => {
    await call('setup', { blocks: true });
    const id = await addWithTool(300, 200);
    await page().keyboard.type('x');
    // Waiting for the letter to reach the model makes sure that typing and deleting arrive as two
    // separate changes.
    await until(state, v => v.blocks[0]?.children[0]?.text === 'x');
    await page().keyboard.press('Backspace');
    await until(state, v => v.blocks[0]?.children[0]?.text === '');
    await clickEmptyCanvas();
    const s = await until(state, v => !v.editing);
    expect(s.blocks.map(block => block.id)).toEqual([id]);
  });
});

describe('a double click on the canvas', () => {
  it('adds a block on empty canvas and nothing on an element, reporting only the addition', async () => {
    await call('setup', { blocks: true, texts: [{ xywh: '[100,100,120,40]', text: 'Taken' }] });
    // The element covers x from 100 to 220 and y from 100 to 140, so this double click falls on
    // it.
    await page().mouse.dblclick(150, 120);
    // That nothing happens cannot be waited for, so the editor gets two frames in which a wrongly
    // added block would show.
    await call('frame');
    await call('frame');
    let s = await state();
    expect(s.blocks).toEqual([]);
    expect(s.tracked).toEqual([]);
    await page().mouse.dblclick(400, 300);
    s = await until(state, v => v.blocks.length === 1);
    // The whole list is compared, so a second event, such as one for switching tools, would fail
    // the test too.
    expect(s.tracked).toEqual([
      {
        name: 'CanvasElementAdded',
        props: {
          control: 'canvas:dbclick',
          page: 'whiteboard editor',
          module: 'toolbar',
          segment: 'toolbar',
          type: 'text',
        },
      },
    ]);
  });
});

describe('a document reopened', () => {
  it('shows block and element with the same text, bound, scale and fonts', async () => {
    await call('setup', { blocks: true });
    const id = await addWithTool(250, 150);
    await page().keyboard.type('Harbour at dusk');
    await page().keyboard.press('Enter');
    await page().keyboard.type('the boats come in');
    await clickEmptyCanvas();
    await until(state, v => !v.editing && v.blocks[0]?.hasMaxWidth === true);
    // With the flag off the same tool makes a text element instead of a block, so the document to
    // be reopened holds one of each kind.
    await call('setFlag', false);
    await call('setTool', 'text');
    await page().mouse.click(250, 330);
    await waitFor(() => call('editorState'), 'the text editor');
    await page().keyboard.type('A loose note');
    await until(state, v => v.elements[0]?.text === 'A loose note');
    await clickEmptyCanvas();
    const before = await until(state, v => !v.editing);
    // The document is encoded first, and setup then builds a new one from that update. Equality
    // afterwards covers ids, bounds and scale as well as the text.
    await call('setup', { update: await call('encode') });
    const after = await until(state, v => v.blocks.length === 1 && v.elements.length === 1);
    expect(after.blocks).toEqual(before.blocks);
    expect(after.elements).toEqual(before.elements);
    await waitFor(async () => (await blockView(id))?.rect[2], 'the block to show');
  });
  it('follows its content outside the undo history', async () => {
    await call('setup', { blocks: true });
    const id = await addWithTool(300, 200);
    await page().keyboard.type('A long first line');
    await clickEmptyCanvas();
    await until(state, v => !v.editing);
    // The stored bound is made too small for the line on purpose, with the width left free, so the
    // reopened block has to correct it by itself.
    await call('updateBlock', id, { xywh: '[100,100,50,50]', hasMaxWidth: false });
    await call('setup', { update: await call('encode') });
    const s = await until(state, v => v.blocks[0]!.xywh[2]! > 50, 'the block to grow');
    // The correction follows from layout and not from a user's action; if it were recorded, the
    // first undo after opening would shrink the block again.
    expect(s.canUndo).toBe(false);
  });
});

describe('resizing a canvas text block', () => {
  /** A block with two typed lines, left so that its width is fixed; answers its id and bound. */
  async function typedBlock() {
    await call('setup', { blocks: true });
    const id = await addWithTool(200, 150);
    await page().keyboard.type('Lanterns along the quay');
    await page().keyboard.press('Enter');
    await page().keyboard.type('and gulls');
    await clickEmptyCanvas();
    const s = await until(state, v => !v.editing && v.blocks[0]?.hasMaxWidth === true);
    return { id, xywh: s.blocks[0]!.xywh as [number, number, number, number] };
  }

  it('a side drag narrows it: the lines wrap, the height follows, one undo step', async () => {
    const { id, xywh } = await typedBlock();
    const [x, y, w, h] = xywh;
    await call('armResize', id, 'right');
    // Pressed just outside, as on the selection's handle, so the press does not also move it.
    await page().mouse.move(x + w + 20, y + h / 2);
    await page().mouse.down();
    // Press and release carry the same offset of 20, so it cancels out. For a width of 200 the
    // pointer goes from 220 to 130, 90 to the left, and leaves 110, which is 0.55 of the width.
    await page().mouse.move(x + w * 0.7 + 20, y + h / 2, { steps: 3 });
    await page().mouse.move(x + w * 0.55 + 20, y + h / 2, { steps: 3 });
    await page().mouse.up();
    // The limit of 0.6 lies below the intermediate stop at 0.7, so the wait ends at the final
    // width and not halfway.
    const s = await until(state, v => v.blocks[0]!.xywh[2]! < w * 0.6);
    const [nx, ny, nw, nh] = s.blocks[0]!.xywh as [number, number, number, number];
    expect([nx, ny]).toEqual([x, y]);
    expect(nw).toBeCloseTo(w * 0.55, 0);
    expect(nh).toBeGreaterThan(h);
    // The model has its new height before the page is laid out again, so the rendered height is
    // polled until it is within a pixel.
    const view = await waitFor(async () => {
      const v = await blockView(id);
      return v && Math.abs(v.rect[3]! - nh) < 1 ? v : null;
    }, 'the block view to follow');
    expect(view.rect[2]).toBeCloseTo(nw, 0);
    // The drag passed through several widths, yet one undo must bring back the exact starting
    // width and height.
    await call('undo');
    await until(state, v => v.blocks[0]!.xywh[2] === w && v.blocks[0]!.xywh[3] === h);
  });

  it('a corner drag scales box and text together, never below 50 × 50, one undo step', async () => {
    const { id, xywh } = await typedBlock();
    const [x, y, w, h] = xywh;
    await call('armResize', id, 'bottom-right');
    await page().mouse.move(x + w + 20, y + h + 20);
    await page().mouse.down();
    await page().mouse.move(x + w * 1.25 + 20, y + h * 1.25 + 20, { steps: 3 });
    await page().mouse.move(x + w * 1.5 + 20, y + h * 1.5 + 20, { steps: 3 });
    await page().mouse.up();
    // The stop at 1.25 stays under this limit, so the scale read here belongs to the end of the
    // drag at 1.5.
    let s = await until(state, v => v.blocks[0]!.scale > 1.4);
    expect(s.blocks[0]!.scale).toBeCloseTo(1.5, 1);
    // The width grows by the same factor as the text, so the lines break where they did before.
    expect(s.blocks[0]!.xywh[2]).toBeCloseTo(w * s.blocks[0]!.scale, 0);
    expect(s.blocks[0]!.xywh.slice(0, 2)).toEqual([x, y]);
    await call('undo');
    s = await until(state, v => v.blocks[0]!.scale === 1);
    expect(s.blocks[0]!.xywh).toEqual(xywh);
    // Dragged far past its opposite corner it stops at the least size.
    await call('armResize', id, 'bottom-right');
    await page().mouse.move(x + w + 20, y + h + 20);
    await page().mouse.down();
    // Less the offset of 20, this asks for a box of about 5 by 5, far under the least size.
    await page().mouse.move(x + 25, y + 25, { steps: 4 });
    await page().mouse.up();
    s = await until(state, v => v.blocks[0]!.scale < 1);
    const [, , sw, sh] = s.blocks[0]!.xywh as [number, number, number, number];
    // The smaller side is the one that stops at 50; the proportions are kept, so the other may
    // stay longer.
    expect(Math.min(sw, sh)).toBeCloseTo(50, 0);
  });
});

describe('a canvas text block', () => {
  // Both ways in are tried, the direct insertion, which answers null, and the text tool; neither
  // may report an addition that did not take place.
  it('is not added to a document without a surface: no block, no id, nothing reported', async () => {
    await call('setup', { blocks: true, noSurface: true });
    expect(await call('insert', 100, 100)).toBeNull();
    await call('setTool', 'text');
    await page().mouse.click(300, 200);
    await call('frame');
    await call('frame');
    const s = await state();
    expect(s.blocks).toEqual([]);
    expect(s.tracked).toEqual([]);
    expect(s.errors).toEqual([]);
  });

  it('is edited again by a double click, the caret where it was clicked', async () => {
    await call('setup', { blocks: true });
    const id = await addWithTool(300, 200);
    await page().keyboard.type('Northern lights');
    await clickEmptyCanvas();
    await until(state, v => !v.editing, 'leaving');
    const [x, y, w, h] = (await blockView(id))!.rect as [number, number, number, number];
    // Eight pixels from the left edge is within or next to the first letter, so the caret must
    // land at offset 0 or 1.
    await page().mouse.dblclick(x + 8, y + h / 2);
    const view = await waitFor(async () => {
      const v = await blockView(id);
      return v?.editing && v.focused ? v : null;
    }, 'the block in editing');
    expect(view.caretIn).toBe(true);
    expect(view.caret).toBeLessThanOrEqual(1);
    // The caret is still near the start, so End is needed for the new words to follow the old
    // ones.
    await page().keyboard.press('End');
    await page().keyboard.type(' again');
    await until(
      state,
      v => v.blocks[0]!.children[0]!.text === 'Northern lights again',
      'the typing'
    );
    // The double click edited the block and added none.
    expect((await state()).blocks).toHaveLength(1);
    expect(w).toBeGreaterThan(50);
  });

  it('gives its colour, font and alignment to all its text', async () => {
    await call('setup', { blocks: true });
    const id = await addWithTool(300, 200);
    await page().keyboard.type('One');
    await page().keyboard.press('Enter');
    await page().keyboard.type('Two');
    await clickEmptyCanvas();
    await until(state, v => !v.editing);
    // The values are set on the block, not on its paragraphs, so finding them on both texts shows
    // that they are passed down.
    await call('updateBlock', id, {
      color: '#cc2200',
      fontFamily: 'Serif Test Face',
      textAlign: 'center',
    });
    const view = await waitFor(async () => {
      const v = await blockView(id);
      return v && v.texts.length === 2 && v.texts.every(t => t.textAlign === 'center') ? v : null;
    }, 'the block to take its look');
    for (const text of view.texts) {
      // The browser reports computed colours in decimal: cc is 204, 22 is 34 and 00 is 0.
      expect(text.color).toBe('rgb(204, 34, 0)');
      expect(text.fontFamily).toContain('Serif Test Face');
    }
  });
});

describe("the toolbar's text button", () => {
  it('takes the text tool, shows it active, and the next click on the canvas adds text', async () => {
    await call('setup', { blocks: true });
    // The lookup answers null while there is no button to be found, so it is repeated until the
    // toolbar shows one.
    const button = await waitFor(
      () =>
        call<{ x: number; y: number; active: boolean; tooltip: string } | null>('textToolButton'),
      'the text button'
    );
    expect(button.active).toBe(false);
    expect(button.tooltip).toBe('Text (T)');
    await page().mouse.click(button.x, button.y);
    await until(state, v => v.tool === 'text', 'the text tool');
    await until(
      () => call('textToolButton'),
      b => (b as { active: boolean }).active,
      'active'
    );
    await page().mouse.click(300, 200);
    const s = await until(state, v => v.blocks.length === 1);
    // The tool serves for one block: after the click the default tool is back, as when the tool is
    // set directly.
    expect(s.tool).toBe('default');
  });
});
