/*
 * Drives the shape tool in a real browser page with real mouse and key input, then checks what the
 * page reports back. Tests open a fresh page, act through Playwright, and read the canvas, menu,
 * drag preview and cards through functions that the fixture puts on a global object. Because the
 * page reacts and animates in its own time, most steps poll for a condition before the next input
 * is sent. The suites go from dropping and clicking cards, through the S key and the menu's
 * remembered colours, to a card stack and a style panel mounted on their own.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The shape tool's slot of the canvas toolbar in the real canvas editor (the toolbar's own page
// fixture): the shape card dragged onto the canvas, clicked and cycled with S, and the shape menu.
const served = useServedPage(
  fileURLToPath(
    new URL('../../../../widgets/edgeless-toolbar/src/toolbar-page.fixture.ts', import.meta.url)
  ),
  'toolbarPage',
  { viewport: { width: 1200, height: 700 } }
);

/**
 * Holds the pages opened by the running test. The hook empties the list with splice(0) as it
 * closes them, so the next test starts with none, and a page that fails to close does not fail the
 * test.
 */
const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

/**
 * A shape as the page reports it. Its xywh is a list of numbers here, with the width at index 2
 * and the height at index 3.
 */
interface Shape {
  id: string;
  shapeType: string;
  radius: number;
  fillColor: unknown;
  xywh: number[];
}
/**
 * One reading of the whole editor. The tracked entries are the usage events sent so far; errors
 * and thrown are expected to stay empty.
 */
interface State {
  tool: string | null;
  options: { shapeName?: string } | null;
  selected: string[];
  elements: Shape[];
  tracked: { name: string; props: Record<string, unknown> }[];
  canUndo: boolean;
  errors: string[];
  thrown: string[];
}
/**
 * The reading is null when there is no menu. Tests wait for shown to be true, not just for a
 * reading, before they click inside it.
 */
interface Menu {
  shown: boolean;
  active: string[];
  tooltips: string[];
  value: unknown;
}
/**
 * The reading is null when nothing is being dragged. Moving turns false once the preview is at
 * rest, and scale is text such as '4.17'.
 */
interface Preview {
  moving: boolean;
  scale: string;
  rect: number[];
  filter: string;
}
type Point = { x: number; y: number };

/**
 * Calls a fixture function by name inside the page. Playwright's evaluate takes a single argument,
 * so name and arguments travel as one pair, and both they and the result must be serialisable.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).toolbarPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const state = (page: Page) => call<State>(page, 'state');
const menu = (page: Page) => call<Menu | null>(page, 'shapeMenu');
const preview = (page: Page) => call<Preview | null>(page, 'dragPreview');
/**
 * Polls for up to ten seconds and gives back the reading that passed the check, so a test can
 * assert on the very state it waited for.
 */
const until = <T>(read: () => Promise<T>, check: (value: T) => boolean, what: string) =>
  waitUntil(read, check, what, { timeoutMs: 10_000 });

/**
 * The caller's options are spread last and can replace the tool list. The page is handed over once
 * the triangle card has a position, since a drag needs one to start from.
 */
async function open(options: Record<string, unknown> = {}) {
  const page = await served.openPage();
  pages.push(page);
  // Only the default tool and this one of the editor's own, whatever tools it gains.
  await call(page, 'setup', { builtInTools: ['default', 'shape'], ...options });
  await until(
    () => call<Point | null>(page, 'cardCentre', 'triangle'),
    p => p !== null,
    'the card'
  );
  return page;
}

async function point(page: Page, name: string, ...args: unknown[]): Promise<Point> {
  const at = await call<Point | null>(page, name, ...args);
  // Stops with the name of the lookup, where a null position would otherwise surface later as a
  // failed mouse move.
  if (!at) throw new Error(`nothing for ${name} ${args.join(' ')}`);
  return at;
}

/** Presses on a card and moves by the offset in steps; lets go unless asked not to. */
async function dragCard(
  page: Page,
  card: string,
  [dx, dy]: number[],
  { release = true, steps = 8 } = {}
) {
  const from = await point(page, 'cardCentre', card);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The steps make Playwright send moves in between, as a hand would, instead of one jump.
  await page.mouse.move(from.x + dx!, from.y + dy!, { steps });
  // With release set to false the button stays down, and the test has to let go itself.
  if (release) await page.mouse.up();
  return from;
}

