/*
 * Drives a fixture page in a browser through named calls and real mouse clicks, then reads plain
 * data back to check what a toolbar control wrote. A typical test goes in a fixed order: set up,
 * add elements, select their ids, wait until the toolbar is placed, press a control, pick an
 * entry, compare the items. The wait matters because the clicks look for controls inside the
 * toolbar element. Undo calls and the update count show how many steps a change took, and many
 * tests finish by checking that the page collected no errors.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// The floating toolbar over canvas selections in the real canvas editor: shapes, canvas text,
// canvas text blocks and notes, their drop-downs pressed with the browser's mouse.
const fixture = useFixturePage(
  new URL('./canvas-toolbar-page.fixture.ts', import.meta.url),
  'canvasToolbar',
  { viewport: { width: 1200, height: 800 } }
);
/**
 * The type argument is only asserted, not checked against what the page returns. With the default
 * `any`, fields such as `(await call('state')).shapeEditor` are read without compiler help.
 */
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = () => fixture.page();

type Item = Record<string, any>;
const items = (ids: string[]) => call<Item[]>('items', ids);
/**
 * Null means that no toolbar is shown. The tests compare `controls` with arrays by `toEqual`, so
 * the order of the names counts as well as their presence.
 */
const toolbar = () => call<{ controls: string[]; rect: Rect } | null>('toolbar');
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Prefix of the selectors below, so a click cannot land on an element with the same accessible
 * name elsewhere on the page. A menu has two names: `press` takes the trigger's, such as "Switch
 * shape type", and `pick` takes the menu's, such as "switch shape type-menu".
 */
const bar = 'editor-floating-toolbar';
/** A control of the toolbar by its accessible name, opening its menu when it has one. */
const press = (label: string) => page().click(`${bar} editor-icon-button[aria-label="${label}"]`);
/** An entry of the open menu by its accessible name. */
const pick = (menu: string, label: string) =>
  page().click(`${bar} editor-menu-button[aria-label="${menu}"] [aria-label="${label}"]`);

/** Waits until the toolbar shows placed beside the selection (or, with `false`, is gone). */
async function waitToolbar(shown = true) {
  // Polled because the toolbar appears and moves some time after the selection changes. The check
  // is retried until it equals `shown` or ten seconds have passed.
  await expect
    .poll(
      async () => {
        const now = await toolbar();
        if (!now) return false;
        const selection = await call<Rect>('selectionRect');
        const { y, height } = now.rect;
        // Beside means wholly above or wholly below, with half a pixel of tolerance. For a
        // selection at y 300 with height 80, a toolbar at y 250 and 40 high ends at 290 and passes
        // as above, and one at y 390 passes as below. One at y 280 ends at 320, overlaps the
        // selection and gives false.
        return y + height <= selection.y + 0.5 || y >= selection.y + selection.height - 0.5;
      },
      { timeout: 10_000 }
    )
    .toBe(shown);
}

/**
 * Overrides are spread last, so a test names only what differs from a 100 by 80 rectangle at the
 * origin. `xywh` is a JSON string, not an array.
 */
const shape = (props: Item = {}) => ({
  type: 'shape',
  shapeType: 'rect',
  xywh: '[0,0,100,80]',
  ...props,
});

// The theme's black and white, each per colour scheme.
const black = { dark: '#f8f8f8', light: '#000000' };
/**
 * The pair swaps lightness between the schemes: in the dark one "white" is nearly black and
 * "black" nearly white, so text in one stays readable on a fill of the other.
 */
const white = { dark: '#141414', light: '#ffffff' };
/**
 * The drag tests expect `updates` to be 0 after elements were added and selected, and 1 after the
 * mouse is released, so adding elements is not expected to count.
 */
const history = () => call<{ updates: number; canUndo: boolean }>('history');
const errors = async () => (await call('state')).errors;

