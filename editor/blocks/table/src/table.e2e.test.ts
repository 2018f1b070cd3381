/*
 * Drives the table block with real mouse, keyboard and clipboard input in a served page and checks
 * the document that results. Each test opens a page of its own, builds a document through `setup`,
 * aims at the rectangles that `rects` reports and reads the outcome back with `state`. The editor
 * may react after an input call has returned, so late results are polled for, and rectangles are
 * fetched again once the layout has changed. A second suite loads the same page under a phone's
 * user agent.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { randomTextGrid, seededRandom } from '@tindrell/shared/utils/tab-separated.fixture';
import { useServedPage } from '@tindrell/test-harness/page-server';

/**
 * The clipboard permissions let the tests read and write `navigator.clipboard` directly. The
 * viewport is 200 px wider than the 900 px host, which leaves room to drag past the table's right
 * edge.
 */
const { openPage } = useServedPage(
  fileURLToPath(new URL('./table-page.fixture.ts', import.meta.url)),
  'tablePage',
  { permissions: ['clipboard-read', 'clipboard-write'], viewport: { width: 1100, height: 800 } }
);

/**
 * Runs one function of the page's `tablePage` object by name. `page.evaluate` hands over a single
 * argument, so the name and the argument list travel as a pair, and both they and the result must
 * be serialisable.
 */
const call = <T = any>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).tablePage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

type Box = { x: number; y: number; width: number; height: number };
/**
 * The middle of a box: x 10, y 20, width 100 and height 40 give [60, 40].
 */
const center = (box: Box) => [box.x + box.width / 2, box.y + box.height / 2] as const;

/**
 * Presses at `from`, passes through the midpoint and releases at `to`. The six moves in between
 * give the handlers a path to follow, including points near the start, where a drag threshold or a
 * change of cell is decided, instead of one jump to the end.
 */