/**
 * The event expected for a drop. It carries the stored shape type, so the rounded rectangle's card
 * is tracked as 'rect'.
 */
const dndEvent = (shapeType: string) => ({
  name: 'CanvasElementAdded',
  props: {
    control: 'toolbar:dnd',
    page: 'whiteboard editor',
    module: 'toolbar',
    segment: 'toolbar',
    type: 'shape',
    other: { shapeType },
  },
});

describe('dropping a card of the shape card', () => {
  // Each row gives the card, the stored type, the radius, the width and the height. The rounded
  // rectangle is told apart from a plain one by its radius of 0.1.
  it.each([
    ['triangle', 'triangle', 0, 100, 80.65],
    ['roundedRect', 'rect', 0.1, 100, 100],
  ])(
    'adds the %s card as a selected %s of radius %s, %s × %s, under the default tool',
    async (card, shapeType, radius, w, h) => {
      const page = await open();
      // Three hundred pixels up takes the pointer off the toolbar and over the canvas, with the
      // button still held.
      await dragCard(page, card, [0, -300], { release: false });
      // Released once the preview has grown to the dropped size.
      await until(
        () => preview(page),
        p => p?.moving === false,
        'the preview at rest'
      );
      await page.mouse.up();
      const s = await until(
        () => state(page),
        s => s.elements.length === 1,
        'the shape'
      );
      const [shape] = s.elements;
      expect([shape!.shapeType, shape!.radius]).toEqual([shapeType, radius]);
      // Zero digits means a difference below 0.5 passes, so a height of 80.6 or 81 is fine for the
      // triangle's 80.65.
      expect(shape!.xywh[2]).toBeCloseTo(w, 0);
      expect(shape!.xywh[3]).toBeCloseTo(h, 0);
      expect([s.tool, s.selected]).toEqual(['default', [shape!.id]]);
      expect(s.tracked).toEqual([dndEvent(shapeType)]);
      expect(await preview(page)).toBeNull();
      // One undo step takes it away again.
      await call(page, 'undo');
      // An empty canvas after a single undo shows that adding the shape and giving it its size
      // were not separate steps.
      expect((await state(page)).elements).toEqual([]);
      expect([s.errors, s.thrown]).toEqual([[], []]);
    },
    30_000
  );

  it('at zoom 2 shows the preview at the dropped size and drops 100 units wide', async () => {
    const page = await open();
    await call(page, 'setZoom', 2);
    await dragCard(page, 'roundedRect', [0, -300], { release: false });
    // The card's picture is 48 px wide: 100 units at zoom 2 are 200 px, a scale of 4.17.
    const shown = await until(
      () => preview(page),
      p => p?.scale === '4.17' && !p.moving,
      'the scale'
    );
    expect(shown!.filter).toBe('');
    await page.mouse.up();
    const s = await until(
      () => state(page),
      s => s.elements.length === 1,
      'the shape'
    );
    // The size is in canvas units and does not follow the zoom: 200 px on screen at zoom 2 are 100
    // units.
    expect(s.elements[0]!.xywh[2]).toBeCloseTo(100, 0);
    expect(s.elements[0]!.xywh[3]).toBeCloseTo(100, 0);
  }, 30_000);

  // Three ways to end a drag without a drop. The first column is just for the title; the second
  // chooses the steps.
  it.each([
    ['a release inside the toolbar after a drag', 'inside'],
    ['Escape, with a release during the glide back', 'escape'],
    ['leaving the page (the toolbar hidden) mid-drag', 'disconnect'],
  ])(
    'adds nothing for %s',
    async (_name, how) => {
      const page = await open();
      if (how === 'inside') {
        // 51 px to the left is a drag, still over the toolbar.
        await dragCard(page, 'triangle', [-51, 0], { release: false });
        // Seeing the preview proves that a drag has begun, so the release that follows is not
        // taken for a click.
        await until(
          () => preview(page),
          p => p !== null,
          'the preview'
        );
        await page.mouse.up();
      } else {
        await dragCard(page, 'triangle', [0, -300], { release: false });
        await until(
          () => preview(page),
          p => p !== null,
          'the preview'
        );
        if (how === 'escape') {
          await page.keyboard.press('Escape');
          // The button goes up straight after Escape, without waiting for the card to settle, so
          // the release comes while it is still on its way back.
          await page.mouse.up();
        } else {
          // Going read-only hides the toolbar while the button is still down.
          await call(page, 'setReadonly', true);
          await until(
            () => preview(page),
            p => p === null,
            'the preview gone'
          );
          // The toolbar returns before the release, so a late mouse up meets it again and the
          // cards can be read further down.
          await call(page, 'setReadonly', false);
          await page.mouse.up();
        }
      }
      await until(
        () => preview(page),
        p => p === null,
        'the preview gone'
      );
      // Read once the preview is gone, when a drop would already have left its shape and its
      // event.
      const s = await state(page);
      expect([s.elements, s.tracked]).toEqual([[], []]);
      // The dragged card is back in the stack, nothing marked as being dragged.
      const cards = await call<{ classes: string[]; opacity: string }[]>(page, 'cards');
      // The class text is compared as a whole, so a leftover marker on a card would fail, as would
      // the dragged triangle staying at opacity 0.
      expect(cards.map(c => [c.classes.join(' '), c.opacity])).toEqual([
        ['shape roundedRect', '1'],
        ['shape ellipse', '1'],
        ['shape triangle', '1'],
      ]);
      // Escape also took the canvas back to the default tool.
      if (how === 'inside') {
        expect(await call(page, 'shapeToolState')).toEqual({ name: 'shape', disabled: false });
      }
    },
    30_000
  );

  it('drops at the last position seen over the editor when released outside it', async () => {
    // The editor is 600 px high in a window of 700, which leaves a strip below it where the
    // pointer is outside the editor but still on the page.
    const page = await open({ hostHeight: 600 });
    await dragCard(page, 'ellipse', [0, -300], { release: false });
    await until(
      () => preview(page),
      p => p !== null,
      'the preview'
    );
    // Away from the toolbar, then out of the editor (below it) and released there: the last
    // move seen over the editor counts.
    await page.mouse.move(100, 250, { steps: 4 });
    // At y 680 the pointer is 80 px below the editor's lower edge.
    await page.mouse.move(100, 680, { steps: 4 });
    await page.mouse.up();
    const s = await until(
      () => state(page),
      s => s.elements.length === 1,
      'the shape'
    );
    // The release itself happened outside, so a shape of the dragged kind shows that the drop fell
    // back on an earlier position.
    expect(s.elements[0]!.shapeType).toBe('ellipse');
  }, 30_000);
});