describe('the shape toolbar', () => {
  it('switches the type of every selected shape, bounds kept, as one undo step', async () => {
    await call('setup');
    // Two rectangles and one ellipse, each with its own bounds, so the test can tell a type change
    // from a change that also levels positions or sizes.
    const ids = await call<string[]>('add', [
      shape({ xywh: '[-300,-100,100,80]' }),
      shape({ xywh: '[-150,-100,120,90]' }),
      shape({ shapeType: 'ellipse', xywh: '[20,-100,100,100]' }),
    ]);
    await call('select', ids);
    await waitToolbar();
    const { controls, rect } = (await toolbar())!;
    // Without the scribbled flag there is no style menu; nothing has a label, so no text actions.
    expect(controls).toEqual(['switch shape type-menu', 'Fill color', 'Border style', 'More']);
    const selection = await call<Rect>('selectionRect');
    // Stricter than `waitToolbar`: here the toolbar has to be above the selection, without
    // tolerance.
    expect(rect.y + rect.height).toBeLessThanOrEqual(selection.y);
    await page().screenshot({ path: 'test-results/canvas-toolbar-shapes.png' });
    await press('Switch shape type');
    const entries = await call<{ label: string; active: boolean }[]>('openMenu');
    // Square is the marked entry although an ellipse is selected too: two of the three shapes are
    // rectangles.
    expect(entries.map(entry => [entry.label, entry.active])).toEqual([
      ['Square', true],
      ['Ellipse', false],
      ['Diamond', false],
      ['Triangle', false],
      ['Rounded rectangle', false],
    ]);
    const before = await items(ids);
    await pick('switch shape type-menu', 'Diamond');
    const after = await items(ids);
    // Each shape is compared with its own earlier `xywh`, so a diamond that took a neighbour's
    // bounds or a default size would fail.
    expect(after.map(item => [item.shapeType, item.radius, item.xywh])).toEqual(
      before.map(item => ['diamond', 0, item.xywh])
    );
    // A single undo has to bring back all three types. If each shape were written as its own step,
    // only one of them would return here.
    await call('undo');
    expect((await items(ids)).map(item => item.shapeType)).toEqual(['rect', 'rect', 'ellipse']);
    expect(await errors()).toEqual([]);
  });

  it('shows a rectangle of radius 0.1 as rounded; Square sets its radius to 0', async () => {
    await call('setup');
    // A rounded rectangle has no shape type of its own: it is a `rect` whose radius is not 0.
    const ids = await call<string[]>('add', [shape({ radius: 0.1 })]);
    await call('select', ids);
    await waitToolbar();
    await press('Switch shape type');
    const entries = await call<{ label: string; active: boolean }[]>('openMenu');
    expect(entries.filter(entry => entry.active).map(entry => entry.label)).toEqual([
      'Rounded rectangle',
    ]);
    await pick('switch shape type-menu', 'Square');
    // `shapeType` was `rect` before the pick as well, so the radius is what proves that Square did
    // something.
    expect((await items(ids))[0]).toMatchObject({ shapeType: 'rect', radius: 0 });
  });

  it('fills: black fills an unfilled shape with white text, a filled one keeps its text colour; transparent changes the fill only', async () => {
    await call('setup');
    // The first shape has no fill and no text colour of its own; the second has both, with a text
    // colour that is neither theme black nor theme white, so an overwrite would show.
    const [empty, filled] = await call<string[]>('add', [
      shape({ filled: false, xywh: '[-200,0,100,80]' }),
      shape({ filled: true, fillColor: '#ff0000', color: '#123456', xywh: '[0,0,100,80]' }),
    ]);
    // Selected one at a time, so each pick is decided by that shape's own `filled` state and not
    // by a mixed selection.
    for (const id of [empty, filled]) {
      await call('select', [id]);
      await waitToolbar();
      await press('Fill color');
      await page().click(`${bar} edgeless-color-picker-button.fill-color [aria-label="Black"]`);
      await page().keyboard.press('Escape');
    }
    const [a, b] = await items([empty!, filled!]);
    expect(a).toMatchObject({
      filled: true,
      fillColor: black,
      color: white,
    });
    expect(b).toMatchObject({ filled: true, fillColor: black, color: '#123456' });
    await call('select', [filled]);
    await waitToolbar();
    const kept = (await items([filled!]))[0]!;
    await press('Fill color');
    await page().click(`${bar} edgeless-color-picker-button.fill-color [aria-label="Transparent"]`);
    // The whole item is compared, with only `fillColor` replaced. A pick that also cleared
    // `filled` or altered the text colour would fail here.
    expect((await items([filled!]))[0]).toEqual({ ...kept, fillColor: 'transparent' });
  });

  it('a dragged custom fill changes the shape live and is stored once, as one undo step', async () => {
    // The custom button clicked below belongs to the colour picker that this flag turns on.
    await call('setup', { flags: { enable_color_picker: true } });
    const ids = await call<string[]>('add', [shape({ filled: true, fillColor: '#ff0000' })]);
    await call('select', ids);
    await waitToolbar();
    await press('Fill color');
    await page().click(
      `${bar} edgeless-color-picker-button.fill-color edgeless-color-custom-button`
    );
    const area = page().locator(`${bar} edgeless-color-picker .area [data-control="palette"]`);
    // `boundingBox` gives null for an element that is not visible, so the picker must be open by
    // now.
    const box = (await area.boundingBox())!;
    const seen: string[] = [];
    // Starts five pixels inside the corner, so the press lands on the palette and not on its edge.
    await page().mouse.move(box.x + 5, box.y + 5);
    await page().mouse.down();
    for (let step = 1; step <= 5; step++) {
      // The fractions keep the pointer inside the palette. With a palette of 180 by 160, step 1 is
      // at (30, 20) and step 5 at (150, 100) from its corner.
      await page().mouse.move(box.x + (box.width * step) / 6, box.y + (box.height * step) / 8);
      // Kept as text because the set below compares by identity: two equal colour objects read
      // from the page would otherwise count as different colours.
      seen.push(JSON.stringify((await items(ids))[0]!.fillColor));
    }
    // Live: the shape took each colour while the document had no change.
    expect(new Set(seen).size).toBeGreaterThan(1);
    // Has to be read before the mouse is released, since the release is what stores the colour.
    expect((await history()).updates).toBe(0);
    await page().mouse.up();
    await expect.poll(async () => (await history()).updates).toBe(1);
    const final = (await items(ids))[0]!.fillColor;
    // The stored colour has to be the last one shown during the drag, so releasing causes no jump.
    expect(JSON.stringify(final)).toBe(seen.at(-1));
    await call('undo');
    // Undo goes back to the colour from before the drag, not to one of the colours passed on the
    // way.
    expect((await items(ids))[0]!.fillColor).toBe('#ff0000');
    expect(await errors()).toEqual([]);
  });

  it('a mind-map node offers no type menu, colours or text; the style menu follows its flag', async () => {
    await call('setup');
    const [hub] = await call<string[]>('addMindmap');
    await call('select', [hub]);
    // With the flag off there is nothing to offer for a node, so no toolbar appears at all, not
    // even an empty one.
    await waitToolbar(false);
    // The same selection is repeated with only the flag changed, on a newly added mind map.
    await call('setup', { flags: { enable_edgeless_scribbled_style: true } });
    const [node] = await call<string[]>('addMindmap');
    await call('select', [node]);
    await waitToolbar();
    // A node's place in the drawing order is its map's: no "More" with the order entries.
    expect((await toolbar())!.controls).toEqual(['style-menu']);
  });

  it('with the scribbled flag on, Scribbled sets Kalam and General sets Inter', async () => {
    await call('setup', { flags: { enable_edgeless_scribbled_style: true } });
    const ids = await call<string[]>('add', [shape(), shape({ xywh: '[150,0,100,80]' })]);
    await call('select', ids);
    await waitToolbar();
    expect((await toolbar())!.controls).toContain('style-menu');
    await press('Style');
    await pick('style-menu', 'Scribbled');
    // One pick writes two properties, the style and the font that goes with it, on both selected
    // shapes.
    expect((await items(ids)).map(item => [item.shapeStyle, item.fontFamily])).toEqual([
      ['Scribbled', 'brakkel:surface:Kalam'],
      ['Scribbled', 'brakkel:surface:Kalam'],
    ]);
    await press('Style');
    expect(
      (await call<{ label: string; active: boolean }[]>('openMenu'))
        .filter(entry => entry.active)
        .map(entry => entry.label)
    ).toEqual(['Scribbled']);
    // Going back has to reset the font too; otherwise the shapes would be General but still in
    // Kalam.
    await pick('style-menu', 'General');
    expect((await items(ids)).map(item => [item.shapeStyle, item.fontFamily])).toEqual([
      ['General', 'brakkel:surface:Inter'],
      ['General', 'brakkel:surface:Inter'],
    ]);
  });

  it('"Add text" opens the label editor; a labelled shape shows the text actions instead', async () => {
    await call('setup');
    // The labelled shape is 60 high, not 80, which is the height the growth check below starts
    // from.
    const [bare, labelled] = await call<string[]>('add', [
      shape({ xywh: '[-250,0,100,80]' }),
      shape({ xywh: '[0,0,100,60]', text: 'Label' }),
    ]);
    await call('select', [bare, labelled]);
    await waitToolbar();
    // Two shapes: no "Add text", and not every one has a label, so no text actions.
    expect((await toolbar())!.controls).not.toContain('Add text');
    expect((await toolbar())!.controls).not.toContain('font-menu');
    await call('select', [bare]);
    await waitToolbar();
    expect((await toolbar())!.controls).toContain('Add text');
    await press('Add text');
    // The label editor opens some time after the click, so its state is polled. `editing` is read
    // once after that.
    await expect.poll(async () => (await call('state')).shapeEditor).toBe(true);
    expect((await call('state')).editing).toBe(true);

    await call('select', [labelled]);
    await waitToolbar();
    const { controls } = (await toolbar())!;
    // Only the last six names are compared, which leaves the shape controls before them out of
    // this check.
    expect(controls.slice(-6)).toEqual([
      'font-menu',
      'Text color',
      'font style-menu',
      'font size-menu',
      'alignment-menu',
      'More',
    ]);
    expect(controls).not.toContain('Add text');
    const [before] = await items([labelled!]);
    await press('Alignment');
    await pick('alignment-menu', 'Left');
    // Alignment moves the text inside the shape and must leave the bounds as they were. The size
    // change below is the contrast: it does alter them.
    expect((await items([labelled!]))[0]).toMatchObject({ textAlign: 'left', xywh: before!.xywh });
    await press('Font size');
    await page().click(`${bar} orvane-size-dropdown-menu [data-size="128"]`);
    const [grown] = await items([labelled!]);
    // Drops the position and keeps width and height: '[0,0,100,60]' becomes [100, 60].
    const size = (xywh: string) => JSON.parse(xywh).slice(2) as number[];
    expect(grown!.fontSize).toBe(128);
    // A label at size 128 does not fit into 100 by 60, so the shape has to grow in both
    // directions.
    expect(size(grown!.xywh)[0]).toBeGreaterThan(100);
    expect(size(grown!.xywh)[1]).toBeGreaterThan(60);
  });

  it('a shape selected with a connector: only the shape changes', async () => {
    await call('setup');
    const [rect, connector] = await call<string[]>('add', [
      shape(),
      { type: 'connector', source: { position: [-100, 200] }, target: { position: [100, 200] } },
    ]);
    // Read before the selection is made, so the later comparison would also catch a change caused
    // by selecting.
    const [before] = await items([connector!]);
    await call('select', [rect, connector]);
    await waitToolbar();
    await press('Switch shape type');
    await pick('switch shape type-menu', 'Triangle');
    expect((await items([rect!]))[0]!.shapeType).toBe('triangle');
    // The whole connector has to be equal, which shows that it was not given a `shapeType` along
    // with the shape.
    expect((await items([connector!]))[0]).toEqual(before);
    expect(await errors()).toEqual([]);
  });
});