async function drag(page: Page, from: readonly [number, number], to: readonly [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(from[0] + (to[0] - from[0]) / 2, from[1] + (to[1] - from[1]) / 2, {
    steps: 3,
  });
  await page.mouse.move(...to, { steps: 3 });
  await page.mouse.up();
}

describe('a table on the document page', () => {
  it('"Table" from the slash menu leaves a 2 × 2 table in place of the empty paragraph, one undo step; cells take typing, Tab moves on', async () => {
    const page = await openPage();
    // The second paragraph is empty, and it is the one the table has to replace; 'Intro' must
    // stay.
    await call(page, 'setup', { paragraphs: ['Intro', ''] });
    await call(page, 'focusParagraph', 1);
    await page.keyboard.type('/table');
    // Enter can choose an entry only once the menu is drawn and has an active item.
    await page.waitForSelector('orvane-slash-menu .slash-menu-item.active');
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await call(page, 'state')).blocks)
      .toEqual(['paragraph', 'table']);
    let state = await call(page, 'state');
    expect(state.grid).toEqual([
      ['', ''],
      ['', ''],
    ]);
    // One undo step brings back the paragraph; redo brings back the table.
    await call(page, 'undo');
    // A single undo has to take back the typed command and the new table together, leaving both
    // paragraphs and no half-way state.
    expect((await call(page, 'state')).blocks).toEqual(['paragraph', 'paragraph']);
    await call(page, 'redo');
    expect((await call(page, 'state')).grid).toEqual([
      ['', ''],
      ['', ''],
    ]);
    await call(page, 'focusCell', 0, 0);
    // The caret is in the first cell: typing goes there, Tab goes to the next cell.
    await expect.poll(() => call(page, 'cellCaret')).toMatchObject({ row: 0, column: 0 });
    await page.keyboard.type('Name');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Age');
    await page.keyboard.press('Shift+Tab');
    // Shift+Tab returns to the first cell with the caret behind its text, so the mark lands as
    // 'Name!' and not in front of the word.
    await page.keyboard.type('!');
    state = await call(page, 'state');
    expect(state.grid).toEqual([
      ['Name!', 'Age'],
      ['', ''],
    ]);
    // The rendered cells must agree with the model, not just the model with the typing.
    expect(state.shown).toEqual(state.grid);
    expect(state.blocks).toEqual(['paragraph', 'table']);
    expect([state.errors, state.thrown]).toEqual([[], []]);
    await page.close();
  });

  it('Tab in the last cell adds a row; the add buttons add a row and a column', async () => {
    const page = await openPage();
    await call(page, 'setup', { table: [['a', 'b']] });
    // In a table of one row, cell (0, 1) is the last one, so Tab has no next cell and must make a
    // row; the caret then goes to that row's first cell.
    await call(page, 'focusCell', 0, 1);
    await page.keyboard.press('Tab');
    await expect.poll(() => call(page, 'cellCaret')).toMatchObject({ row: 1, column: 0 });
    await page.keyboard.type('c');
    expect((await call(page, 'state')).grid).toEqual([
      ['a', 'b'],
      ['c', ''],
    ]);
    const rects = await call(page, 'rects');
    await page.mouse.move(...center(rects.cells[0][0]));
    await page.mouse.click(...center(rects.addColumn));
    // The rectangles are fetched again because the new column has changed the layout since the
    // first reading.
    await page.mouse.click(...center((await call(page, 'rects')).addRow));
    expect((await call(page, 'state')).grid).toEqual([
      ['a', 'b', ''],
      ['c', '', ''],
      ['', '', ''],
    ]);
    await page.close();
  });

  it('dragging a column edge 200 px to the left stops at 60 px and writes the width once, on release', async () => {
    const page = await openPage();
    await call(page, 'setup', { table: [['a', 'b']] });
    // The first zone belongs to the edge of the first column, so only that column's width may
    // change.
    const zone = (await call(page, 'rects')).zones[0] as Box;
    const [x, y] = center(zone);
    // The counter also holds updates from before this point, so it is cleared right before the
    // first press.
    await call(page, 'resetUpdates');
    // A press without movement writes nothing.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    expect(await call(page, 'updateCount')).toBe(0);
    await page.mouse.down();
    await page.mouse.move(x - 100, y, { steps: 4 });
    await page.mouse.move(x - 200, y, { steps: 4 });
    // During the drag the width lives only in the view. A write here would send an update for each
    // pointer move and break the resize up in the history.
    expect(await call(page, 'updateCount')).toBe(0);
    const cells = (await call(page, 'rects')).cells;
    // The button is still down, so the lower limit of 60 px already applies to the width shown
    // while dragging, not just to the one written.
    expect(cells[0][0].width).toBe(60);
    await page.mouse.up();
    const state = await call(page, 'state');
    // Null for the second column means that no width was stored for it: resizing one column leaves
    // its neighbours' records alone.
    expect(state.widths).toEqual([60, null]);
    // The whole gesture is one document update, written on release, which is also why the single
    // undo below brings the old width back.
    expect(await call(page, 'updateCount')).toBe(1);
    await call(page, 'undo');
    expect((await call(page, 'state')).widths).toEqual([null, null]);
    await page.close();
  });

  it('a drag from one cell across two more sets the area; moving inside the pressed cell selects text; past the edges the area ends at the last row and column', async () => {
    const page = await openPage();
    await call(page, 'setup', {
      table: [
        ['alpha', 'b', 'c'],
        ['d', 'e', 'f'],
        ['g', 'h', 'i'],
      ],
    });
    const { cells } = await call(page, 'rects');
    // Inside the pressed cell: text, not an area.
    const a = cells[0][0] as Box;
    // Both ends lie 8 px inside the same cell, so the pointer never enters another one.
    await drag(page, [a.x + 8, a.y + a.height / 2], [a.x + a.width - 8, a.y + a.height / 2]);
    let state = await call(page, 'state');
    expect(state.nativeSelection.length).toBeGreaterThan(0);
    // Either no table selection or one that covers just cell (0, 0) is accepted here; the fallback
    // to 0 lets both pass.
    expect(state.selection?.rowEndIndex ?? 0).toBe(0);
    expect(state.selection?.columnEndIndex ?? 0).toBe(0);
    // From cell (0, 0) across to (0, 2).
    await drag(page, center(cells[0][0]), center(cells[0][2]));
    state = await call(page, 'state');
    expect(state.selection).toEqual({
      type: 'area',
      rowStartIndex: 0,
      rowEndIndex: 0,
      columnStartIndex: 0,
      columnEndIndex: 2,
    });
    // Once the drag has become an area, the browser's own text selection must be gone, or two
    // selections would show at once.
    expect(state.nativeSelection).toBe('');
    // Past the bottom and the right edge.
    const last = cells[2][2] as Box;
    // Starts in cell (1, 1) and ends 60 px beyond the corner of the last cell. The end indexes
    // must stop at 2, the last row and column, and not run on with the pointer.
    await drag(page, center(cells[1][1]), [last.x + last.width + 60, last.y + last.height + 60]);
    expect((await call(page, 'state')).selection).toEqual({
      type: 'area',
      rowStartIndex: 1,
      rowEndIndex: 2,
      columnStartIndex: 1,
      columnEndIndex: 2,
    });
    await page.close();
  });

  it('an area holding a tab, two lines and quotes is copied from the context menu and pasted at another area as the same cells; Ctrl+X and "Clear contents" empty an area', async () => {
    const page = await openPage();
    await call(page, 'setup', {
      table: [
        ['a\tb', 'two\nlines', 'say "hi"'],
        ['', '', ''],
        ['x', 'y', 'z'],
      ],
    });
    const { cells } = await call(page, 'rects');
    await drag(page, center(cells[0][0]), center(cells[0][2]));
    // The right-click falls inside the marked area and must leave it in place, since the menu's
    // commands act on it.
    await page.mouse.click(...center(cells[0][1]), { button: 'right' });
    await expect.poll(() => call(page, 'menuItems')).toEqual(['Copy', 'Paste', 'Clear contents']);
    await page.click('orvane-menu >> text=Copy');
    // A field holding a tab, a line break or a quote is wrapped in quotes, and quotes inside it
    // are doubled: say "hi" becomes "say ""hi""" on the clipboard. Without this the tab and the
    // line break would split cells on paste.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('"a\tb"\t"two\nlines"\t"say ""hi"""');
    // Pasted at the area of the second row's first cell.
    await drag(page, center(cells[1][0]), center(cells[1][1]));
    await page.mouse.click(...center(cells[1][0]), { button: 'right' });
    await page.click('orvane-menu >> text=Paste');
    // The area marked for the paste is two cells wide, yet all three texts arrive: the area gives
    // the starting cell and does not cut the clipboard's content down.
    await expect
      .poll(async () => (await call(page, 'state')).grid[1])
      .toEqual(['a\tb', 'two\nlines', 'say "hi"']);
    // Ctrl+X cuts the third row (the pasted lines made the second row taller).
    let now = (await call(page, 'rects')).cells;
    await drag(page, center(now[2][0]), center(now[2][2]));
    await page.keyboard.press('Control+x');
    await expect.poll(async () => (await call(page, 'state')).grid[2]).toEqual(['', '', '']);
    // Texts without tabs, line breaks or quotes are written bare, separated by tabs.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('x\ty\tz');
    // "Clear contents" of the second row.
    now = (await call(page, 'rects')).cells;
    await drag(page, center(now[1][0]), center(now[1][2]));
    await page.mouse.click(...center(now[1][2]), { button: 'right' });
    await page.click('orvane-menu >> text=Clear contents');
    await expect.poll(async () => (await call(page, 'state')).grid[1]).toEqual(['', '', '']);
    const state = await call(page, 'state');
    expect([state.errors, state.thrown]).toEqual([[], []]);
    await page.close();
  });

  it('a table that ends the page has a way out: a click below it, ↓ from its last row, Escape', async () => {
    const page = await openPage();
    await call(page, 'setup', {
      paragraphs: ['Intro'],
      table: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    });
    // A click below the last block puts the caret in a new paragraph after the table.
    await call(page, 'focusCell', 0, 0);
    await page.keyboard.type('cell');
    const { table } = await call(page, 'rects');
    // Aims 60 px under the table's lower edge, at empty page and not at a block.
    await page.mouse.click(table.x + 40, table.y + table.height + 60);
    await page.keyboard.type('tail');
    await expect
      .poll(async () => {
        const { blocks, paragraphs, grid } = await call(page, 'state');
        // The caret was put behind 'a' before typing, hence 'acell'. It also shows that 'tail' did
        // not go into the cell.
        return { blocks, paragraphs, first: grid[0][0] };
      })
      .toEqual({
        blocks: ['paragraph', 'table', 'paragraph'],
        paragraphs: ['Intro', 'tail'],
        first: 'acell',
      });

    // ↓ and ↑ move along a column; ↓ from the last row goes into the block after the table.
    await call(page, 'focusCell', 0, 1);
    // From (0, 1) the arrow goes to (1, 1), where '1' makes 'd1'. The arrow up returns to the
    // first row, where '3' makes 'b3'.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type('1');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.type('3');
    await page.keyboard.press('ArrowDown');
    // The first press only reaches the last row; this second one leaves the table. The '2' lands
    // before 'tail', so the caret enters the next paragraph at its start.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type('2');
    await expect
      .poll(async () => {
        const { paragraphs, grid } = await call(page, 'state');
        return { paragraphs, grid };
      })
      .toEqual({
        paragraphs: ['Intro', '2tail'],
        grid: [
          ['acell', 'b3'],
          ['c', 'd1'],
        ],
      });

    // With nothing after the table, ↓ from its last row goes on in a new paragraph.
    await call(page, 'setup', { paragraphs: ['Intro'], table: [['x', 'y']] });
    await call(page, 'focusCell', 0, 0);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type('after');
    await expect
      .poll(async () => {
        const { blocks, paragraphs } = await call(page, 'state');
        return { blocks, paragraphs };
      })
      .toEqual({ blocks: ['paragraph', 'table', 'paragraph'], paragraphs: ['Intro', 'after'] });

    // Escape leaves the cell with the table selected as a block: typing no longer reaches it.
    await call(page, 'focusCell', 0, 1);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await call(page, 'state')).blockSelection).toBe('table');
    // Typed with the whole block selected. The grid must stay as it was, and the block must not be
    // replaced by the text.
    await page.keyboard.type('zz');
    const state = await call(page, 'state');
    expect(state.grid).toEqual([['x', 'y']]);
    expect([state.errors, state.thrown]).toEqual([[], []]);
    await page.close();
  });

  it('a right-click without an area shows no menu and still suppresses the browser’s', async () => {
    const page = await openPage();
    await call(page, 'setup', { table: [['a', 'b']] });
    // Dispatched by hand: the cell stops the event, so only its refusal tells what happened.
    expect(await call(page, 'contextMenu', 0, 0)).toBe(false);
    expect(await call(page, 'menuItems')).toBeNull();
    await page.close();
  });

  it('Ctrl+A in a cell selects that cell’s text only; a click puts the caret at the end of the cell’s text', async () => {
    const page = await openPage();
    await call(page, 'setup', { paragraphs: ['Before'], table: [['first cell', 'other']] });
    const { cells } = await call(page, 'rects');
    const cell = cells[0][0] as Box;
    // Clicks 4 px inside the cell's lower right corner, in the blank space beyond the text. The
    // caret must still go to index 10, the length of 'first cell'.
    await page.mouse.click(cell.x + cell.width - 4, cell.y + cell.height - 4);
    await expect
      .poll(() => call(page, 'cellCaret'))
      .toEqual({ row: 0, column: 0, index: 10, length: 0 });
    await page.keyboard.press('Control+a');
    // The browser selects; the cell's range follows once the page reports it.
    await expect
      .poll(() => call(page, 'cellCaret'))
      .toEqual({ row: 0, column: 0, index: 0, length: 10 });
    // The native selection is checked too, because a selection reaching beyond the cell would
    // include 'Before' or 'other'.
    expect((await call(page, 'state')).nativeSelection).toBe('first cell');
    await page.close();
  });

  it('Ctrl+V at a caret puts plain text into that cell, and tab-separated text over the cells from there', async () => {
    const page = await openPage();
    await call(page, 'setup', {
      table: [
        ['a', 'b', 'c'],
        ['d', 'e', 'f'],
      ],
    });
    await call(page, 'focusCell', 0, 0);
    await page.evaluate(() => navigator.clipboard.writeText('hello'));
    await page.keyboard.press('Control+v');
    await expect
      .poll(async () => (await call(page, 'state')).grid[0])
      .toEqual(['ahello', 'b', 'c']);
    await call(page, 'focusCell', 1, 1);
    // Two lines, of three texts and of one. Placed at (1, 1), they need 1 + 3 = 4 columns and 1 +
    // 2 = 3 rows, so the table of two rows and three columns grows by one of each. The short
    // second line writes only its own cell and leaves those to the right empty.
    await page.evaluate(() => navigator.clipboard.writeText('1\t2\t3\nbelow'));
    await page.keyboard.press('Control+v');
    // The table grows by the row and the column the texts reach past, one undo step.
    await expect
      .poll(async () => (await call(page, 'state')).grid)
      .toEqual([
        ['ahello', 'b', 'c', ''],
        ['d', '1', '2', '3'],
        ['', 'below', '', ''],
      ]);
    expect((await call(page, 'state')).shown).toHaveLength(3);
    // The added row, the added column and the overwritten texts go back together. The earlier
    // 'hello' stays, being a step of its own.
    await call(page, 'undo');
    expect((await call(page, 'state')).grid).toEqual([
      ['ahello', 'b', 'c'],
      ['d', 'e', 'f'],
    ]);
    await page.close();
  });

  it('Ctrl+V at a caret puts a copied cell in as its own text and other text as written, the caret after it', async () => {
    const page = await openPage();
    // Each pair gives what is on the clipboard and what must arrive in the cell. Quotes are taken
    // off only where the text reads as one copied cell; the carriage return inside such a cell
    // becomes a plain line feed.
    const cases: [clipboard: string, inserted: string][] = [
      // What a copy of one cell holding quotes, a line break or nothing writes.
      ['"say ""hi"""', 'say "hi"'],
      ['"x\r\ny"', 'x\ny'],
      ['\n', ''],
      // Prose in quotes is not a quoted field.
      ['"Hello."', '"Hello."'],
      ['plain', 'plain'],
    ];
    for (const [clipboard, inserted] of cases) {
      // A new document for each case, so the text always starts as 'a' with the caret behind it
      // and no case builds on another.
      await call(page, 'setup', { table: [['a', 'b']] });
      await call(page, 'focusCell', 0, 0);
      await page.evaluate(text => navigator.clipboard.writeText(text), clipboard);
      await page.keyboard.press('Control+v');
      await expect
        .poll(async () => (await call(page, 'state')).grid, { message: JSON.stringify(clipboard) })
        .toEqual([[`a${inserted}`, 'b']]);
      // The caret must stand after the inserted text as it is stored, not as it was on the
      // clipboard. The quoted two-line case inserts three characters, x, line feed and y, so the
      // index is 1 + 3 = 4.
      expect(await call(page, 'cellCaret'), JSON.stringify(clipboard)).toEqual({
        row: 0,
        column: 0,
        index: 1 + inserted.length,
        length: 0,
      });
    }
    await page.close();
  });

  it('random areas of tabs, line breaks, quotes and empty cells copied with Ctrl+C come back whole when pasted on the last row, the table growing to hold them', async () => {
    const page = await openPage();
    // A fixed seed draws the same grids on each run, so a failure can be repeated.
    const next = seededRandom(95);
    // A cell's text keeps no carriage return (the editor writes line feeds), so none is drawn.
    const pieces = ['a', ' ', '\t', '\n', '"', '""', 'é', ''];
    for (let i = 0; i < 6; i++) {
      const drawn = randomTextGrid(next, pieces);
      // An empty draw is turned into one empty cell, since the table needs at least one row to
      // copy from.
      const rows = drawn.length ? drawn : [['']];
      // At least two columns, because an area is marked by dragging from one cell into another. It
      // also means that a row of empty cells still copies as a tab and not as nothing.
      const width = Math.max(2, ...rows.map(row => row.length));
      // Fills short rows up with empty texts so that the grid is rectangular: ['a'] at width 3
      // becomes ['a', '', '']. The table reports full rows, and the comparison below needs the
      // same shape.
      const grid = rows.map(row => Array.from({ length: width }, (_, c) => row[c] ?? ''));
      // An extra row of 'last' is the place to paste at. Its known text shows whether each cell
      // was overwritten, including by empty ones.
      await call(page, 'setup', { table: [...grid, grid[0]!.map(() => 'last')] });
      let { cells } = await call(page, 'rects');
      await drag(page, center(cells[0][0]), center(cells[grid.length - 1][width - 1]));
      await page.keyboard.press('Control+c');
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe('');
      ({ cells } = await call(page, 'rects'));
      await drag(page, center(cells[grid.length][0]), center(cells[grid.length][1]));
      await page.keyboard.press('Control+v');
      // The paste starts on the 'last' row and overwrites it, and the remaining rows are added.
      // For a grid of three rows the table has four, the paste reaches row six, and two are added,
      // which gives the grid twice.
      await expect.poll(async () => (await call(page, 'state')).grid).toEqual([...grid, ...grid]);
      await call(page, 'undo');
      // One undo must remove the added rows and restore the 'last' texts together.
      expect((await call(page, 'state')).grid).toEqual([...grid, grid[0]!.map(() => 'last')]);
    }
    await page.close();
  });

  it('a table 100 px right of the host gets an allowance of 28 px, 0 in canvas mode', async () => {
    const page = await openPage();
    await call(page, 'setup', { table: [['a']] });
    await call(page, 'placeTable', 100);
    // Polled, because the allowance follows the table's new position with a delay.
    await expect.poll(() => call(page, 'virtualPadding')).toBe(28);
    // The mode is fixed when the editor is created, so canvas mode needs a new document and the
    // table has to be placed again.
    await call(page, 'setup', { table: [['a']], mode: 'edgeless' });
    await call(page, 'placeTable', 100);
    expect(await call(page, 'virtualPadding')).toBe(0);
    await page.close();
  });

  it('a column handle moved 10 px or less starts no drag and its click opens the column menu; a longer drag moves the column, one undo step', async () => {
    const page = await openPage();
    await call(page, 'setup', { table: [['a', 'b', 'c']] });
    let rects = await call(page, 'rects');
    await page.mouse.move(...center(rects.cells[0][0]));
    const handle = rects.columnHandles[0] as Box;
    const [x, y] = center(handle);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 8 px stays under the threshold of 10 px, so the release still counts as a click on the
    // handle and opens the menu.
    await page.mouse.move(x + 8, y, { steps: 2 });
    await page.mouse.up();
    await expect.poll(() => call(page, 'menuItems')).toContain('Insert right');
    await page.click('orvane-menu >> text=Insert right');
    expect((await call(page, 'state')).grid).toEqual([['a', '', 'b', 'c']]);
    // The inserted column has shifted the handles and cells, so the earlier rectangles no longer
    // fit.
    rects = await call(page, 'rects');
    await page.mouse.move(...center(rects.cells[0][0]));
    const [hx, hy] = center(rects.columnHandles[0]);
    const target = rects.cells[0][3] as Box;
    // Released 4 px inside the right edge of the last cell, in its right half, so the column lands
    // after 'c' and not before it.
    await drag(page, [hx, hy], [target.x + target.width - 4, hy]);
    await expect.poll(async () => (await call(page, 'state')).grid).toEqual([['', 'b', 'c', 'a']]);
    await call(page, 'undo');
    // The undo takes back the move alone. The empty column inserted from the menu stays, as the
    // two gestures must be separate steps.
    expect((await call(page, 'state')).grid).toEqual([['a', '', 'b', 'c']]);
    await page.close();
  });

  it('a row dragged by its handle below the next row lands there', async () => {
    const page = await openPage();
    await call(page, 'setup', { table: [['1'], ['2'], ['3']] });
    const rects = await call(page, 'rects');
    await page.mouse.move(...center(rects.cells[0][0]));
    const [x, y] = center(rects.rowHandles[0]);
    const second = rects.cells[1][0] as Box;
    // Ends 2 px above the lower edge of the second row, in its lower half, so the row lands after
    // '2' but does not pass '3'.
    await drag(page, [x, y], [x, second.y + second.height - 2]);
    await expect.poll(async () => (await call(page, 'state')).grid).toEqual([['2'], ['1'], ['3']]);
    await page.close();
  });

  it('copy link puts the block’s address with the page mode on the clipboard; the colour menu marks nothing for two colours and "default" for none', async () => {
    const page = await openPage();
    await call(page, 'setup', { table: [['a', 'b']], columnColors: ['red', 'blue'] });
    // Undefined stands for columns that differ in colour, so no entry of the menu is marked. It is
    // distinct from 'default' below, which means that no column has a colour.
    expect((await call(page, 'state')).colorMenu).toBeUndefined();
    const { copied, expected } = await call(page, 'copyLink');
    expect(copied).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    await call(page, 'setup', { table: [['a', 'b']] });
    expect((await call(page, 'state')).colorMenu).toBe('default');
    await page.close();
  });

  it('renderColorPaletteMenu keeps entry order, marks the selected entry and names each by its transliterated label, else the label', async () => {
    const page = await openPage();
    // 'Siniy' is the accessible name while the visible text stays Cyrillic; the other two use
    // their label for both. The helper clicks the second row, so only 'grey' may be reported as
    // chosen.
    expect(await call(page, 'paletteMenu')).toEqual({
      data: ['large', 'vertical'],
      heading: 'Background',
      rows: [
        { name: 'Red', text: 'Red', active: false },
        { name: 'Grey', text: 'Grey', active: true },
        { name: 'Siniy', text: 'Синий', active: false },
      ],
      chosen: ['grey'],
    });
    await page.close();
  });

  it('in a table read-only when it was set up, presses start no selection, resize or drag', async () => {
    const page = await openPage();
    await call(page, 'setup', {
      table: [
        ['a', 'b'],
        ['c', 'd'],
      ],
      readonly: true,
    });
    const { cells, zones, columnHandles } = await call(page, 'rects');
    // A read-only table does not render the resize zones and column handles at all, so there is
    // nothing to press. The cells remain, and the drag across them below must mark nothing.
    expect([zones.length, columnHandles.length]).toEqual([0, 0]);
    await drag(page, center(cells[0][0]), center(cells[1][1]));
    expect((await call(page, 'state')).selection).toBeNull();
    await page.close();
  });
});