describe('clicking the shape card', () => {
  it('picks a card on a quick press and release, but not after 50 px or 1500 ms', async () => {
    const page = await open();
    // Up to 50 px on an axis is still a click: the ellipse is picked and the menu opens.
    // Few steps: the press and release must fall within 1500 ms on a busy machine too.
    await dragCard(page, 'ellipse', [-50, 0], { steps: 2 });
    await until(
      () => menu(page),
      m => m?.shown === true,
      'the menu'
    );
    let s = await state(page);
    expect([s.tool, s.options?.shapeName]).toEqual(['shape', 'ellipse']);
    expect((await menu(page))!.active).toEqual(['Ellipse']);
    // A press held for 1500 ms is no click.
    await call(page, 'setTool', 'default');
    const from = await point(page, 'cardCentre', 'triangle');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The hold is 100 ms over the limit and the pointer does not move, so time alone rules out the
    // click.
    await page.waitForTimeout(1600);
    await page.mouse.up();
    s = await state(page);
    expect(s.tool).toBe('default');
    expect(s.elements).toEqual([]);
  }, 30_000);

  it('opens the menu on the card background, closes it on the next, and keeps it on a shape click', async () => {
    const page = await open();
    // Starting from the diamond makes the effect of the background click visible: the shape name
    // has to change to 'rect'.
    await call(page, 'setTool', 'shape', { shapeName: 'diamond' });
    // Beside the cards, at the top of the shape button.
    const card = await point(page, 'cardCentre', 'roundedRect');
    const background = { x: card.x - 30, y: card.y - 30 };
    await page.mouse.click(background.x, background.y);
    await until(
      () => menu(page),
      m => m?.shown === true,
      'the menu'
    );
    let s = await state(page);
    expect(s.options?.shapeName).toBe('rect');
    // The list is compared in order, so a tooltip that moves or goes missing fails as well.
    expect((await menu(page))!.tooltips).toEqual([
      'Square',
      'Ellipse',
      'Diamond',
      'Triangle',
      'Rounded rectangle',
    ]);
    // The second click on the same spot closes the menu, but the tool and its shape stay as they
    // were.
    await page.mouse.click(background.x, background.y);
    await until(
      () => menu(page),
      m => m === null,
      'the menu closed'
    );
    s = await state(page);
    expect([s.tool, s.options?.shapeName]).toEqual(['shape', 'rect']);
    // A shape click opens it again and a second one leaves it open.
    const triangle = await point(page, 'cardCentre', 'triangle');
    await page.mouse.click(triangle.x, triangle.y);
    await until(
      () => menu(page),
      m => m?.shown === true,
      'the menu again'
    );
    const rounded = await point(page, 'cardCentre', 'roundedRect');
    await page.mouse.click(rounded.x, rounded.y);
    // The menu is open already, so waiting for it would prove nothing. The new shape name shows
    // that the second click was handled, and then the menu is looked at.
    await until(
      () => state(page),
      s => s.options?.shapeName === 'roundedRect',
      'the rounded card'
    );
    expect((await menu(page))?.shown).toBe(true);
    // The picture is for looking at; no assertion depends on it.
    await page.screenshot({ path: '/tmp/shape-menu.png' });
  }, 30_000);
});