describe('the toolbar over canvas selections', () => {
  it('follows a pan, hides while the items are pressed and moved, and in a read-only document', async () => {
    await call('setup');
    const ids = await call<string[]>('add', [shape({ xywh: '[-50,-40,100,80]' })]);
    await call('select', ids);
    await waitToolbar();
    const first = (await toolbar())!.rect;
    await call('pan', 100, 50);
    // Panning by (100, 50) shifts what is on screen the opposite way, so the toolbar goes 100 left
    // and 50 up. Zero digits in `toBeCloseTo` allow a difference of less than half a pixel. Only y
    // is polled; once it has settled, x is read directly.
    await expect.poll(async () => (await toolbar())!.rect.y).toBeCloseTo(first.y - 50, 0);
    expect((await toolbar())!.rect.x).toBeCloseTo(first.x - 100, 0);
    // Read again after the pan, since the earlier position no longer lies over the shape.
    const target = await call<Rect>('selectionRect');
    await page().mouse.move(target.x + target.width / 2, target.y + target.height / 2);
    await page().mouse.down();
    // Checked before the pointer moves: pressing the item is enough to hide the toolbar.
    await waitToolbar(false);
    await page().mouse.move(target.x + target.width / 2 + 60, target.y + target.height / 2 + 20, {
      steps: 4,
    });
    await page().mouse.up();
    await waitToolbar();
    await call('setReadonly', true);
    // Selects again after the switch to read-only, so the check covers a new selection and not
    // just a toolbar left from before.
    await call('select', ids);
    await waitToolbar(false);
  });

  it('a mixed selection shows the modules of its kinds side by side, in selection order', async () => {
    await call('setup');
    const ids = await call<string[]>('add', [
      shape({ xywh: '[-200,0,100,80]' }),
      { type: 'text', text: 'Hello', xywh: '[0,0,60,24]' },
    ]);
    await call('select', ids);
    await waitToolbar();
    // "Add text" is present because the selection holds exactly one shape without a label; the
    // text element beside it does not count. "More" comes once, after the controls of both kinds.
    expect((await toolbar())!.controls).toEqual([
      'switch shape type-menu',
      'Fill color',
      'Border style',
      'Add text',
      'font-menu',
      'Text color',
      'font style-menu',
      'font size-menu',
      'alignment-menu',
      'More',
    ]);
  });

  it('a selection near the top shows the toolbar below it', async () => {
    await call('setup');
    // The shape lies far up, at y -400 to -320, which leaves too little room above it for the
    // toolbar.
    const ids = await call<string[]>('add', [shape({ xywh: '[-50,-400,100,80]' })]);
    await call('select', ids);
    await waitToolbar();
    const selection = await call<Rect>('selectionRect');
    // `waitToolbar` accepts either side, so this line is what proves the placement below.
    expect((await toolbar())!.rect.y).toBeGreaterThanOrEqual(selection.y + selection.height);
  });
});

