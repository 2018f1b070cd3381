/*
 * Drives the tag selector, the overflow container and the header button in a real browser page,
 * with real mouse and keyboard input. Each test prepares its component through functions of the
 * fixture page, acts on it, and then polls the state the page reports until the expected result
 * appears. Most expectations read that one state snapshot, so a test first waits for the change it
 * caused and only then compares the rest. The tests of a group share one page helper, so a test
 * starts with its own setup and the selector tests close what they opened.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

const fixture = new URL('./component.fixture.ts', import.meta.url);

/**
 * Passed as the browser's user agent so that the page takes its mobile path, where the selector
 * opens as a menu.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * One snapshot of the page. `highlighted` is a zero-based index into `rows`, `values` has one
 * entry per data row, and `writes` lists the changes in the order they were made, which lets the
 * tests check order as well as result.
 */
interface State {
  open: boolean;
  width?: number;
  rows: string[];
  highlighted: number;
  chips: string[];
  focused: boolean;
  options: string[];
  values: unknown[];
  writes: string[];
  completes: number;
  editorKeys: string[];
  menus: number;
  mobileDone: boolean;
}

type Point = { x: number; y: number };

/**
 * Binds the page helpers to one browser context. It is called in the body of a describe, and
 * `page` stays a function that is called at the time of use.
 */
function pageOf(contextOptions = {}) {
  const { page, call, callAtRest } = useFixturePage(fixture, 'componentPage', contextOptions);
  const state = () => call<State>('state');
  const until = <T>(read: () => Promise<T>, what: string) => waitFor(read, what);
  /** A point at rest: popups are placed after they are shown. */
  const click = async (where: string, ...args: unknown[]) => {
    // Waiting covers a target that is not drawn yet, for which the page gives no point.
    const point = await until(() => callAtRest<Point>(where, ...args), `${where} ${args}`);
    await page().mouse.click(point.x, point.y);
  };
  /** Opens the selector and waits for its input to take the focus. */
  const open = async (mode: 'single' | 'multi', width?: number) => {
    // The pointer resting over a row would highlight it.
    await page().mouse.move(1000, 10);
    await call('open', mode, width);
    // Keys typed before the filter input has the focus would go elsewhere, so no test may type
    // until this has passed.
    await until(async () => (await state()).focused, 'the focused filter input');
  };
  return { page, call, state, until, click, open };
}