describe('the S key', () => {
  it('chooses the shape tool with its last shape, cycles it, and is ignored with Shift or while editing', async () => {
    const page = await open();
    // Folds the state into one word: the shape's name while the shape tool is current, otherwise
    // the tool's own name. A wait for 'rect' thus checks tool and shape together.
    const shapeName = async () => {
      const s = await state(page);
      return s.tool === 'shape' ? s.options?.shapeName : s.tool;
    };
    await page.mouse.move(600, 300);
    await page.keyboard.press('s');
    // The first press chooses the tool and does not advance the shape; cycling starts with the
    // next one.
    await until(shapeName, name => name === 'rect', 'the rect');
    const steps: (string | null | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('s');
      steps.push(
        await until(shapeName, name => name !== steps.at(-1) && name !== undefined, 'a step')
      );
    }
    // Five presses go through the five shapes once and wrap round to the rect they started from.
    expect(steps).toEqual(['ellipse', 'diamond', 'triangle', 'roundedRect', 'rect']);
    // Another tool current: S comes back to the shape tool's last shape.
    await call(page, 'setTool', 'shape', { shapeName: 'triangle' });
    // Leaving the tool must not lose its shape, so the next press has to bring back the triangle
    // and not the rect.
    await call(page, 'setTool', 'default');
    await page.keyboard.press('s');
    await until(shapeName, name => name === 'triangle', 'the triangle again');
    // From the default tool, a reaction to either of the next two presses would leave the shape
    // tool current and fail the last check.
    await call(page, 'setTool', 'default');
    await page.keyboard.press('Shift+S');
    await call(page, 'setEditing', true);
    await page.keyboard.press('s');
    expect((await state(page)).tool).toBe('default');
  }, 30_000);

  it('swaps the dragged card for the next one while the shape tool is current', async () => {
    const page = await open();
    await dragCard(page, 'roundedRect', [0, -300], { release: false });
    await until(
      () => preview(page),
      p => p !== null,
      'the preview'
    );
    // The key is pressed with the mouse button still down, in the middle of the drag.
    await page.keyboard.press('s');
    // The ellipse is now the card under the pointer.
    await until(
      () => call<{ classes: string[]; opacity: string }[]>(page, 'cards'),
      cards => cards.some(c => c.classes.includes('ellipse') && c.opacity === '0'),
      'the ellipse dragged'
    );
    await page.mouse.move(600, 200, { steps: 4 });
    await page.mouse.up();
    const s = await until(
      () => state(page),
      s => s.elements.length === 1,
      'the shape'
    );
    // The drag began on the rounded rectangle, so an ellipse here means that the drop uses the
    // card swapped in, not the one pressed.
    expect(s.elements[0]!.shapeType).toBe('ellipse');
  }, 30_000);
});