describe('the text toolbar', () => {
  const text = (props: Item) => ({
    type: 'text',
    text: 'Hello',
    fontFamily: 'brakkel:surface:Inter',
    fontSize: 16,
    xywh: '[0,0,60,24]',
    ...props,
  });

  it('shows the most common family; Kalam applies to all with weight and style where it has them', async () => {
    await call('setup');
    // Two of the three texts are Inter, semibold and italic; the third is Lora with weight 400 and
    // no italic style.
    const ids = await call<string[]>('add', [
      text({ xywh: '[-300,0,60,24]', fontWeight: '600', fontStyle: 'italic' }),
      text({ xywh: '[-150,0,60,24]', fontWeight: '600', fontStyle: 'italic' }),
      text({ fontFamily: 'brakkel:surface:Lora', fontWeight: '400' }),
    ]);
    await call('select', ids);
    await waitToolbar();
    expect((await toolbar())!.controls).toEqual([
      'font-menu',
      'Text color',
      'font style-menu',
      'font size-menu',
      'alignment-menu',
      'More',
    ]);
    // The trigger reads "Aa" whatever the family is, so the family has to be taken from the inline
    // style of its span.
    const font = await call<{ text: string }>('trigger', 'font-menu');
    expect(font.text).toBe('Aa');
    expect(
      await page()
        .locator(`${bar} editor-menu-button[aria-label="font-menu"] .trigger span`)
        .first()
        .evaluate(span => (span as HTMLElement).style.fontFamily)
    ).toContain('Inter');
    // The label follows the majority as well: two texts are semibold italic, one is not.
    expect((await call<{ text: string }>('trigger', 'font style-menu')).text).toBe(
      'Semibold Italic'
    );
    await press('Font');
    await page().click(`${bar} edgeless-font-family-panel [data-family="Kalam"]`);
    // Kalam has a semibold face but no italic one.
    expect(
      (await items(ids)).map(item => [item.fontFamily, item.fontWeight, item.fontStyle])
    ).toEqual([
      ['brakkel:surface:Kalam', '600', 'normal'],
      ['brakkel:surface:Kalam', '600', 'normal'],
      ['brakkel:surface:Kalam', '600', 'normal'],
    ]);
    expect(await errors()).toEqual([]);
  });

  it('a text colour dragged in the custom area changes the text live, stored once, its bound untouched', async () => {
    await call('setup', { flags: { enable_color_picker: true } });
    const ids = await call<string[]>('add', [text({ color: '#ff0000' })]);
    await call('select', ids);
    await waitToolbar();
    const [before] = await items(ids);
    await press('Text color');
    await page().click(
      `${bar} edgeless-color-picker-button.text-color edgeless-color-custom-button`
    );
    const area = page().locator(`${bar} edgeless-color-picker .area [data-control="palette"]`);
    const box = (await area.boundingBox())!;
    await page().mouse.move(box.x + 5, box.y + 5);
    await page().mouse.down();
    const seen: string[] = [];
    for (let step = 1; step <= 4; step++) {
      // The four steps reach four fifths of the width and two thirds of the height, so the pointer
      // stays inside the palette.
      await page().mouse.move(box.x + (box.width * step) / 5, box.y + (box.height * step) / 6);
      seen.push(JSON.stringify((await items(ids))[0]!.color));
    }
    expect(new Set(seen).size).toBeGreaterThan(1);
    expect((await history()).updates).toBe(0);
    await page().mouse.up();
    await expect.poll(async () => (await history()).updates).toBe(1);
    // A colour does not affect how text is laid out, so no refit of the bounds may come with it.
    expect((await items(ids))[0]!.xywh).toBe(before!.xywh);
    await call('undo');
    expect((await items(ids))[0]!.color).toBe('#ff0000');
  });

  it('shows the smaller of equally common sizes, and a size cut to a whole number', async () => {
    await call('setup');
    const ids = await call<string[]>('add', [
      text({ fontSize: 24, xywh: '[-300,0,60,24]' }),
      text({ fontSize: 16, xywh: '[-200,0,60,24]' }),
      text({ fontSize: 24, xywh: '[-100,0,60,24]' }),
      text({ fontSize: 16 }),
      text({ fontSize: 20.7, xywh: '[0,200,60,24]' }),
    ]);
    // In the first four texts 24 and 16 occur twice each. The tie goes to 16, although 24 comes
    // first in the selection.
    await call('select', ids.slice(0, 4));
    await waitToolbar();
    await expect.poll(async () => (await call('trigger', 'font size-menu'))?.text).toBe('16');
    await call('select', ids.slice(4));
    // 20.7 is shown as 20; rounding would give 21. There is no `waitToolbar` before it, as the
    // poll itself waits for the label to change.
    await expect.poll(async () => (await call('trigger', 'font size-menu'))?.text).toBe('20');
  });

  it('a font change refits a fixed-width element to its longest line; alignment keeps the bound', async () => {
    await call('setup');
    // A width of 60 is too narrow for this text on one line, hence the height of 96 for several
    // lines.
    const ids = await call<string[]>('add', [
      text({ text: 'A longer line of text', hasMaxWidth: true, xywh: '[0,0,60,96]' }),
    ]);
    await call('select', ids);
    await waitToolbar();
    await press('Alignment');
    await pick('alignment-menu', 'Right');
    // The bounds are compared as the exact string, before the font change below alters them.
    expect((await items(ids))[0]).toMatchObject({ textAlign: 'right', xywh: '[0,0,60,96]' });
    await press('Font');
    await page().click(`${bar} edgeless-font-family-panel [data-family="Lora"]`);
    const [after] = await items(ids);
    const [, , w, h] = JSON.parse(after!.xywh) as number[];
    // The text has no line break, so its longest line is the whole text: the box gets wider than
    // 60 and needs less height than 96.
    expect(w).toBeGreaterThan(60);
    expect(h).toBeLessThan(96);
    // The element still counts as one with a fixed width; only the width itself is new.
    expect(after!.hasMaxWidth).toBe(true);
  });
});

