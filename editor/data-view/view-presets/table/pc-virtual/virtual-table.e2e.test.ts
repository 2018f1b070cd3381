/*
 * Drives a virtual table in a real browser page and checks it from outside. Each test mounts a
 * table by name through `call`, which runs a helper inside the page, and sends real mouse and
 * keyboard input through `page()`. Results come back as plain data: boxes, selection state, row
 * forms, menu entries. Changes that arrive later are polled for with `until`, while a check that
 * nothing happened lets a frame pass with `nextFrame` and then reads once. Most tests end by
 * expecting the page's error list to be empty.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { largestPixelDifference } from '@tindrell/test-harness/pixels';
import { waitFor } from '@tindrell/test-harness/wait-for';

/**
 * Resolved against this module's own address, so the path holds whatever directory the tests are
 * started from.
 */
const fixture = new URL('./virtual-table.fixture.ts', import.meta.url);

/**
 * A rectangle in page pixels. `left` and `top` are the corner used to compare edges and cut
 * screenshots; `x` and `y` are the point the mouse is sent to.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
  x: number;
  y: number;
}

describe('virtual table in an editor host', () => {
  // The clipboard permissions are needed by the copy and paste tests. The viewport size is part of
  // the tests too: positions such as (1390, 5) are picked to lie beside the table at a width of
  // 1400, so a narrower viewport would break them.
  const { page, call } = useFixturePage(fixture, 'virtualTable', {
    permissions: ['clipboard-read', 'clipboard-write'],
    viewport: { width: 1400, height: 900 },
  });
  // Polls `read` until it gives a truthy value. Callbacks therefore return a comparison or a flag,
  // not an expectation; a read that yields undefined through `?.` just counts as not ready yet.
  const until = <T>(read: () => Promise<T>) => waitFor(read, 'the virtual table');
  // Reads the state from the page anew on each call, so two calls around an action can give
  // different answers.
  const selection = () => call<any>('selection');
  // Looks the box up right before clicking, since scrolling, sorting or a taller row moves cells
  // about.
  const click = async (row: number, property: string) => {
    const { x, y } = await call<Box>('cellBox', row, property);
    await page().mouse.click(x, y);
  };

  it('is the desktop form while the flag is on; a flag change reaches only views shown afresh', async () => {
    await call('mount');
    expect(await call('form')).toBe('virtual');
    await call('setFlag', false);
    // Lets a frame pass before reading the form again; without it, a view that wrongly switched a
    // little later would still be seen as virtual.
    await call('nextFrame');
    expect(await call('form')).toBe('virtual');
    await call('showNewView');
    await until(async () => (await call('form')) === 'page');

    // The same check the other way round: a view mounted with the flag off keeps the page form
    // after the flag turns on, until a new view is shown.
    await call('mount', { virtual: false });
    expect(await call('form')).toBe('page');
    await call('setFlag', true);
    await call('showNewView');
    await until(async () => (await call('form')) === 'virtual');
    expect(await call('errors')).toEqual([]);
  });

  it('draws only the rows near the viewport of 10,000 by default, and every row while the page is printed', async () => {
    await call('mount', { rows: 10_000 });
    expect(await call('form')).toBe('virtual');
    const { virtual } = await call<{ virtual: number }>('rowsInPage');
    expect(virtual).toBeGreaterThan(0);
    expect(virtual).toBeLessThan(200);
    await call('print', true);
    // Drawing 10,000 rows is slow, so this wait gets 120 seconds. The limit of the whole test, 180
    // seconds, has to stay above it, or the test would be stopped before the wait could report
    // what it was waiting for.
    await waitFor(
      async () => (await call<{ page: number }>('rowsInPage')).page === 10_000,
      'every row of the printed table',
      { timeoutMs: 120_000 }
    );
    expect(await call('form')).toBe('page');
    await call('print', false);
    await until(async () => (await call('form')) === 'virtual');
    // Leaving print must also take the 10,000 printed rows out of the page, not merely show the
    // virtual table again.
    expect((await call<{ page: number }>('rowsInPage')).page).toBe(0);
    expect(await call('errors')).toEqual([]);
  }, 180_000);

  it('describes an ungrouped table as one group with the empty id and 181 px for a 180 px property', async () => {
    const { rows } = await call<{ rows: string[] }>('mount');
    const { columns, groups } = await call<any>('grid');
    expect(groups).toEqual([{ id: '', rows }]);
    // The six property columns sit between the 24 and the 40. A property 180 wide takes 181 on
    // screen, and the cell measured below must agree with the column the grid reports.
    expect(columns.map((column: { width: number }) => column.width)).toEqual([
      24, 261, 181, 181, 181, 181, 181, 40,
    ]);
    expect((await call<Box>('cellBox', 0, 'text')).width).toBe(181);

    await call('clickRowBox', 2);
    await until(async () => (await call('rowParts', 2)).checked);
    expect(await selection()).toMatchObject({ selectionType: 'row', rows: [{ id: rows[2] }] });
    // Checked separately because `toMatchObject` ignores extra keys: it would pass even if an
    // ungrouped row carried a `groupKey`.
    expect((await selection()).rows[0]).not.toHaveProperty('groupKey');
    expect(await call('rowParts', 2)).toMatchObject({ tinted: true });

    // The first click selects the cell and the second one, on the cell now focused, starts
    // editing. The wait in between makes sure the second click finds the selection in place.
    await click(1, 'text');
    await until(async () => (await selection())?.selectionType === 'area');
    expect(await selection()).not.toHaveProperty('groupKey');
    await click(1, 'text');
    await until(async () => (await call('cellState', 1, 'text')).editing === 'true');
    expect(await selection()).toMatchObject({ isEditing: true, focus: { rowIndex: 1 } });
  });

  it('draws cells at rest without their renderers, exactly as the renderer draws them once pointed at', async () => {
    // The pointer beside the table, where no cell mounts its renderer for it.
    await page().mouse.move(1390, 5);
    await call('mount', { rows: 30 });
    await call('setValue', 1, 'text', 'a note');
    await call('setValue', 1, 'checkbox', true);
    const columns = ['title', 'text', 'number', 'checkbox', 'select'];
    await until(async () => (await call<any>('cellLook', 1, 'text'))?.text === 'a note');
    const rest = await Promise.all(columns.map(column => call<any>('cellLook', 1, column)));
    // Rows count from 0 while their numbers count from 1, so row 1 shows "2". The select cell has
    // no value and draws as empty text.
    expect(rest.map(look => [look.mounted, look.text])).toEqual([
      [false, 'row 1'],
      [false, 'a note'],
      [false, '2'],
      [false, '☑'],
      [false, ''],
    ]);

    // Pointed at, each cell of the row mounts its renderer and nothing on screen moves.
    for (const column of columns) {
      const { x, y } = await call<Box>('cellBox', 1, column);
      await page().mouse.move(x, y);
      await until(async () => (await call<any>('cellLook', 1, column))?.mounted);
    }
    const mounted = await Promise.all(columns.map(column => call<any>('cellLook', 1, column)));
    // Compares the text, the place of the text and the cell height, but not `mounted`, which is
    // meant to differ between the two readings.
    expect(mounted.map(look => [look.text, look.textBox, look.height])).toEqual(
      rest.map(look => [look.text, look.textBox, look.height])
    );
    // By now the pointer has left the first four cells, so a count of five shows that cells stay
    // mounted once woken, and that no cell besides those pointed at was mounted.
    expect(await call('mountedCells')).toBe(columns.length);

    // A click edits through the renderer; the checkbox flips at once and never edits.
    await click(2, 'title');
    await click(2, 'title');
    await until(async () => (await call('cellState', 2, 'title')).editing === 'true');
    await click(3, 'checkbox');
    await click(3, 'checkbox');
    await until(async () => (await call('value', 3, 'checkbox')) === true);
    expect(await call('cellState', 3, 'checkbox')).toMatchObject({ editing: 'false' });
    await until(async () => (await call<any>('cellLook', 3, 'checkbox'))?.text === '☑');
    expect(await call('errors')).toEqual([]);
  });

  it('draws a row at rest as one element, and its cells once pointed at, right-clicked or selected', async () => {
    await page().mouse.move(1390, 5);
    await call('mount', { rows: 200 });
    // Taken before the pointer touches a row, as the base for the later count: if 30 rows are
    // drawn, waking one must leave 29 whole rows and one row header.
    const drawn = await call<number>('drawnRows');
    expect(await call('rowFormCounts')).toEqual({ whole: drawn, headers: 0 });

    const { x, y } = await call<Box>('cellBox', 3, 'text');
    await page().mouse.move(x, y);
    await until(async () => (await call<any>('cellLook', 3, 'text'))?.mounted);
    expect(await call('rowForm', 3)).toBe('cells');
    expect(await call('rowFormCounts')).toEqual({ whole: drawn - 1, headers: 1 });

    // A row at rest follows its values.
    await call('setValue', 5, 'text', 'changed');
    await until(async () => (await call<any>('cellLook', 5, 'text'))?.text === 'changed');
    expect(await call('rowForm', 5)).toBe('whole');

    // A drag pressed on a resting cell starts from that cell, drawn for it.
    await call('holdPointerEntering', true);
    const rested = await call<Box>('cellBox', 12, 'text');
    await page().mouse.move(rested.x, rested.y);
    expect(await call('resting', 12, 'text')).toBe(true);
    await page().mouse.down();
    // 70 px down from row 12 ends in row 14, hence the expected selection of rows 12 to 14. The
    // focus stays on the cell that was pressed.
    await page().mouse.move(rested.x, rested.y + 70, { steps: 4 });
    await page().mouse.up();
    // Must be released again, as the later steps count on the pointer waking rows normally.
    await call('holdPointerEntering', false);
    expect(await selection()).toMatchObject({
      selectionType: 'area',
      rowsSelection: { start: 12, end: 14 },
      focus: { rowIndex: 12, columnIndex: 1 },
    });
    await call('setSelection', null);

    // `nativeMenu: false` means the table took the event for its own menu and the browser's menu
    // stayed away. The right-clicked row must also have turned into cells.
    expect(await call('contextMenu', 6)).toEqual({ nativeMenu: false });
    expect((await call<string[]>('menuItems')).length).toBeGreaterThan(0);
    expect(await call('rowForm', 6)).toBe('cells');
    await call('closeMenus');

    await call('setSelection', {
      selectionType: 'area',
      rowsSelection: { start: 8, end: 9 },
      columnsSelection: { start: 1, end: 1 },
      focus: { rowIndex: 8, columnIndex: 1 },
      isEditing: false,
    });
    await until(async () => (await call('focusFrame')) !== null);
    // Both rows of the area are woken, not just the one with the focus, because the selection
    // frames are measured against real cells.
    expect([await call('rowForm', 8), await call('rowForm', 9)]).toEqual(['cells', 'cells']);
    const frame = (await call<Box>('focusFrame'))!;
    const cell = (await call<Box>('cellBox', 8, 'text'))!;
    expect(Math.abs(frame.top - cell.top)).toBeLessThan(1.5);

    // Far from the viewport and back, a row no longer pointed at or selected rests again.
    await call('setSelection', null);
    await page().mouse.move(1390, 5);
    await call('scrollBy', 4000);
    // A form of null means the row is not drawn. Waiting for it proves the row really left the
    // grid before scrolling back; otherwise the woken row might simply still be there.
    await until(async () => (await call('rowForm', 3)) === null);
    await call('scrollBy', -4000);
    await until(async () => (await call('rowForm', 3)) === 'whole');
    expect(await call('rowForm', 6)).toBe('whole');
    expect(await call('errors')).toEqual([]);
  });

  // The rows at rest share one set of listeners on the grid: after scrolling has put other rows
  // in the grid's frames, an event still wakes the row it reached and no other.
  it.each([
    {
      event: 'the pointer entering',
      act: async (row: number) => {
        const { x, y } = await call<Box>('cellBox', row, 'text');
        await page().mouse.move(x, y);
        await until(async () => (await call<any>('cellLook', row, 'text'))?.mounted);
      },
    },
    {
      event: 'a click without the pointer entering',
      act: async (row: number) => {
        // With the entering held back, the click itself has to wake the row and still select the
        // cell it landed on.
        await call('holdPointerEntering', true);
        await click(row, 'text');
        await call('holdPointerEntering', false);
        expect(await selection()).toMatchObject({ focus: { rowIndex: row, columnIndex: 1 } });
      },
    },
    {
      event: 'a context menu',
      act: async (row: number) => {
        expect(await call('contextMenu', row)).toEqual({ nativeMenu: false });
        expect((await call<string[]>('menuItems')).length).toBeGreaterThan(0);
        await call('closeMenus');
      },
    },
  ])('wakes the row at rest that $event reaches after rows scrolled by', async ({ act }) => {
    await page().mouse.move(1390, 5);
    await call('mount', { rows: 2000 });
    // Down 6000 px and back up 2500 px, which ends 3500 px below the start. Each scroll waits for
    // more than ten resting rows on screen, so the row picked afterwards is not read from a
    // half-drawn grid.
    await call('scrollBy', 6000);
    await until(async () => (await call<number[]>('restingRowsOnScreen')).length > 10);
    await call('scrollBy', -2500);
    await until(async () => (await call<number[]>('restingRowsOnScreen')).length > 10);
    const resting = await call<number[]>('restingRowsOnScreen');
    // The middle row is taken so that it has drawn neighbours on both sides; the checks below need
    // the rows before and after it to be still at rest. Being past row 40 shows that the table is
    // well away from its starting rows.
    const row = resting[Math.floor(resting.length / 2)]!;
    expect(row).toBeGreaterThan(40);
    await act(row);
    expect(await call('rowForm', row)).toBe('cells');
    expect([await call('rowForm', row - 1), await call('rowForm', row + 1)]).toEqual([
      'whole',
      'whole',
    ]);
    expect(await call('errors')).toEqual([]);
  });

  it('keeps 10,000 rows mostly undrawn and brings a far focus onto the screen', async () => {
    await call('mount', { rows: 10_000 });
    expect(await call<number>('drawnRows')).toBeLessThan(100);
    // Only the selection is set, with no scrolling by the test: the grid has to bring row 9000
    // into view on its own and then draw it under the focus frame.
    await call('setSelection', {
      selectionType: 'area',
      rowsSelection: { start: 9000, end: 9010 },
      columnsSelection: { start: 0, end: 1 },
      focus: { rowIndex: 9000, columnIndex: 0 },
      isEditing: false,
    });
    await until(async () => (await call<any>('focusFrame'))?.onScreen);
    await until(async () => (await call<any>('cellState', 9000, 'title')).drawn);
    const frame = (await call<Box>('focusFrame'))!;
    const cell = (await call<Box>('cellBox', 9000, 'title'))!;
    // The frame and the cell are measured separately, so a difference of up to 1.5 px is allowed
    // for borders and rounding.
    expect(Math.abs(frame.top - cell.top)).toBeLessThan(1.5);
    expect(Math.abs(frame.left - cell.left)).toBeLessThan(1.5);
    expect(await call('areaBox')).not.toBe(null);
    expect(await call<number>('drawnRows')).toBeLessThan(100);

    // Editing asked for a cell not drawn yet: it edits once the grid draws it.
    const rows = await call<string[]>('rowIds');
    // Row 9500 lies 500 rows past the focus while fewer than 100 rows are drawn, so its cell
    // cannot exist yet. The editing cell is compared by row id, which does not depend on what is
    // drawn.
    await call('setSelection', { ...area([9500, 9500], [1, 1]), isEditing: true });
    await until(async () => (await call<any>('editingCell'))?.rowId === rows[9500]);
    expect(await call('errors')).toEqual([]);
  });

  it('adds a group from "New Group" named by the text typed, none for a blank name', async () => {
    await call('mount', { grouped: true });
    const groups = async () => (await call<{ groups: (string | null)[] }>('groupParts')).groups;
    const before = (await groups()).length;
    const addNamed = async (name: string) => {
      const button = await call<Box>('newGroupBox');
      await page().mouse.click(button.x, button.y);
      const input = page().locator('input.orvane-menu-input');
      await input.waitFor();
      await input.fill(name);
      await input.press('Enter');
    };
    // The blank name goes first on purpose. If it added a group as well, the count would end at
    // `before + 2`, which the final check after another frame catches even if the wait saw it pass
    // through `before + 1`.
    await addNamed('   ');
    await addNamed('c');
    await until(async () => (await groups()).length === before + 1);
    await call('closeMenus');
    await call('nextFrame');
    expect((await groups()).length).toBe(before + 1);
  });

  it('moves the focus inside its group and keeps the focus box on screen', async () => {
    await call('mount', { rows: 60, grouped: true, groupA: 40 });
    const a = await call<string>('groupOf', 0);
    // Hides the `area` helper declared further down, within this test: this one takes a single row
    // and column and fills in group "a" by default.
    const area = (rowIndex: number, columnIndex: number, groupKey = a) => ({
      selectionType: 'area',
      groupKey,
      rowsSelection: { start: rowIndex, end: rowIndex },
      columnsSelection: { start: columnIndex, end: columnIndex },
      focus: { rowIndex, columnIndex },
      isEditing: false,
    });
    const last = 5;
    // Group "a" holds 40 rows, so its indexes run from 0 to 39, and the columns from 0 to 5. Right
    // from the last column goes on to the first cell of the next row, left from the first column
    // to the last cell of the row above. At the edges of the group the focus stays put: down from
    // row 39 must not enter the next group.
    const cases: [ReturnType<typeof area>, string, { rowIndex: number; columnIndex: number }][] = [
      [area(0, last), 'right', { rowIndex: 1, columnIndex: 0 }],
      [area(1, 0), 'left', { rowIndex: 0, columnIndex: last }],
      [area(0, 0), 'left', { rowIndex: 0, columnIndex: 0 }],
      [area(39, last), 'right', { rowIndex: 39, columnIndex: last }],
      [area(39, 2), 'down', { rowIndex: 39, columnIndex: 2 }],
      [area(0, 2), 'up', { rowIndex: 0, columnIndex: 2 }],
      [area(10, 2), 'down', { rowIndex: 11, columnIndex: 2 }],
    ];
    for (const [from, direction, focus] of cases) {
      await call('setSelection', from);
      await call('nextFrame');
      await call('controller', 'focusToCell', direction);
      // Several cases expect no movement, which polling cannot tell from a move still to come, so
      // a frame passes before the single reading.
      await call('nextFrame');
      expect(await selection(), `${direction} from ${JSON.stringify(from.focus)}`).toMatchObject({
        groupKey: a,
        focus,
      });
    }
    // Down the whole group: the page follows the focus box.
    await call('setSelection', area(0, 1));
    // 39 steps lead from row 0 to row 39, the last of the group; one more would stay there.
    for (let i = 0; i < 39; i++) await call('controller', 'focusToCell', 'down');
    await until(async () => (await selection())?.focus?.rowIndex === 39);
    await until(async () => (await call<any>('focusFrame'))?.onScreen);
    expect(await call<number>('scrollTop')).toBeGreaterThan(0);
  });

  it('turns rows into one area of a group, and focuses the first group that has rows', async () => {
    await call('mount', { rows: 10, grouped: true, groupA: 8 });
    const a = await call<string>('groupOf', 0);
    const b = await call<string>('groupOf', 9);
    const inA = (await call<string[]>('groupRows', a))!;
    const inB = (await call<string[]>('groupRows', b))!;
    // Rows may be given as bare ids or with their group key, and in any order: rows 5 and 1 still
    // give start 1 and end 5. Rows from two groups, or no rows at all, give null, because an area
    // lies within one group.
    const cases: [unknown[], unknown][] = [
      [[inA[5], inA[1]], { groupKey: a, start: 1, end: 5 }],
      [[{ id: inA[3], groupKey: a }], { groupKey: a, start: 3, end: 3 }],
      [[inA[1], inB[0]], null],
      [
        [
          { id: inA[1], groupKey: a },
          { id: inB[0], groupKey: b },
        ],
        null,
      ],
      [[], null],
    ];
    for (const [rows, area] of cases) {
      expect(await call('controller', 'rowsToArea', rows), JSON.stringify(rows)).toEqual(area);
    }

    // Group "a" loses its rows but stays listed, first: the focus goes to the next group.
    for (let row = 0; row < 8; row++) await call('regroup', row, 'b');
    // The length has to be exactly 0, not undefined: the group must still be listed with no rows,
    // or the test would not cover skipping an empty group.
    await until(async () => (await call<string[]>('groupRows', a))?.length === 0);
    const keys = await call<string[]>('groupKeys');
    expect(keys.indexOf(a)).toBeLessThan(keys.indexOf(b));
    await call('controller', 'focusFirstCell');
    await until(async () => (await selection())?.selectionType === 'area');
    // Worked out from the keys in their current order instead of assuming "b", so the expectation
    // holds even if another group with rows comes between the two.
    const firstWithRows = [];
    for (const key of keys) {
      if (((await call<string[]>('groupRows', key)) ?? []).length > 0) firstWithRows.push(key);
    }
    expect(await selection()).toMatchObject({
      groupKey: firstWithRows[0],
      focus: { rowIndex: 0, columnIndex: 0 },
    });
    await until(async () => (await call('focusFrame')) !== null);
  });

  it('follows the read-only state at once: no "New Record", an empty row header, the native menu', async () => {
    await call('mount', { grouped: true });
    const before = await call<any>('groupParts');
    expect(before.newRecord).toBeGreaterThan(0);
    // Before the change there are as many "New Record" buttons as statistics rows. Read-only must
    // take away the buttons and leave the statistics, so the buttons are not missing merely
    // because the groups were not drawn.
    expect(before.newRecord).toBe(before.stats);
    await call('setReadonly', true);
    await until(async () => (await call<any>('groupParts')).newRecord === 0);
    expect((await call<any>('groupParts')).stats).toBe(before.stats);
    expect(await call('rowParts', 0)).toMatchObject({ drawn: true, empty: true });
    expect(await call('contextMenu', 0)).toEqual({ nativeMenu: true });
    expect(await call('menuItems')).toEqual([]);
    // Calls the controller directly, past the hidden buttons and menus: the read-only state has to
    // stop the insert itself, and the count stays at 5.
    await call('controller', 'insertRowAfter', undefined, (await call<string[]>('rowIds'))[0]);
    await call('nextFrame');
    expect(await call('rowCount')).toBe(5);
    expect(await call('errors')).toEqual([]);
  });

  it('offers the row menus, edits inserted rows and adds rows from group headers wherever the sort puts them', async () => {
    const { rows } = await call<{ rows: string[] }>('mount');
    await call('setSelection', { selectionType: 'row', rows: [{ id: rows[0] }, { id: rows[1] }] });
    await call('nextFrame');
    // The row right-clicked belongs to the selection, so the selection of two rows is kept and the
    // menu for several rows appears. With nothing selected, as further down, the right-click first
    // selects the one row and gives the longer menu.
    expect(await call('contextMenu', 1)).toEqual({ nativeMenu: false });
    expect(await call('menuItems')).toEqual(['Copy', 'Delete Rows']);
    await call('clickMenuItem', 'Copy');
    await until(async () => (await call<string[]>('toasts')).length > 0);
    expect(await call('toasts')).toEqual(['2 rows copied to clipboard']);
    await call('closeMenus');

    await call('setSelection', null);
    await call('contextMenu', 0);
    expect(await call('menuItems')).toEqual([
      'Expand Row',
      'Insert Before',
      'Insert After',
      'Delete Row',
    ]);
    expect(await selection()).toMatchObject({ selectionType: 'row', rows: [{ id: rows[0] }] });
    expect(await call('rowParts', 0)).toMatchObject({ tinted: true });
    await call('clickMenuItem', 'Insert Before');
    await until(async () => (await selection())?.isEditing === true);
    // Read after the insert, this is the row now on top. It must not be among the ids from the
    // mount, or editing would have opened on an old row.
    const added = (await call<string[]>('groupRows'))![0]!;
    expect(rows).not.toContain(added);
    expect(await selection()).toMatchObject({
      selectionType: 'area',
      focus: { rowIndex: 0, columnIndex: 0 },
    });
    await until(async () => (await call<any>('editingCell'))?.rowId === added);

    // Grouped and sorted by number, highest first: a new row without a number goes wherever the
    // sort puts it, and its title cell opens there.
    const six = (await call<{ rows: string[] }>('mount', { rows: 6, grouped: true, plain: 1 }))
      .rows;
    await call('sortBy', 'number', true);
    const keys = await call<string[]>('groupKeys');
    const a = keys.find(key => key !== 'Ungroups')!;
    expect(await call('clickGroupOp', a, 'add')).toBe(true);
    await until(async () => (await selection())?.isEditing === true);
    const inA = (await call<string[]>('groupRows', a))!;
    // Found by comparing ids, since the sort and not the button decides where the new row lands.
    const fresh = inA.find(id => !six.includes(id));
    const state = await selection();
    expect(state.groupKey).toBe(a);
    expect(fresh).toBeDefined();
    expect(inA[state.focus.rowIndex]).toBe(fresh);
    // An index above 0 shows that the sort did move the row, so opening the editor at a fixed
    // first place in the group would fail here.
    expect(state.focus.rowIndex).toBeGreaterThan(0);
    await until(async () => (await call<any>('editingCell'))?.rowId === fresh);

    expect(await call('clickGroupOp', 'Ungroups', 'ops')).toBe(true);
    await until(async () => (await call<string[]>('menuItems')).length > 0);
    expect(await call('menuItems')).toEqual(['Delete Cards']);
    // The entries of this menu must be gone before the next one opens; if they lingered, the wait
    // for a non-empty menu would pass at once on the old entries.
    await call('closeMenus');
    expect(await call('clickGroupOp', a, 'ops')).toBe(true);
    await until(async () => (await call<string[]>('menuItems')).length > 0);
    expect(await call('menuItems')).toEqual(['Ungroup', 'Delete Cards']);
    expect(await call('errors')).toEqual([]);
  });

  it('drag-selects up to the last column and row, lines the frame up under an inset, drags widths', async () => {
    await call('mount', { inset: 24 });
    await click(1, 'text');
    await until(async () => (await call('focusFrame')) !== null);
    const cell = (await call<Box>('cellBox', 1, 'text'))!;
    const frame = (await call<Box>('focusFrame'))!;
    expect(Math.abs(frame.left - cell.left)).toBeLessThan(1.5);
    expect(Math.abs(frame.top - cell.top)).toBeLessThan(1.5);
    expect(Math.abs(frame.width - cell.width)).toBeLessThan(1.5);

    await page().mouse.move(cell.x, cell.y);
    await page().mouse.down();
    await page().mouse.move(cell.x + 20, cell.y + 20, { steps: 3 });
    // Aims past the right edge and below the last row. The selection must stop at row 4 and column
    // 5, the last of each, and the focus must stay on the cell where the drag began.
    await page().mouse.move(1390, cell.y + 600, { steps: 6 });
    await page().mouse.up();
    expect(await selection()).toMatchObject({
      selectionType: 'area',
      rowsSelection: { start: 1, end: 4 },
      columnsSelection: { start: 1, end: 5 },
      focus: { rowIndex: 1, columnIndex: 1 },
    });
    const area = (await call<Box>('areaBox'))!;
    expect(Math.abs(area.left - cell.left)).toBeLessThan(1.5);

    const { column, bar } = await call<{ column: Box; bar: Box }>('headerBox', 'text');
    await page().mouse.move(bar.x, bar.y);
    await page().mouse.down();
    await page().mouse.move(column.left + 150, bar.y, { steps: 4 });
    expect(await call('indicatorShown')).toBe(true);
    // 40 px from the column's left edge is narrower than a column may become, so the stored width
    // stops at 100. The cell then measures 101, by the same extra pixel as 180 and 181.
    await page().mouse.move(column.left + 40, bar.y, { steps: 4 });
    await page().mouse.up();
    expect(await call('columnWidth', 'text')).toBe(100);
    expect(await call('indicatorShown')).toBe(false);
    await until(async () => (await call<Box>('cellBox', 0, 'text'))?.width === 101);
  });

  // A row at rest taller than one line: its cells, borders included, span the whole row, as
  // when the row is drawn.
  it.each(['title', 'text'])(
    'draws a row at rest made tall by its %s as it draws it woken',
    async column => {
      await page().mouse.move(1390, 890);
      await call('mount');
      // Twelve words are too long for one line at these column widths, so the row grows. The wait
      // below for a height over 40 makes sure the wrapped text has been laid out before anything
      // is measured.
      const long = Array.from({ length: 12 }, (_, i) => `word${i}`).join(' ');
      await call('setValue', 1, column, long);
      const columns = ['title', 'text', 'number', 'checkbox', 'select', 'locked'];
      const heights = () =>
        Promise.all(columns.map(async name => (await call<Box>('cellBox', 1, name)).height));
      await until(
        async () => (await call('rowForm', 1)) === 'whole' && Math.max(...(await heights())) > 40
      );
      const rest = await heights();
      // A set of size one means all six cells have the same height, so the short cells stretch to
      // match the one with the long text.
      expect(new Set(rest).size).toBe(1);
      const row = await call<Box>('cellBox', 1, 'title');
      // The cells only: the row's header shows its handle while the row is drawn.
      const shot = () =>
        page().screenshot({
          clip: { x: row.left, y: row.top, width: 1300 - row.left, height: row.height },
        });
      const restShot = await shot();
      const cell = await call<Box>('cellBox', 1, 'number');
      await page().mouse.move(cell.x, cell.y);
      await until(async () => (await call('rowForm', 1)) === 'cells');
      // The pointer leaves again before the second picture, so that hover styling does not count
      // as a difference between the two forms.
      await page().mouse.move(1390, 890);
      await call('nextFrame');
      expect(await heights()).toEqual(rest);
      // Allows a difference of up to 2, unlike the header test, which accepts none.
      expect(largestPixelDifference(await shot(), restShot)).toBeLessThanOrEqual(2);
      expect(await call('errors')).toEqual([]);
    }
  );

  it('rests its header until the pointer reaches it, drawn as its columns draw it', async () => {
    await page().mouse.move(1390, 890);
    await call('mount');
    // A name longer than its column is cut at the same place in either form.
    const long = 'a name far longer than the column it heads';
    await call('renameProperty', 'number', long);
    await until(async () =>
      (await call<{ name: string }[]>('headerLooks')).some(look => look.name === long)
    );
    expect(await call('headerForm')).toBe('rest');
    const rest = await call<{ name: string; icon: string }[]>('headerLooks');
    const band = (await call<Box>('headerBand'))!;
    const shot = () =>
      page().screenshot({ clip: { x: 0, y: band.top, width: 1300, height: band.height } });
    const restShot = await shot();
    // Passing over the header wakes it; away again, nothing is hovered.
    await page().mouse.move(band.left + 20, band.y);
    await until(async () => (await call('headerForm')) === 'drawn');
    await page().mouse.move(1390, 890);
    expect(await call('headerLooks')).toEqual(rest);
    expect(rest.map(look => look.name)).toEqual([
      'title',
      'text',
      long,
      'checkbox',
      'select',
      'locked',
    ]);
    await call('nextFrame');
    expect(largestPixelDifference(await shot(), restShot)).toBe(0);
    expect(await call('errors')).toEqual([]);
  });

  // The event that wakes the header must not be used up by the waking: the column drawn in its
  // place still has to get it and open its menu. In the read-only case the header wakes as well,
  // but the column shows no menu and leaves the browser's own alone.
  it.each([
    { type: 'click', readonly: false, nativeMenu: true, menu: true },
    { type: 'contextmenu', readonly: false, nativeMenu: false, menu: true },
    { type: 'contextmenu', readonly: true, nativeMenu: true, menu: false },
  ] as const)(
    'passes a $type on a resting header column on to the column (read-only: $readonly)',
    async ({ type, readonly, nativeMenu, menu }) => {
      await page().mouse.move(1390, 890);
      const { rows } = await call<{ rows: string[] }>('mount', { readonly });
      expect(await call('headerForm')).toBe('rest');
      expect(await call('headerEvent', 'number', type)).toEqual({ nativeMenu });
      await until(async () => (await call('headerForm')) === 'drawn');
      if (menu) {
        await until(async () => (await call<string[]>('menuItems')).includes('Sort Descending'));
        await call('clickMenuItem', 'Sort Descending');
        // The numbers rise with the rows, so sorting by number from the highest down gives exactly
        // the reverse of the mounted order.
        await until(
          async () => (await call<string[]>('groupRows')).join() === [...rows].reverse().join()
        );
      } else {
        await call('nextFrame');
        expect(await call('menuItems')).toEqual([]);
      }
      expect(await call('errors')).toEqual([]);
    }
  );

  it('deletes every selected row from the menu, and moves the focus up when one row goes', async () => {
    const { rows } = await call<{ rows: string[] }>('mount');
    // Two rows that do not touch, 1 and 3, so that deleting the range between them, or just the
    // row right-clicked, would leave the wrong rows behind.
    await call('setSelection', { selectionType: 'row', rows: [{ id: rows[1] }, { id: rows[3] }] });
    await call('contextMenu', 1);
    await call('clickMenuItem', 'Delete Rows');
    await until(async () => (await call<number>('rowCount')) === 3);
    expect(await call('groupRows')).toEqual([rows[0], rows[2], rows[4]]);

    // The helpers still number rows as they were mounted, while the selection counts current
    // places. Row 2 has moved up to index 1 now that row 1 is gone, and deleting it moves the
    // focus to index 0.
    await click(2, 'text');
    await until(async () => (await selection())?.focus?.rowIndex === 1);
    await call('contextMenu', 2);
    await call('clickMenuItem', 'Delete Row');
    await until(async () => (await call<number>('rowCount')) === 2);
    await until(async () => (await selection())?.selectionType === 'area');
    expect(await selection()).toMatchObject({ focus: { rowIndex: 0 } });
  });

  it('keeps one set of key bindings after the view is shown again', async () => {
    const { viewId } = await call<{ viewId: string }>('mount');
    const other = await call<string>('showNewView');
    await until(async () => (await call('shownView')) === other);
    await call('showView', viewId);
    await until(async () => (await call('shownView')) === viewId);
    await until(async () => (await call<number>('drawnRows')) === 5);
    await call('setSelection', area([0, 0], [0, 0]));
    await until(async () => (await call('focusFrame')) !== null);
    await press('Tab');
    await until(async () => (await selection())?.focus?.columnIndex !== 0);
    // Were the bindings of the first showing still active, one Tab would be handled twice and the
    // focus would end on column 2. The extra frame gives such a second move time to show.
    await call('nextFrame');
    expect(await selection()).toMatchObject({ focus: { rowIndex: 0, columnIndex: 1 } });
  });

  it('finds the drop place of a row dragged in from outside among the drawn rows', async () => {
    await call('mount');
    await call('nextFrame');
    // Drops row 4 before row 1, with true for the upper side. The next drop starts from this new
    // order: row 0 placed after row 3 turns 0, 4, 1, 2, 3 into 4, 1, 2, 3, 0.
    expect(await call('dropOver', 4, 1, true)).toMatchObject({
      shown: true,
      lineGone: true,
      order: [0, 4, 1, 2, 3],
    });
    const below = await call<any>('dropOver', 0, 3, false);
    expect(below).toMatchObject({ shown: true, order: [4, 1, 2, 3, 0] });
    expect(Math.abs(below.lineAt)).toBeLessThanOrEqual(2);
  });

  it('adds a row from "New Record" at the end of an ungrouped table and edits its title', async () => {
    await call('mount');
    await call('clickNewRecord');
    await until(async () => (await selection())?.isEditing === true);
    // Five rows fill indexes 0 to 4, so the new one at the end is index 5.
    expect(await selection()).toMatchObject({ focus: { rowIndex: 5, columnIndex: 0 } });
    expect(await selection()).not.toHaveProperty('groupKey');
  });

  // Builds an area selection from inclusive ranges, with the focus on its first cell. Tests above
  // may use it although it is declared here, because their bodies run after the whole `describe`
  // callback has finished. Without a group the key is left out entirely, not set to undefined.
  const area = (rows: [number, number], columns: [number, number], groupKey?: string) => ({
    selectionType: 'area',
    ...(groupKey === undefined ? {} : { groupKey }),
    rowsSelection: { start: rows[0], end: rows[1] },
    columnsSelection: { start: columns[0], end: columns[1] },
    focus: { rowIndex: rows[0], columnIndex: columns[0] },
    isEditing: false,
  });
  // Keys go to whatever element has the focus, so the table is focused before each press; after a
  // menu or a selection set from code it might not have it.
  const press = async (key: string) => {
    await call('focusTable');
    await page().keyboard.press(key);
  };

  it('copies, pastes and clears far rows of 10,000 through the grid, drawn or not', async () => {
    await call('mount', { rows: 10_000 });
    // Rows 9000 to 9010 make eleven cells, which is the count the toast must name.
    for (let row = 9000; row <= 9010; row++) await call('setValue', row, 'text', `far ${row}`);
    await call('setSelection', area([9000, 9010], [1, 1]));
    await until(async () => (await call<any>('focusFrame'))?.onScreen);
    await press('ControlOrMeta+c');
    await until(async () => (await call<string[]>('toasts')).length > 0);
    expect(await call('toasts')).toEqual(['11 cells copied to clipboard']);

    // The copied column repeats over a taller area; only the rows near its top are drawn.
    await call('setSelection', area([100, 400], [1, 1]));
    await until(async () => (await call<any>('cellState', 100, 'text')).drawn);
    await press('ControlOrMeta+v');
    // Waits on the last row of the target. The paste must write it although its cell is not drawn,
    // so the values cannot have gone through cell elements.
    await until(async () => (await call('text', 400, 'text')) !== null);
    expect(await call('cellState', 400, 'text')).toMatchObject({ drawn: false });
    const texts = await Promise.all([100, 110, 111, 400].map(row => call('text', row, 'text')));
    // The eleven copied values repeat from row 100 on. Row 110 gets the last one, row 111 starts
    // over, and row 400 is 300 rows down: 300 % 11 is 3, hence "far 9003".
    expect(texts).toEqual(['far 9000', 'far 9010', 'far 9000', `far ${9000 + (300 % 11)}`]);

    await press('Backspace');
    await until(async () => !(await call('text', 400, 'text')));
    expect(await call('text', 100, 'text')).toBeFalsy();
    // Clearing affects the pasted area that is selected, and the rows copied from keep their text.
    expect(await call('text', 9000, 'text')).toBe('far 9000');
    expect(await call<number>('drawnRows')).toBeLessThan(100);
    expect(await call('errors')).toEqual([]);
  });

  it('shows the fill handle on a focused cell and fills the rows it is dragged down over', async () => {
    await call('mount');
    await click(1, 'number');
    await until(async () => (await call<any>('fillHandle'))?.shown);
    const frame = (await call<Box>('focusFrame'))!;
    const handle = (await call<Box>('fillHandle'))!;
    // The handle's middle sits on the lower right corner of the focus frame, within 2 px both
    // ways.
    expect(Math.abs(handle.x - (frame.left + frame.width))).toBeLessThan(2);
    expect(Math.abs(handle.y - (frame.top + frame.height))).toBeLessThan(2);
    const target = (await call<Box>('cellBox', 3, 'number'))!;
    await page().mouse.move(handle.x, handle.y);
    await page().mouse.down();
    await page().mouse.move(handle.x, handle.y + 20, { steps: 3 });
    await page().mouse.move(handle.x, target.y, { steps: 4 });
    expect(await call('fillHandle')).toMatchObject({ shown: true, frameStyle: 'dashed' });
    await page().mouse.up();
    await until(async () => (await call('value', 3, 'number')) === 2);
    // Row 1 holds 2, and dragging down to row 3 copies it into rows 2 and 3. Rows 0 and 4 keep 1
    // and 5, so the fill neither started too early nor ran past the row reached.
    expect(await Promise.all([0, 1, 2, 3, 4].map(row => call('value', row, 'number')))).toEqual([
      1, 2, 2, 2, 5,
    ]);
    expect(await call('fillHandle')).toMatchObject({ frameStyle: 'solid' });
  });

  it('takes the table keys: Tab to the next row, Escape between rows and areas within one group', async () => {
    const { rows } = await call<{ rows: string[] }>('mount', {
      rows: 10,
      grouped: true,
      groupA: 8,
    });
    const a = await call<string>('groupOf', 0);
    await call('setSelection', area([0, 5], [5, 5], a));
    await call('setSelection', { ...area([0, 0], [5, 5], a) });
    await until(async () => (await call('focusFrame')) !== null);
    await press('Tab');
    await until(async () => (await selection())?.focus?.rowIndex === 1);
    // Column 5 is the last one, so Tab goes on to the first column of the next row and stays in
    // the group.
    expect(await selection()).toMatchObject({
      groupKey: a,
      focus: { rowIndex: 1, columnIndex: 0 },
    });

    const inA = (await call<string[]>('groupRows', a))!;
    await call('setSelection', {
      selectionType: 'row',
      rows: [
        { id: inA[1], groupKey: a },
        { id: inA[5], groupKey: a },
      ],
    });
    // Escape turns rows 1 and 5 of one group into the single area from 1 to 5, taking in the rows
    // between, with the focus on its first cell. For rows of two groups there is no such area, so
    // the later Escape clears the selection.
    await press('Escape');
    await until(async () => (await selection())?.selectionType === 'area');
    expect(await selection()).toMatchObject({
      groupKey: a,
      rowsSelection: { start: 1, end: 5 },
      focus: { rowIndex: 1, columnIndex: 0 },
    });

    const b = await call<string>('groupOf', 9);
    await call('setSelection', {
      selectionType: 'row',
      rows: [
        { id: inA[1], groupKey: a },
        { id: rows[9], groupKey: b },
      ],
    });
    await press('Escape');
    await until(async () => (await selection()) === null);

    // "/" on a focused cell selects its row and opens the row menu there.
    await call('setSelection', area([2, 2], [1, 1], a));
    await until(async () => (await call('focusFrame')) !== null);
    await press('/');
    await until(async () => (await call<string[]>('menuItems')).length > 0);
    expect(await call('menuItems')).toContain('Insert Before');
    expect(await selection()).toMatchObject({
      selectionType: 'row',
      rows: [{ id: inA[2], groupKey: a }],
    });
  });
});