describe('tag selector on a desktop page', () => {
  const { page, call, state, until, click, open } = pageOf();

  it('lists matches and a Create row; Enter chooses the highlighted "Foo"', async () => {
    // The arguments are the property type, the option names and one value per data row; here one
    // row with nothing chosen.
    await call('setup', 'multi-select', ['Foo', 'Bar'], [[]]);
    await open('multi');
    // Matching ignores case, but only an exact name removes the Create row, so "foo" still offers
    // it beside "Foo". The leading space counts as part of the filter, so " Foo" finds no option.
    const cases: Array<[string, string[]]> = [
      ['Fo', ['Foo', 'Create Fo']],
      ['foo', ['Foo', 'Create foo']],
      [' Foo', ['Create Foo']],
    ];
    for (const [text, rows] of cases) {
      // Selecting everything first makes the typed text replace the previous case instead of
      // extending it.
      await page().keyboard.press('Control+A');
      await page().keyboard.type(text);
      await until(async () => (await state()).rows.join('|') === rows.join('|'), text);
      expect((await state()).highlighted).toBe(0);
    }
    await page().keyboard.press('Control+A');
    await page().keyboard.type('Fo');
    await until(async () => (await state()).rows.length === 2, 'rows of "Fo"');
    await page().keyboard.press('Enter');
    await until(async () => (await state()).chips.join() === 'Foo', 'the chosen chip');
    const after = await state();
    expect(after.writes).toEqual(['value Foo']);
    expect(after.open).toBe(true);
    // Keys typed into the selector never reach the editor's listeners.
    expect(after.editorKeys).toEqual([]);
    // Choosing in multiple mode does not end the edit; the single completion is counted once the
    // selector closes.
    await call('close');
    expect((await state()).completes).toBe(1);
  });

  it('creates in multiple mode: option first, id last, popup open; white space creates nothing', async () => {
    await call('setup', 'multi-select', ['Foo', 'Bar'], [['foo']]);
    await open('multi');
    await page().keyboard.type('  ');
    await until(async () => (await state()).rows.join() === 'Create', 'a white-space Create row');
    await page().keyboard.press('Enter');
    expect((await state()).writes).toEqual([]);
    await page().keyboard.press('Control+A');
    await page().keyboard.type(' New ');
    await until(async () => (await state()).rows.join() === 'Create New', 'the Create row');
    await page().keyboard.press('Enter');
    await until(async () => (await state()).chips.length === 2, 'the new chip');
    const s = await state();
    // The option is written before the value, so the value never names an option that does not
    // exist yet. The new option goes to the front of the list while its id goes to the end of the
    // row's value.
    expect(s.writes).toEqual(['options New,Foo,Bar', 'value Foo,New']);
    expect(s.options).toEqual(['New', 'Foo', 'Bar']);
    expect(s.open).toBe(true);
    // All three options are listed again, so the filter text was cleared by the creation.
    expect(s.rows).toEqual(['New', 'Foo', 'Bar']);
    // Backspace on two spaces removes the last chosen tag.
    await page().keyboard.type('  ');
    await page().keyboard.press('Backspace');
    await until(async () => (await state()).chips.join() === 'Foo', 'the last chip removed');
    await page().keyboard.press('Escape');
    await until(async () => !(await state()).open, 'the closed selector');
    expect((await state()).completes).toBe(1);
  });

  it('single mode writes one id and completes once, Create included', async () => {
    // One row with no value. Options made by setup have their lower-case name as id, which is why
    // choosing "Bar" stores "bar".
    await call('setup', 'select', ['Foo', 'Bar'], [undefined]);
    await open('single');
    await click('rowPoint', 1);
    await until(async () => !(await state()).open, 'the closed selector');
    await until(async () => (await state()).completes === 1, 'one completion');
    expect((await state()).values).toEqual(['bar']);

    // Setup starts the counters and the write log afresh, so the completion of the first half is
    // not included in the figures below.
    await call('setup', 'select', ['Foo'], [undefined]);
    await open('single');
    await page().keyboard.type('Baz');
    await page().keyboard.press('Enter');
    await until(async () => !(await state()).open, 'the closed selector');
    // One more frame: the deferred completion of the choice must not count again.
    await page().evaluate(() => new Promise(resolve => requestAnimationFrame(resolve)));
    const s = await state();
    expect(s.completes).toBe(1);
    expect(s.writes).toEqual(['options Baz,Foo', 'value Baz']);
  });

  it('wraps the highlight and keeps its number reduced as the rows shrink', async () => {
    // Ten options, so wrapping upwards from row 0 must land on 9. Only the first two contain "p",
    // which makes the list shrink by known amounts later on.
    const names = ['pq', 'pqr', 'o1', 'o2', 'o3', 'o4', 'o5', 'o6', 'o7', 'o8'];
    await call('setup', 'multi-select', names, [[]]);
    await open('multi');
    const highlight = (n: number, what: string) =>
      until(async () => (await state()).highlighted === n, what);
    await page().keyboard.press('ArrowUp');
    await highlight(9, 'the last row');
    await page().keyboard.press('ArrowDown');
    await highlight(0, 'the first row');
    for (let i = 0; i < 4; i++) await page().keyboard.press('ArrowDown');
    await highlight(4, 'position 4');
    // "p": "pq", "pqr" and Create: 4 modulo 3 is 1; "pq" matches exactly, two rows: 1 stays.
    await page().keyboard.type('p');
    await until(async () => (await state()).rows.length === 3, 'three rows');
    expect((await state()).highlighted).toBe(1);
    await page().keyboard.type('q');
    await until(async () => (await state()).rows.length === 2, 'two rows');
    expect((await state()).highlighted).toBe(1);
    expect((await state()).editorKeys).toEqual([]);
    await call('close');
  });

  it('reorders the whole option list by drag while a filter hides some; Create has no handle', async () => {
    // The filter "x" keeps Ax, Cx and Ex and hides B and D, so handle 2 belongs to Ex although it
    // is the fifth option.
    await call('setup', 'multi-select', ['Ax', 'B', 'Cx', 'D', 'Ex'], [[]]);
    await open('multi');
    await page().keyboard.type('x');
    await until(async () => (await state()).rows.length === 4, 'three matches and Create');
    expect(await call('hasCreateHandle')).toBe(false);
    const from = await until(() => call<Point | undefined>('handlePoint', 2), 'the handle of Ex');
    const to = await until(() => call<Point | undefined>('rowPoint', 0), 'the row of Ax');
    await page().mouse.move(from.x, from.y);
    await page().mouse.down();
    // The pointer travels in steps, so the page receives a series of moves as in a real drag and
    // not a single jump.
    await page().mouse.move(from.x, from.y - 10, { steps: 3 });
    await page().mouse.move(to.x, to.y - 4, { steps: 8 });
    await page().mouse.up();
    await until(async () => (await state()).options[0] === 'Ex', 'Ex moved first');
    // Ex moves in front of Ax in the full list, and the hidden B and D keep their places relative
    // to the others.
    expect((await state()).options).toEqual(['Ex', 'Ax', 'B', 'Cx', 'D']);
    await call('close');
  });

  it('deletes a chosen option from every row in one undo step', async () => {
    // Both rows hold "foo", so the deletion has to reach a row other than the one being edited.
    await call('setup', 'multi-select', ['Foo', 'Bar'], [['foo', 'bar'], ['foo']]);
    await open('multi');
    await click('morePoint', 0);
    await until(async () => (await state()).menus === 1, 'the option menu');
    await click('textPoint', 'Delete');
    await until(async () => (await state()).options.join() === 'Bar', 'Foo deleted');
    const s = await state();
    expect(s.values).toEqual([['bar'], []]);
    expect(s.chips).toEqual(['Bar']);
    expect(s.open).toBe(true);
    // A single undo must bring back the option and both row values together; separate steps would
    // restore only part of them.
    await call('undo');
    await until(async () => (await state()).options.join() === 'Foo,Bar', 'Foo back');
    expect((await state()).values).toEqual([['foo', 'bar'], ['foo']]);
    await call('close');
  });

  it('renames and recolours from the option menu; a press outside closes only the menu', async () => {
    await call('setup', 'multi-select', ['Foo', 'Bar'], [[]]);
    await open('multi');
    await click('morePoint', 1);
    await until(async () => (await state()).menus === 1, 'the option menu');
    // The menu's field selects its text two frames after it shows: typing replaces it.
    await until(() => call<boolean>('menuInputSelected'), 'the selected name');
    await page().keyboard.type('Baz');
    // No Enter is pressed: the name is written while it is being typed, with the menu still open.
    await until(async () => (await state()).options.join() === 'Foo,Baz', 'the new name');
    await click('textPoint', 'Blue');
    await until(async () => (await state()).menus === 0, 'the closed menu');
    expect(await call('optionColor', 1)).toBe('var(--orvane-v2-chip-label-blue)');
    expect((await state()).open).toBe(true);
    await click('morePoint', 1);
    await until(async () => (await state()).menus === 1, 'the option menu again');
    // This point lies outside both the menu and the selector. The press may close only the upper
    // layer, so the selector stays open and no completion is counted.
    await page().mouse.click(1000, 500);
    await until(async () => (await state()).menus === 0, 'the menu closed by a press outside');
    expect((await state()).open).toBe(true);
    expect((await state()).completes).toBe(0);
    await call('close');
  });

  it('paints old colours translated in the tag view and as stored in the selector', async () => {
    await call('setup', 'multi-select', [], [[]]);
    const painted = await call<{ view: string[]; selector: string[] }>('colours', [
      'var(--orvane-tag-pink)',
      '#ff0000',
      '',
    ]);
    // Three chips: the id that names no option is skipped.
    expect(painted.view).toHaveLength(3);
    expect(painted.view[0]).toContain('var(--orvane-v2-chip-label-magenta)');
    // Either spelling is accepted, since browsers report a hex colour as rgb in computed styles.
    expect(painted.view[1]).toMatch(/#ff0000|rgb\(255, 0, 0\)/);
    expect(painted.view[2]).toContain('var(--orvane-tag-white)');
    // The same stored pink that the tag view turns into magenta stays untouched in the selector.
    expect(painted.selector[0]).toContain('var(--orvane-tag-pink)');
    await call('close');
  });

  it('is 400 px wide for anchors of 250 and 500 px', async () => {
    await call('setup', 'multi-select', ['Foo'], [[]]);
    // One anchor is narrower and one wider than the popup, so a width taken from the anchor would
    // fail in at least one round.
    for (const width of [250, 500]) {
      await open('multi', width);
      expect((await state()).width).toBe(400);
      await call('close');
    }
  });
});

describe('overflow and button', () => {
  const { page, call, until } = pageOf();
  type Overflow = { shown: number; count: number; more: string; log: number[] };
  const overflow = () => call<Overflow>('overflowState');

  // Columns are the item count, item width, container width and the number that must fit. In the
  // second case three items take 300 of 380 px and a fourth would need 400. In the last, 120 px
  // would hold one item of 100 by itself, yet none is expected.
  it.each([
    ['an exact fit', 3, 100, 350, 3],
    ['a partial fit', 5, 100, 380, 3],
    ['no room for the first item', 2, 100, 120, 0],
  ])(
    'shows nothing first, then what fits on the next frames: %s',
    async (_, count, itemWidth, width, fits) => {
      // The state right after creation, before any measurement: nothing is shown and the only
      // count logged is 0.
      const first = await call<Overflow>('overflow', count, itemWidth, width);
      expect(first).toMatchObject({ shown: 0, count: 0, log: [0] });
      await until(
        async () => (await overflow()).count === fits && (await overflow()).log.at(-1) === fits,
        `${fits} shown`
      );
      // Settled: a few frames later nothing changes.
      await page().evaluate(
        () => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))
      );
      // The marker counts what is left out: five items with three shown give "+2", and an exact
      // fit gives "+0".
      expect(await overflow()).toMatchObject({
        shown: fits,
        count: fits,
        more: `+${count - fits}`,
      });
    }
  );

  it('hides trailing items when narrowed and shows them again when widened', async () => {
    await call('overflow', 5, 100, 550);
    await until(async () => (await overflow()).count === 5, 'all five');
    // Two items take 200 of the 260 px and a third would need 300.
    await call('overflowWidth', 260);
    await until(async () => (await overflow()).count === 2, 'two left');
    await call('overflowWidth', 550);
    await until(async () => (await overflow()).count === 5, 'all five again');
  });

  it('starts added items hidden and shows them with the measurement after the render', async () => {
    await call('overflow', 2, 100, 550);
    await until(async () => (await overflow()).count === 2, 'both items');
    const drawn = await call<Overflow>('overflowAdd', 2, 100);
    // Read straight after the render that added two items: the old two remain visible and the new
    // ones wait for the measurement.
    expect(drawn).toMatchObject({ shown: 2, count: 2 });
    await until(async () => (await overflow()).count === 4, 'all four');
  });

  it("takes a button's onClick and hover type only at its next connection", async () => {
    const result = await call('button');
    // The handler and the hover type were changed while the button was connected, so the click is
    // not heard and the class is still the default one.
    expect(result.before).toEqual({ clicks: [], classes: ['background'] });
    expect(result.after.clicks).toEqual(['clicked']);
    expect(result.after.classes).toContain('border');
    expect(result.boxes).toBe(2);
  });
});

describe('tag selector on an Android page', () => {
  const { call, state, until, page } = pageOf({ userAgent: ANDROID, hasTouch: true });

  it('opens the full-screen menu with "Done", choosing keeps it open', async () => {
    await call('setup', 'multi-select', ['Foo', 'Bar'], [[]]);
    // Called directly because the open helper would wait for a focused filter input, which this
    // test does not rely on.
    await call('open', 'multi');
    await until(async () => (await state()).mobileDone, 'the "Done" control');
    // `open` speaks of the desktop popup only; on this page the selector is counted under `menus`.
    expect((await state()).open).toBe(false);
    const point = await until(() => call<Point | undefined>('textPoint', 'Bar'), 'the Bar entry');
    await page().mouse.click(point.x, point.y);
    await until(async () => (await state()).writes.join() === 'value Bar', 'Bar chosen');
    // The choice is written at once but leaves the menu open; pressing "Done" closes it and gives
    // the one completion.
    expect((await state()).menus).toBe(1);
    const done = await until(() => call<Point | undefined>('textPoint', 'Done'), 'Done');
    await page().mouse.click(done.x, done.y);
    await until(async () => (await state()).menus === 0, 'the closed menu');
    expect((await state()).completes).toBe(1);
  });
});