describe('the canvas text block toolbar', () => {
  it('Kalam turns every paragraph to Kalam, without a size control, one undo step a change', async () => {
    await call('setup');
    // Gives back a single id for the block, not an array; the two strings become its paragraphs.
    const id = await call<string>('addEdgelessText', ['First', 'Second']);
    await call('select', [id]);
    await waitToolbar();
    expect((await toolbar())!.controls).toEqual([
      'font-menu',
      'Text color',
      'font style-menu',
      'alignment-menu',
      'More',
    ]);
    await press('Font');
    await page().click(`${bar} edgeless-font-family-panel [data-family="Kalam"]`);
    expect((await items([id]))[0]!.fontFamily).toBe('brakkel:surface:Kalam');
    // The block's own property is checked above. This looks at the fonts of the paragraphs, which
    // may follow later and are therefore polled.
    await expect
      .poll(async () => (await call<string[]>('paragraphFonts', id)).map(f => f.includes('Kalam')))
      .toEqual([true, true]);
    await press('Alignment');
    await pick('alignment-menu', 'Center');
    // Takes back the alignment only, so the font is still Kalam. The second undo takes back the
    // font, which shows that the two changes were separate steps.
    await call('undo');
    expect((await items([id]))[0]).toMatchObject({ fontFamily: 'brakkel:surface:Kalam' });
    await call('undo');
    expect((await items([id]))[0]!.fontFamily).toBe('brakkel:surface:Inter');
  });
});