describe('a table under a mobile user agent', () => {
  // The user agent belongs to the browser context, so this suite needs a served page of its own.
  const mobile = useServedPage(
    fileURLToPath(new URL('./table-page.fixture.ts', import.meta.url)),
    'tablePage',
    {
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    }
  );

  it('presses start no selection, resize or drag', async () => {
    const page = await mobile.openPage();
    await call(page, 'setup', {
      table: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    });
    const { cells, zones, columnHandles } = await call(page, 'rects');
    // A caret in a cell marks that one cell, never an area of more.
    await drag(page, center(cells[0][0]), center(cells[1][1]));
    const selection = (await call(page, 'state')).selection;
    // The fallback to 0 accepts both no selection and one that covers a single cell, as long as
    // the drag did not extend it to (1, 1).
    expect([selection?.rowEndIndex ?? 0, selection?.columnEndIndex ?? 0]).toEqual([0, 0]);
    // Cleared after the press on the cells, so the count covers only the two drags that follow.
    await call(page, 'resetUpdates');
    // Unlike in a read-only table, the zones and handles are present here. The drags therefore hit
    // real targets and must be ignored by them.
    const [x, y] = center(zones[0]);
    await drag(page, [x, y], [x - 100, y]);
    const [hx, hy] = center(columnHandles[0]);
    await drag(page, [hx, hy], [hx + 150, hy]);
    const state = await call(page, 'state');
    // Widths, column order and the number of updates are checked together: a gesture that wrote
    // something and put it back would still show up in the count.
    expect([state.widths, state.grid, await call(page, 'updateCount')]).toEqual([
      [null, null],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      0,
    ]);
    await page.close();
  });
});