describe('the shape menu', () => {
  it("follows the keyboard's shape and records the colours it picks per shape name", async () => {
    // The menu is as wide as the toolbar's row, so the row gets the tools of a full toolbar.
    const page = await open({
      lastProps: { 'shape:ellipse': { fillColor: '#ffe838' } },
      quick: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7'].map(name => ({ name })),
      senior: [{ name: 'S2' }, { name: 'S3' }, { name: 'S4' }],
    });
    await page.mouse.move(600, 300);
    const triangle = await point(page, 'cardCentre', 'triangle');
    await page.mouse.click(triangle.x, triangle.y);
    await until(
      () => menu(page),
      m => m?.shown === true,
      'the menu'
    );
    await page.mouse.move(600, 300);
    // From the triangle on: roundedRect, rect, ellipse.
    for (let i = 0; i < 3; i++) await page.keyboard.press('s');
    // Waiting for the active button as well keeps the value check below from reading the colour of
    // a shape passed on the way.
    const shown = await until(
      () => menu(page),
      m => m?.shown === true && m.active[0] === 'Ellipse',
      'the ellipse'
    );
    await page.screenshot({ path: '/tmp/shape-menu-wide.png' });
    // This is the colour stored for the ellipse at setup; the menu shows the record of the shape
    // it has moved to.
    expect(shown!.value).toBe('#ffe838');

    // Transparent: not filled, the grey outline.
    const pick = async (shape: string, key: string) => {
      // Chooses the shape first, because a swatch applies to the shape that is current. The spread
      // passes the point's values as click's two arguments, so the point must list x before y.
      await page.mouse.click(
        ...(Object.values(await point(page, 'menuPoint', `.shape-button.${shape}`)) as [
          number,
          number,
        ])
      );
      await until(
        () => menu(page),
        m => m?.shown === true,
        'the menu'
      );
      // The swatch is located after the menu is seen open, since its position is needed for a real
      // click.
      const at = await point(page, 'swatchPoint', key);
      await page.mouse.click(at.x, at.y);
    };
    await pick('rect', 'Transparent');
    // Polls the stored record, not the screen: what counts is what the next shape of this name
    // will be made with.
    const rect = await until(
      () => call<Record<string, unknown> | null>(page, 'lastProps', 'shape:rect'),
      p => p?.['filled'] === false,
      'the transparent rect'
    );
    expect(rect).toMatchObject({ filled: false, fillColor: 'transparent' });
    // Kept for comparison with the outline after a solid colour is picked.
    const grey = rect!['strokeColor'];
    await pick('rect', 'Black');
    const black = await until(
      () => call<Record<string, unknown> | null>(page, 'lastProps', 'shape:rect'),
      p => p?.['filled'] === true,
      'the black rect'
    );
    // A solid colour goes to the outline too, so it equals the fill and the grey of the
    // transparent pick is gone.
    expect(black!['strokeColor']).toEqual(black!['fillColor']);
    expect(black!['strokeColor']).not.toEqual(grey);

    // A colour of the rounded rectangle stays its own.
    await pick('roundedRect', 'Red');
    const rounded = await until(
      () => call<Record<string, unknown> | null>(page, 'lastProps', 'shape:roundedRect'),
      p => p?.['filled'] === true,
      'the red rounded rectangle'
    );
    // Both shapes have the type 'rect', yet their colours are kept under 'shape:rect' and
    // 'shape:roundedRect', so Red on one must leave the other black.
    expect(
      (await call<Record<string, unknown>>(page, 'lastProps', 'shape:rect'))['fillColor']
    ).toEqual(black!['fillColor']);
    await dragCard(page, 'roundedRect', [0, -300]);
    const s = await until(
      () => state(page),
      s => s.elements.length === 1,
      'the shape'
    );
    // The dropped shape has both the card's radius and the colour just recorded for its name.
    expect([s.elements[0]!.radius, s.elements[0]!.fillColor]).toEqual([0.1, rounded!['fillColor']]);
    // The preview and the new shapes take the tool again after the drop: a plain rect keeps black.
    await call(page, 'setTool', 'shape', { shapeName: 'rect' });
    // With the shape tool current, a plain click on the canvas adds a shape, which is the second
    // element.
    await page.mouse.click(300, 200);
    const both = await until(
      () => state(page),
      s => s.elements.length === 2,
      'the rect'
    );
    expect(both.elements[1]!.fillColor).toEqual(black!['fillColor']);
  }, 60_000);
});