describe('the note toolbar', () => {
  it('border, background and shadow write the note, one undo step each; canvas-only says so with an undo', async () => {
    await call('setup');
    const id = await call<string>('addNote');
    await call('select', [id]);
    await waitToolbar();
    expect((await toolbar())!.controls).toEqual([
      'display mode-menu',
      'note style-menu',
      'border style-menu',
      'More',
    ]);
    // Reads the note afresh at each call, so a later check never looks at an old copy.
    const style = async () => (await items([id]))[0]!.edgeless.style;
    const original = (await items([id]))[0]!.background;
    await press('Border style');
    await page().click(`${bar} edgeless-note-border-dropdown-menu [data-line-style="dash"]`);
    expect((await style()).borderStyle).toBe('dash');
    // Clicked without pressing "Border style" again: the drop-down stays open after a line style
    // is chosen.
    await page().click(`${bar} edgeless-note-border-dropdown-menu [data-width="8"]`);
    expect((await style()).borderSize).toBe(8);
    await press('Note Style');
    await page().click(`${bar} edgeless-note-style-panel edgeless-color-panel [aria-label="Red"]`);
    const red = (await items([id]))[0]!.background;
    // Compared with the earlier background and not with a fixed value, so the test does not depend
    // on how the theme stores red.
    expect(red).not.toEqual(original);
    await page().click(`${bar} edgeless-note-style-panel [data-shadow=""]`);
    expect((await style()).shadowType).toBe('');
    // Four changes were made: line style, width, background, shadow. The undos take them back in
    // reverse, and after the third the dashed line is still there, which shows that style and
    // width were two steps.
    await call('undo');
    expect((await style()).shadowType).not.toBe('');
    await call('undo');
    expect((await items([id]))[0]!.background).toEqual(original);
    await call('undo');
    expect((await style()).borderSize).not.toBe(8);
    expect((await style()).borderStyle).toBe('dash');

    await call('select', [id]);
    await waitToolbar();
    await press('Display mode');
    await page().click(`${bar} note-display-mode-panel [data-mode="edgeless"]`);
    expect((await items([id]))[0]!.displayMode).toBe('edgeless');
    const { notices, tracked } = await call('state');
    // The complete list is compared, so the undos before this point must not have caused notices
    // of their own.
    expect(notices).toEqual([
      {
        title: 'Note removed from Page Mode',
        message: 'Content removed from your page. Find it in the TOC for quick navigation.',
        actions: ['undo', 'view-in-toc'],
      },
    ]);
    expect(tracked).toContain('NoteDisplayModeChanged');
    // Runs the action offered by the first notice, not the page's general undo call, and expects
    // the note to be in both modes again.
    await call('runNoticeAction', 0, 'undo');
    expect((await items([id]))[0]!.displayMode).toBe('both');
    expect(await errors()).toEqual([]);
  });
});

