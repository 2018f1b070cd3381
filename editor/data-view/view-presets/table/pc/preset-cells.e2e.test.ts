/*
 * Drives a table of preset cells in a real browser page with Playwright's mouse and keyboard and
 * checks both what the cells draw and what they store. `useFixturePage` gives each describe block
 * a `page` getter and a `call`, which runs a function of the page's `presetCells` object by name.
 * Each test calls `mount`, which drops the previous table and empties the page's records, so tests
 * share no cell values. Input goes to the page as real events, while results come back through
 * `call`. Drawing follows the data later, so what a cell shows is mostly polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { largestPixelDifference } from '@tindrell/test-harness/pixels';

const fixture = new URL('./preset-cells-page.fixture.ts', import.meta.url);

// The table's columns, in the order the page adds them.
const COLUMNS = [
  'text',
  'checkbox',
  'number',
  'select',
  'multi-select',
  'date',
  'progress',
  'image',
];

/**
 * Viewport pixels as `boxOf` in the page measures them. `x` and `y` are the centre, ready for the
 * mouse, and `left` and `top` are the corner: a box at left 100 and 40 wide has `x` 120.
 */
interface Box {
  x: number;
  y: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Null and empty differ here. `text` is null when the cell is not in the page and '' when it is
 * blank; `input` is null when the cell holds no input element and '' when the input is empty.
 */
type Cell = {
  text: string | null;
  editing: boolean;
  input: string | null;
  focused: boolean;
  checked: string | null;
  img: string | null;
  imgLoaded: boolean;
  fill: { width: string; background: string } | null;
  track: string | null;
  chips: string[];
  handle: boolean;
};

/**
 * Takes `page` as a function and calls it inside each action, so the helpers can be built while
 * the describe block is set up and still use the page of the running test.
 */
function cellHelpers(
  page: () => Page,
  call: <T = any>(name: string, ...args: unknown[]) => Promise<T>
) {
  const cell = (row: number, type: string) => call<Cell>('cell', row, type);
  const value = (row: number, type: string) => call('value', row, type);
  // Measures the cell right before clicking its centre, so layout changes since the last action
  // don't matter. A cell that is not in the page gives no box, and the destructuring throws.
  const click = async (row: number, type: string) => {
    const { x, y } = await call<Box>('cellBox', row, type);
    await page().mouse.click(x, y);
  };
  /**
   * Selects a cell with one click and waits until the view holds the selection; a cell already
   * selected is not clicked again, which would ask to edit it.
   */
  const select = async (row: number, type: string) => {
    const held = await call<{ focus?: { rowIndex: number; columnIndex: number } } | null>(
      'selection'
    );
    // The index in COLUMNS stands for the table's column index, 5 for 'date' for example. That
    // holds only while no column is hidden, so this helper does not suit a mount with `shown`.
    const column = COLUMNS.indexOf(type);
    if (held?.focus?.rowIndex === row && held.focus.columnIndex === column) return;
    await click(row, type);
    // With no selection the page returns null, which does not match the object, so the poll goes
    // on until a selection that is not editing exists.
    await expect.poll(() => call('selection')).toMatchObject({ isEditing: false });
  };
  /** Selects a cell and starts editing it with Enter. */
  const edit = async (row: number, type: string) => {
    // Enter acts on the selected cell, so the selection has to come first. This is no use for a
    // checkbox, which never enters editing: the poll below would time out.
    await select(row, type);
    await page().keyboard.press('Enter');
    await expect.poll(async () => (await cell(row, type)).editing).toBe(true);
  };
  const editInput = async (row: number, type: string) => {
    await edit(row, type);
    // Keys typed before the input has focus would go elsewhere. The input must lie inside the
    // cell, as for text and number; tag cells are awaited through `tagInputFocused` instead.
    await expect.poll(async () => (await cell(row, type)).focused).toBe(true);
  };
  return { cell, value, click, select, edit, editInput };
}

describe('preset cells in a table view', () => {
  const { page, call } = useFixturePage(fixture, 'presetCells', {
    viewport: { width: 1500, height: 900 },
  });
  const { cell, value, click, select, editInput } = cellHelpers(page, call);

  it('checkbox: Enter checks at once with the animation 2 px in, Enter again unchecks without one, never editing', async () => {
    await call('mount');
    await select(0, 'checkbox');
    await page().keyboard.press('Enter');
    // Read once, without a poll: the value has to be stored by the time the key press returns.
    // Only the drawing below is given time.
    expect(await value(0, 'checkbox')).toBe(true);
    await expect.poll(async () => (await cell(0, 'checkbox')).checked).toBe('true');
    // Comes from the page's mutation observer, which notes each animation element as it is added,
    // so it is still counted after it has gone.
    await expect.poll(async () => (await call('seen')).animations).toEqual([{ left: '2px' }]);
    await page().keyboard.press('Enter');
    expect(await value(0, 'checkbox')).toBe(false);
    await expect.poll(async () => (await cell(0, 'checkbox')).checked).toBe('false');
    // A click on the selected cell is a request to edit too.
    await click(0, 'checkbox');
    await expect.poll(() => value(0, 'checkbox')).toBe(true);
    const { editing, animations } = await call('seen');
    // The list adds up since `mount`: one entry for the first Enter, none for the uncheck, one for
    // the click that checked again.
    expect(animations).toHaveLength(2);
    // The record holds column ids, not type names, so the checkbox column's id is fetched for the
    // comparison.
    expect(editing).not.toContain(await call('columnOf', 'checkbox'));
    expect(await call('selection')).toMatchObject({ isEditing: false });
  });

  it('text: typing and Enter stores the text and ends editing', async () => {
    await call('mount');
    await call('setValue', 0, 'text', 'old');
    await editInput(0, 'text');
    expect((await cell(0, 'text')).input).toBe('old');
    // Getting 'old draft' relies on the caret standing at the end of the existing text with
    // nothing selected.
    await page().keyboard.type(' draft');
    await page().keyboard.press('Enter');
    await expect.poll(() => value(0, 'text')).toBe('old draft');
    await expect.poll(async () => (await cell(0, 'text')).editing).toBe(false);
    expect(await cell(0, 'text')).toMatchObject({ text: 'old draft', input: null });
  });

  it('number, plain: reads the leading number, keeps the old value for no number, empties and keeps 0', async () => {
    await call('mount');
    // In `type`, null means the input is left untouched and '' means it is emptied. That separates
    // a stored 0 that survives an untouched edit from a 7 that is cleared to null.
    const cases: { start: number | null; type: string | null; stored: number | null }[] = [
      { start: null, type: '12abc', stored: 12 },
      { start: 7, type: 'abc', stored: 7 },
      { start: 7, type: '', stored: null },
      { start: 0, type: null, stored: 0 },
      { start: 1.5, type: '-3.25e2', stored: -325 },
    ];
    for (const [row, { start, type, stored }] of cases.entries()) {
      // Five cases share three rows: the fourth and fifth go back to rows 0 and 1, where
      // `setValue` first replaces the 12 and 7 left by earlier cases.
      const at = row % 3;
      await call('setValue', at, 'number', start);
      await editInput(at, 'number');
      expect((await cell(at, 'number')).input).toBe(start === null ? '' : String(start));
      if (type !== null) {
        // Selecting everything makes the typed text replace the old number. Without it, typing
        // 'abc' over 7 would leave '7abc', which has a leading number and would not test the
        // fallback to the old value.
        await page().keyboard.press('Control+A');
        if (type) await page().keyboard.type(type);
        else await page().keyboard.press('Backspace');
      }
      // Escape keeps the edit here rather than dropping it: after '12abc' and Escape the stored
      // value is 12.
      await page().keyboard.press('Escape');
      await expect.poll(async () => (await cell(at, 'number')).editing).toBe(false);
      await expect.poll(() => value(at, 'number')).toBe(stored);
      expect((await cell(at, 'number')).text).toBe(stored === null ? '' : String(stored));
    }
  });
});

describe('number cells with formatting on', () => {
  // The expected texts use a comma for thousands and a point for decimals, so the browser's locale
  // is fixed.
  const { page, call } = useFixturePage(fixture, 'presetCells', {
    viewport: { width: 1500, height: 900 },
    locale: 'en-US',
  });
  const { cell, value, editInput } = cellHelpers(page, call);

  it('shows 1234.5 as 1,234.50 and keeps the stored value when left unchanged', async () => {
    await call('mount', { formatting: true });
    await call('setPropertyData', 'number', { format: 'numberWithCommas', decimal: 2 });
    await call('setValue', 0, 'number', 1234.5);
    await expect.poll(async () => (await cell(0, 'number')).text).toBe('1,234.50');
    await editInput(0, 'number');
    expect((await cell(0, 'number')).input).toBe('1,234.50');
    await page().keyboard.press('Escape');
    await expect.poll(async () => (await cell(0, 'number')).editing).toBe(false);
    expect(await value(0, 'number')).toBe(1234.5);

    // A percentage without decimals cannot express 0.125, which is 12.5%. If leaving the cell
    // stored the number read back from its text, the value would change, so this case catches a
    // loss that 1,234.50 would not show.
    await call('setPropertyData', 'number', { format: 'percent', decimal: 0 });
    await call('setValue', 1, 'number', 0.125);
    await editInput(1, 'number');
    await page().keyboard.press('Escape');
    await expect.poll(async () => (await cell(1, 'number')).editing).toBe(false);
    expect(await value(1, 'number')).toBe(0.125);
  });

  it('draws text, formatted number and date cells of the virtual form at rest as their renderers do', async () => {
    // The pointer beside the table, where no cell mounts its renderer for it.
    await page().mouse.move(1490, 890);
    await call('mount', { formatting: true, virtual: true });
    await call('setPropertyData', 'number', { format: 'numberWithCommas', decimal: 2 });
    await call('setValue', 0, 'number', 1234.5);
    await call('setValue', 0, 'text', 'a quiet harbour');
    // Months count from 0, so 2 is March and the cell is expected to show 2024/03/01. The date is
    // built in local time.
    await call('setValue', 0, 'date', new Date(2024, 2, 1).getTime());
    const types = ['text', 'number', 'date'];
    const look = (type: string) => call<any>('look', 0, type);
    await expect.poll(async () => (await look('number'))?.text).toBe('1,234.50');
    // All resting looks are taken before the pointer touches a cell, because hovering mounts the
    // renderer and the idle look is gone.
    const rest = await Promise.all(types.map(look));
    expect(rest.map(entry => [entry.mounted, entry.text])).toEqual([
      [false, 'a quiet harbour'],
      [false, '1,234.50'],
      [false, '2024/03/01'],
    ]);
    for (const type of types) {
      const { x, y } = (await call<any>('cellBox', 0, type))!;
      await page().mouse.move(x, y);
      await expect.poll(async () => (await look(type))?.mounted).toBe(true);
    }
    const mounted = await Promise.all(types.map(look));
    // The text boxes are compared exactly, so the text may not move by even a fraction of a pixel
    // when the renderer takes over.
    expect(mounted.map(entry => [entry.text, entry.textBox])).toEqual(
      rest.map(entry => [entry.text, entry.textBox])
    );
  });

  it('draws checkboxes and selects without a choice at rest as their renderers do, in resting rows and alone', async () => {
    const box = (row: number, type: string) => call<Box>('cellBox', row, type);
    /**
     * The pixels of a cell's area at rest, the pointer beside the table; its border stays out.
     * An icon's edges may differ by a shade: a picture drawn as a mask is smoothed as an image.
     */
    const shot = async ({ left, top, height }: Box) => {
      await page().mouse.move(1490, 890);
      // The clip is one pixel shorter than the cell to leave out the bottom border. The pointer
      // was moved away first so that no hover colour gets into the picture.
      return page().screenshot({ clip: { x: left, y: top, width: 170, height: height - 1 } });
    };
    const cells = [
      [0, 'checkbox'],
      [1, 'checkbox'],
      [0, 'select'],
      [0, 'multi-select'],
    ] as const;
    // The first round hides every column that would keep the row awake; the second shows all of
    // them. The second entry is the COLUMNS array itself, so the `shown !== COLUMNS` check by
    // reference gives true, then false.
    for (const shown of [['text', 'checkbox', 'select', 'multi-select'], COLUMNS]) {
      await page().mouse.move(1490, 890);
      await call('mount', { virtual: true, shown });
      // Row 0 is checked and row 1 stays unset, so the cells listed above cover both checkbox
      // states.
      await call('setValue', 0, 'checkbox', true);
      await call('setValue', 0, 'text', 'a quiet harbour');
      // With every shown column resting the row rests whole; an image column wakes it.
      await expect.poll(() => call('rowRests', 0)).toBe(shown !== COLUMNS);
      const rest = [];
      for (const [row, type] of cells) {
        const at = await box(row, type);
        // Finishes every resting picture before the second loop hovers anything. The steps run one
        // after another because each shot moves the single mouse pointer.
        rest.push({ box: at, frame: await call<Box>('frameBox', row, type), shot: await shot(at) });
      }
      for (const [i, [row, type]] of cells.entries()) {
        const { x, y } = await box(row, type);
        await page().mouse.move(x, y);
        await expect.poll(async () => (await call<any>('look', row, type))?.mounted).toBe(true);
        const { top, height } = rest[i]!.frame;
        expect(await call<Box>('frameBox', row, type)).toMatchObject({ top, height });
        // Clips to the box measured at rest, not a new one, so both pictures cover the same screen
        // area and a shifted cell shows up as a pixel difference.
        expect(largestPixelDifference(await shot(rest[i]!.box), rest[i]!.shot)).toBeLessThanOrEqual(
          2
        );
      }
    }
  });

  it("draws the virtual header at rest with each type's icon, as its columns draw it once the pointer comes", async () => {
    await page().mouse.move(1490, 890);
    await call('mount', { virtual: true });
    expect(await call('headerForm')).toBe('rest');
    const rest = await call<{ name: string | null; icon: string | null }[]>('headerLooks');
    // Every preset type has an icon of its own.
    expect(rest.map(look => look.name)).toEqual(COLUMNS);
    // Filters instead of counting, so a failure prints the columns that lack an icon.
    expect(rest.filter(look => !look.icon)).toEqual([]);
    const band = (await call<Box>('headerBand'))!;
    const shot = () =>
      page().screenshot({ clip: { x: 0, y: band.top, width: 1300, height: band.height } });
    const restShot = await shot();
    await page().mouse.move(band.left + 20, band.y);
    await expect.poll(() => call('headerForm')).toBe('drawn');
    // The pointer leaves again before the second picture, since the first was taken without hover;
    // the frame awaited below lets that change be drawn.
    await page().mouse.move(1490, 890);
    expect(await call('headerLooks')).toEqual(rest);
    await call('nextFrame');
    expect(largestPixelDifference(await shot(), restShot)).toBe(0);
  });

  it('reads a typed formatted number, and Ctrl+Z undoes the typing, not the document', async () => {
    await call('mount', { formatting: true });
    await call('setPropertyData', 'number', { format: 'numberWithCommas', decimal: 0 });
    await call('setValue', 2, 'number', 3);
    await editInput(2, 'number');
    // The caret stands after the 3, so 9 gives '39'. With `decimal: 0` there are no decimals
    // behind it.
    await page().keyboard.type('9');
    await expect.poll(async () => (await cell(2, 'number')).input).toBe('39');
    await page().keyboard.press('Control+Z');
    await expect.poll(async () => (await cell(2, 'number')).input).toBe('3');
    await page().keyboard.press('Control+Shift+Z');
    await expect.poll(async () => (await cell(2, 'number')).input).toBe('39');
    await page().keyboard.press('Control+Z');
    // The page notes undo keys that bubble up to the document. An empty list after undo, redo and
    // undo means the cell kept all three to itself.
    expect(await call('documentUndoKeys')).toEqual([]);
    // Typing stays in the input until editing ends, so the stored value is still 3.
    expect(await value(2, 'number')).toBe(3);
    await page().keyboard.press('Control+A');
    // The comma has to be read as a thousands separator: 1500 is expected, not 1.
    await page().keyboard.type('1,500');
    await page().keyboard.press('Enter');
    await expect.poll(() => value(2, 'number')).toBe(1500);
    await expect.poll(async () => (await cell(2, 'number')).text).toBe('1,500');
  });
});

describe('tag, date, progress and image cells in a table view', () => {
  const { page, call } = useFixturePage(fixture, 'presetCells', {
    viewport: { width: 1500, height: 900 },
  });
  const { cell, value, edit } = cellHelpers(page, call);
  const leave = async (row: number, type: string) => {
    await page().keyboard.press('Escape');
    await expect.poll(async () => (await cell(row, type)).editing).toBe(false);
  };

  // Cells store the ids while their chips show the names, so picking 'Revised' is expected to
  // store 'o2'.
  const options = [
    { id: 'o1', value: 'Draft', color: 'var(--orvane-v2-chip-label-blue)' },
    { id: 'o2', value: 'Revised', color: 'var(--orvane-v2-chip-label-green)' },
  ];

  it('select: picking writes at once and closes the picker, creating an option writes it too', async () => {
    await call('mount');
    await call('setPropertyData', 'select', { options });
    await edit(0, 'select');
    await expect.poll(() => call('tagInputFocused')).toBe(true);
    await page().keyboard.type('Rev');
    await page().keyboard.press('Enter');
    await expect.poll(() => value(0, 'select')).toBe('o2');
    await expect.poll(() => call('tagPickerShown')).toBe(false);
    // No Escape is sent: picking an option has to end the editing as well as close the picker.
    await expect.poll(async () => (await cell(0, 'select')).editing).toBe(false);
    expect((await cell(0, 'select')).chips).toEqual(['Revised']);

    await edit(1, 'select');
    await expect.poll(() => call('tagInputFocused')).toBe(true);
    await page().keyboard.type('Final');
    await page().keyboard.press('Enter');
    await expect.poll(() => call('tagPickerShown')).toBe(false);
    const [created] = await call<(string | null)[]>('optionIds', ['Final']);
    // Needed before the comparison below: a missing option and an empty cell both come back as
    // null and would otherwise count as equal.
    expect(created).toBeTruthy();
    expect(await value(1, 'select')).toBe(created);
    expect((await cell(1, 'select')).chips).toEqual(['Final']);
  });

  it('multi-select: Backspace in the empty picker input removes the last chip and writes the shorter list', async () => {
    await call('mount');
    await call('setPropertyData', 'multi-select', { options });
    await call('setValue', 2, 'multi-select', ['o1', 'o2']);
    await expect
      .poll(async () => (await cell(2, 'multi-select')).chips)
      .toEqual(['Draft', 'Revised']);
    await edit(2, 'multi-select');
    await expect.poll(() => call('tagInputFocused')).toBe(true);
    await page().keyboard.press('Backspace');
    await expect.poll(() => value(2, 'multi-select')).toEqual(['o1']);
    await expect.poll(async () => (await cell(2, 'multi-select')).chips).toEqual(['Draft']);
    await leave(2, 'multi-select');
    await expect.poll(() => call('tagPickerShown')).toBe(false);
    // Read again once the picker has closed, to show that leaving does not write the old two-item
    // list back.
    expect(await value(2, 'multi-select')).toEqual(['o1']);
  });

  it('progress: each edit starts from the stored value, also after an undo', async () => {
    await call('mount');
    await call('setValue', 0, 'progress', 40);
    await edit(0, 'progress');
    await page().keyboard.press('ArrowUp');
    await page().keyboard.press('ArrowUp');
    await leave(0, 'progress');
    await expect.poll(() => value(0, 'progress')).toBe(42);
    await call('undo');
    await expect.poll(() => value(0, 'progress')).not.toBe(42);
    // Reads what the undo left instead of assuming 40, with an empty cell counting as 0. One
    // ArrowDown then gives 39 from 40, while 0 stays 0.
    const stored = ((await value(0, 'progress')) as number | null) ?? 0;
    await edit(0, 'progress');
    expect((await cell(0, 'progress')).text).toBe(String(stored));
    await page().keyboard.press('ArrowDown');
    await leave(0, 'progress');
    await expect.poll(() => value(0, 'progress')).toBe(Math.max(0, stored - 1));
  });

  it('progress: colours at 100 and 0, an empty cell left stores 0, 150 shows and steps to 100, a drag sets 37', async () => {
    await call('mount');
    await call('setValue', 0, 'progress', 100);
    await expect
      .poll(async () => (await cell(0, 'progress')).fill?.background)
      .toContain('--orvane-success-color');
    await call('setValue', 0, 'progress', 0);
    await expect.poll(async () => (await cell(0, 'progress')).track).toContain('--orvane-black-10');

    // Row 1 was never given a value, so opening and leaving it turns null into a stored 0.
    await edit(1, 'progress');
    await leave(1, 'progress');
    await expect.poll(() => value(1, 'progress')).toBe(0);

    // Goes through the column's own text reading and gives a value beyond the bar's range. It is
    // shown as 150, and ArrowUp then brings it to 100 instead of 151.
    await call('setText', 2, 'progress', '150');
    await expect.poll(async () => (await cell(2, 'progress')).text).toBe('150');
    await edit(2, 'progress');
    await page().keyboard.press('ArrowUp');
    await expect.poll(async () => (await cell(2, 'progress')).text).toBe('100');
    await leave(2, 'progress');
    await expect.poll(() => value(2, 'progress')).toBe(100);

    await edit(0, 'progress');
    await expect.poll(async () => (await cell(0, 'progress')).handle).toBe(true);
    // Measured once the handle shows that the bar is being edited. The drag ends at 37% of the
    // track's width, 37 px along a 100 px track, and that share becomes the value.
    const bar = (await call<Box>('partBox', 0, 'progress', '.orvane-database-progress-track'))!;
    await page().mouse.move(bar.left + 2, bar.y);
    await page().mouse.down();
    await page().mouse.move(bar.left + bar.width * 0.37, bar.y, { steps: 4 });
    await page().mouse.up();
    await expect.poll(async () => (await cell(0, 'progress')).text).toBe('37');
    await leave(0, 'progress');
    await expect.poll(() => value(0, 'progress')).toBe(37);
  });

  it('image: a data:image/png value shows, remote, script and file values load nothing', async () => {
    await call('mount');
    const requests: string[] = [];
    const record = (request: { url(): string }) => requests.push(request.url());
    page().on('request', record);
    try {
      const png =
        'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
      await call('setValue', 0, 'image', png);
      // True only when the image has finished loading and has a width, so a broken image does not
      // pass.
      await expect.poll(async () => (await cell(0, 'image')).imgLoaded).toBe(true);
      for (const bad of [
        'https://tracker.invalid/pixel.png',
        'http://tracker.invalid/pixel.png',
        'javascript:alert(1)',
        'file:///etc/hostname',
        'blob:https://tracker.invalid/1234',
      ]) {
        await call('setValue', 0, 'image', bad);
        await expect.poll(async () => (await cell(0, 'image')).img).toBeNull();
      }
      // Editing changes nothing.
      await edit(0, 'image');
      await leave(0, 'image');
      // The refused value stays in the data as it was set; only the drawing leaves it out.
      expect(await value(0, 'image')).toBe('blob:https://tracker.invalid/1234');
      await call('nextFrame');
      expect(requests.filter(url => !url.startsWith('data:') && url.includes('tracker'))).toEqual(
        []
      );
    } finally {
      // Runs even when an expectation fails, so the listener does not go on recording.
      page().off('request', record);
    }
  });
});

describe('date cells in a table view', () => {
  const { page, call } = useFixturePage(fixture, 'presetCells', {
    viewport: { width: 1500, height: 900 },
  });
  const { cell, value, edit } = cellHelpers(page, call);
  // Keys reach the picker only once it has focus, so this comes before each Escape.
  const pickerFocused = async () => {
    await expect.poll(() => call('pickerFocused')).toBe(true);
  };
  // The page function only finds the button and returns its box; the click itself is made here
  // with the real mouse. A missing button fails with its label in the message.
  const clickPicker = async (text: string) => {
    const box = await call<Box | null>('clickPicker', text);
    expect(box, `the picker's "${text}" button`).not.toBeNull();
    await page().mouse.click(box!.x, box!.y);
  };
  // Waits for both ends of closing, the picker leaving the document and the cell leaving its
  // editing state. It looks at row 0 only.
  const closed = async () => {
    await expect.poll(() => call('pickerShown')).toBe(false);
    await expect.poll(async () => (await cell(0, 'date')).editing).toBe(false);
  };
  const localMidnight = (time: number) => {
    const day = new Date(time);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  };

  it('an empty cell opened and closed without a pick stays empty; a picked day and Escape store that day at 00:00 local', async () => {
    await call('mount');
    await edit(0, 'date');
    await pickerFocused();
    await page().keyboard.press('Escape');
    await closed();
    expect(await value(0, 'date')).toBeNull();
    expect((await cell(0, 'date')).text).toBe('');

    await edit(0, 'date');
    await pickerFocused();
    // The button is matched by its exact text, so a day from the middle of the month is used,
    // which a month's grid does not repeat for a neighbouring month.
    await clickPicker('15');
    await expect.poll(async () => (await cell(0, 'date')).text).toMatch(/^\d{4}\/\d{2}\/15$/);
    await page().keyboard.press('Escape');
    await closed();
    const now = new Date();
    await expect
      .poll(() => value(0, 'date'))
      .toBe(new Date(now.getFullYear(), now.getMonth(), 15).getTime());
  });

  it('after Escape closed the picker the keys reach the table again, with the pointer away from it', async () => {
    await call('mount');
    await edit(0, 'date');
    await pickerFocused();
    await page().mouse.move(1495, 895);
    await page().keyboard.press('Escape');
    await closed();
    await call('nextFrame');
    // If the cell is still selected, `select` does not click, so editing starts only if the table
    // itself receives the Enter.
    await edit(0, 'date');
    await pickerFocused();
    await page().keyboard.press('Escape');
    await closed();
  });

  it('"TODAY" stores now; "Clear" and a click outside empty the cell; a stored day shows as yyyy/MM/dd', async () => {
    await call('mount');
    await call('setValue', 0, 'date', new Date(2024, 1, 29, 13, 30).getTime());
    await expect.poll(async () => (await cell(0, 'date')).text).toBe('2024/02/29');

    const before = Date.now();
    await edit(0, 'date');
    await pickerFocused();
    await clickPicker('TODAY');
    await page().keyboard.press('Escape');
    await closed();
    // The exact moment cannot be predicted, so only the day is compared, both sides cut to local
    // midnight.
    await expect
      .poll(async () => localMidnight((await value(0, 'date')) as number))
      .toBe(localMidnight(before));
    const today = (await value(0, 'date')) as number;
    // Tells the current time from the day's 00:00, which would pass the day comparison above. A
    // second of tolerance is allowed.
    expect(today).toBeGreaterThanOrEqual(before - 1000);

    await edit(0, 'date');
    await pickerFocused();
    await clickPicker('Clear');
    await expect.poll(async () => (await cell(0, 'date')).text).toBe('');
    // This point lies right of the 1400 px wide table wrapper but inside the 1500 px viewport.
    await page().mouse.click(1450, 880);
    await closed();
    await expect.poll(() => value(0, 'date')).toBeNull();
  });
});

describe('date cells on a phone', () => {
  // The viewport is as wide as in the desktop tests; only the user agent differs, and it alone has
  // to bring up the phone form.
  const { page, call } = useFixturePage(fixture, 'presetCells', {
    viewport: { width: 1500, height: 900 },
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36',
  });
  const { edit } = cellHelpers(page, call);

  it('opens the picker in a menu titled with the property name', async () => {
    await call('mount');
    await edit(0, 'date');
    await expect.poll(() => call('pickerShown')).toBe(true);
    const name = await call<string>('propertyName', 'date');
    // An empty name would be contained in any title, so the check below would prove nothing
    // without this one.
    expect(name).toBeTruthy();
    await expect.poll(() => call<string | null>('menuTitle')).toContain(name);
  });
});