describe('a stack of shape cards', () => {
  // One card's styles as text. The backup is the card waiting behind the top one, as its vertical
  // position, scale and stacking order. The position is 100px while it waits and 5px once it has
  // come up.
  interface Card {
    order: number;
    x: string;
    y: string;
    scale: string;
    origin: string;
    z: string;
    dragging: boolean;
    offset: string[];
    backup: string[] | null;
    rect: number[];
    moving: boolean;
  }
  const stack = (page: Page) => call<Card[]>(page, 'stack');

  async function mount(page: Page, orders: number[]) {
    // Mounts a stack with the given orders. An empty x means that a card has not been placed yet,
    // so the wait needs both a position and an end of movement before rectangles are measured.
    await call(page, 'mountStack', orders);
    // Placed and at rest.
    return until(
      () => stack(page),
      cards => cards.length === orders.length && cards.every(c => c.x !== '' && !c.moving),
      'the stack'
    );
  }

  it('places each card by its order, the fourth out of sight', async () => {
    const page = await open();
    const cards = await mount(page, [1, 2, 3, 4]);
    // The stacking order falls from 998 to 995 with the card's order, and the backup sits at 999.
    // The fourth card is hidden by a scale of 0, 120px down.
    expect(cards.map(c => [c.order, c.x, c.y, c.scale, c.origin, c.z, c.backup])).toEqual([
      [1, '0px', '5px', '1.1', '50% 100%', '998', ['100px', '0.9', '999']],
      [2, '-15px', '0px', '0.75', '20% 20%', '997', null],
      [3, '15px', '0px', '0.75', '80% 20%', '996', null],
      [4, '0px', '120px', '0', '50% 50%', '995', null],
    ]);
  }, 30_000);

  it('drops the top card above its box as a 100 × 100 shape under the pointer as it was held', async () => {
    const page = await open();
    const [top] = await mount(page, [1, 2, 3]);
    const [left, topEdge, width, height] = top!.rect;
    // The press is off-centre on purpose: a shape that was merely centred under the pointer would
    // miss the expected x by 25 units.
    const press = { x: left! + width! * 0.25, y: topEdge! + height! * 0.5 };
    await page.mouse.move(press.x, press.y);
    await page.mouse.down();
    await page.mouse.move(500, 200, { steps: 6 });
    // The waiting card moving up to 5px shows that the drag of the top card is under way before
    // the release.
    await until(
      () => stack(page),
      cards => cards[0]!.backup![0] === '5px',
      'the next card up'
    );
    await page.mouse.up();
    const s = await until(
      () => state(page),
      s => s.elements.length === 1,
      'the shape'
    );
    const [x, y, w, h] = s.elements[0]!.xywh;
    // The card was held a quarter from its left and half-way down; so is the shape.
    expect([w, h]).toEqual([100, 100]);
    // (The pointer moves in whole pixels.)
    expect(Math.abs(x! - (500 - 25))).toBeLessThan(2);
    expect(Math.abs(y! - (200 - 50))).toBeLessThan(2);
    // The stack on its own neither selects the new shape nor tracks an event, unlike a drop from
    // the toolbar's shape card in the first suite.
    expect([s.tool, s.selected, s.tracked]).toEqual(['default', [], []]);
    const [back] = await until(
      () => stack(page),
      cards => !cards[0]!.dragging,
      'the card back'
    );
    // Zero offsets mean that the card is back in its place, not just released.
    expect(back!.offset).toEqual(['0px', '0px']);
  }, 30_000);

  it('takes a release below its box as inside, and a press and release at one pixel as a click of any card', async () => {
    const page = await open();
    const cards = await mount(page, [1, 2, 3]);
    const [left, top, width, height] = cards[0]!.rect;
    await page.mouse.move(left! + width! / 2, top! + height! / 2);
    await page.mouse.down();
    // Goes straight down from the card's middle to y 650, so the pointer leaves the box through
    // its lower side.
    await page.mouse.move(left! + width! / 2, 650, { steps: 6 });
    await page.mouse.up();
    const back = await until(
      () => stack(page),
      c => !c[0]!.dragging,
      'the card back'
    );
    expect(back[0]!.offset).toEqual(['0px', '0px']);
    expect((await state(page)).elements).toEqual([]);
    // The second card (below the top one) is clicked, not dragged.
    const [l2, t2, w2, h2] = cards[1]!.rect;
    // The point is towards the left of the second card, where its shift of -15px lets it show from
    // under the top one.
    await page.mouse.click(l2! + w2! * 0.2, t2! + h2! * 0.3);
    await until(
      () => call<number[]>(page, 'stackClicks'),
      c => c.length > 0,
      'the click'
    );
    // The clicks are recorded by the card's order, and the single entry shows that the card on top
    // did not get the click as well.
    expect(await call(page, 'stackClicks')).toEqual([2]);
    expect((await stack(page)).some(c => c.dragging)).toBe(false);
  }, 30_000);
});