describe('the drop-downs of element toolbars', () => {
  it('a trigger without a current item or icon shows only the chevron; keyless items have no name', async () => {
    await call('setup');
    // No item matches this `current`. The one icon left in the trigger is the chevron, and the
    // names stay as they are.
    const none = await call('menuAlone', { current: 'nothing' });
    expect(none).toMatchObject({ menuLabel: 'style-menu', triggerLabel: 'Style', triggerIcons: 1 });
    const scribbled = await call('menuAlone', { current: true });
    expect(scribbled.scribbleShown).toBe(true);
    expect(scribbled.entries).toEqual([
      { label: 'General', tooltip: 'General', active: false },
      { label: 'Scribbled', tooltip: 'Scribbled', active: true },
    ]);
    // Without keys the entries have neither label nor tooltip, but the one matching `current` is
    // still marked. Here `false` marks the first entry, as `true` marked the second above.
    const keyless = await call('menuAlone', { current: false, keyless: true });
    expect(keyless.entries).toEqual([
      { label: null, tooltip: null, active: true },
      { label: null, tooltip: null, active: false },
    ]);
    // Looking for the root block where there is none gives null and does not throw.
    expect(await call('rootBlockOf')).toEqual({
      withRoot: 'orvane-edgeless-root',
      withoutRoot: null,
    });
  });
});