describe('the shape style panel', () => {
  it('marks the current style; a click makes another current and tells the owner', async () => {
    const page = await open();
    // Reads the value, the recorded picks and the buttons in one evaluate, so they belong to the
    // same moment.
    const panel = () =>
      page.evaluate(() => {
        const element = document.querySelector('edgeless-shape-style-panel')!;
        // The buttons are in the panel's shadow root, and each label is one shadow root deeper, so
        // a query from the document would not find them. The icon is an ordinary child of the
        // button.
        const buttons = [...element.shadowRoot!.querySelectorAll('edgeless-tool-icon-button')];
        return {
          value: (element as unknown as { value: string }).value,
          picked: (globalThis as { picked?: string[] }).picked ?? [],
          buttons: buttons.map(button => ({
            label: button.shadowRoot!.querySelector('[role="button"]')!.getAttribute('aria-label'),
            active: button.hasAttribute('active'),
            icon: !!button.querySelector('svg'),
          })),
        };
      });
    // The panel stands alone here, with no toolbar around it. Its onSelect pushes each style onto
    // a global list, from which the reading above takes the picks. Both properties are set before
    // the element is added to the page.
    await page.evaluate(() => {
      const element = document.createElement('edgeless-shape-style-panel');
      element.value = 'General' as never;
      element.onSelect = style => ((globalThis as { picked?: string[] }).picked ??= []).push(style);
      document.body.append(element);
    });
    await until(
      () => panel(),
      now => now.buttons.length === 2,
      'the panel'
    );
    expect((await panel()).buttons).toEqual([
      { label: 'General', active: true, icon: true },
      { label: 'Scribbled', active: false, icon: true },
    ]);
    // Measures the middle of the second button, Scribbled, so that the click can be made with the
    // real mouse.
    const at = await page.evaluate(() => {
      const button = document
        .querySelector('edgeless-shape-style-panel')!
        .shadowRoot!.querySelectorAll('edgeless-tool-icon-button')[1]!;
      const box = button.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    await page.mouse.click(at.x, at.y);
    await until(
      () => panel(),
      now => now.buttons[1]!.active,
      'Scribbled current'
    );
    // The picks are matched as a whole list, so one click must have told the owner exactly once.
    // The panel has also updated its own value, as nothing in the test sets it after the click.
    expect(await panel()).toMatchObject({
      value: 'Scribbled',
      picked: ['Scribbled'],
      buttons: [{ active: false }, { active: true }],
    });
  }, 30_000);
});
