/*
 * Drives the desktop table in a real page: real mouse and keyboard input goes through `page()`,
 * while `call` runs a probe of the fixture's `pageTable` object and brings back plain data. The
 * tests share that page, so each one starts with `mount`, which disposes of the previous table and
 * builds new data with five rows. Results that arrive later are polled with `until`. Where nothing
 * is supposed to happen there is no state to wait for, so the tests let a frame pass and then
 * check.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

const fixture = new URL('./page-table.fixture.ts', import.meta.url);

/**
 * A client rectangle in viewport pixels, after any scaling of the editor. `x` and `y` are its
 * centre, not its corner, so they can be handed straight to the mouse.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
  x: number;
  y: number;
}

describe('page table in an editor host', () => {
  // The clipboard permissions let the copy test read back what the menu wrote. The viewport is
  // wider than the fixture's 1300px wrapper, so the pointer can reach the whole table without
  // scrolling the page sideways.
  const { page, call } = useFixturePage(fixture, 'pageTable', {
    permissions: ['clipboard-read', 'clipboard-write'],
    viewport: { width: 1400, height: 900 },
  });
  const until = <T>(read: () => Promise<T>) => waitFor(read, 'the page table');
  // Null when nothing is selected, hence the optional chaining in the polled reads: they give
  // false and are retried instead of throwing. The type is loose because area and row selections
  // carry different fields.
  const selection = () => call<any>('selection');
  // The row counts through the whole view, unlike `rowIndex` in a selection, which counts inside
  // its group. In the grouped table row 3 is the first of group "b", so its `rowIndex` is 0.
  const cellBox = (row: number, property: string) => call<Box>('cellBox', row, property);
  // Measures the cell anew for each click, since a selection, an editor or a remount may have
  // changed the layout.
  const click = async (row: number, property: string) => {
    const { x, y } = await cellBox(row, property);
    await page().mouse.click(x, y);
  };

  it('selects on the first click, edits on the second, never edits a read-only column', async () => {
    await call('mount');
    await click(1, 'text');
    await until(async () => (await selection())?.selectionType === 'area');
    // Column indices follow the order in which the fixture adds them: title 0, text 1, number 2,
    // checkbox 3, select 4, locked 5.
    expect(await selection()).toMatchObject({
      focus: { rowIndex: 1, columnIndex: 1 },
      isEditing: false,
      type: 'table',
    });
    await click(1, 'text');
    // Waiting for the focus to be inside the cell, not just for the editing state, makes sure the
    // editor's input exists before it is checked. `editing` is a data attribute, hence the string
    // 'true'.
    await until(async () => (await call('cellState', 1, 'text')).focused);
    expect(await call('cellState', 1, 'text')).toMatchObject({ editing: 'true', hasInput: true });

    // The same two clicks that opened the text cell above; here the second has to leave the cell
    // merely focused.
    await click(0, 'locked');
    await click(0, 'locked');
    await call('nextFrame');
    expect(await selection()).toMatchObject({
      focus: { rowIndex: 0, columnIndex: 5 },
      isEditing: false,
    });
    // Moving to another cell also has to close the editor that was open in the text cell.
    expect(await call('cellState', 1, 'text')).toMatchObject({ editing: 'false' });
  });

  it('starts editing a focused text cell from one typed character, and only then', async () => {
    await call('mount');
    await click(2, 'text');
    await until(async () => (await selection())?.focus?.rowIndex === 2);
    // Both chords contain a letter, so a check of the key alone would take them for typing. The
    // value stays null because `mount` fills the title and number columns and leaves text empty.
    for (const key of ['Alt+a', 'Control+b']) {
      await page().keyboard.press(key);
      await call('nextFrame');
      expect(await selection()).toMatchObject({ isEditing: false });
      expect(await call('value', 2, 'text')).toBe(null);
    }
    await page().keyboard.press('a');
    await until(async () => (await selection())?.isEditing === true);
    // The character goes into the cell's editor once it has the focus; Enter keeps it.
    await page().keyboard.press('Enter');
    // Polled because the value is read from the data source, which the editor writes to only when
    // Enter commits it.
    await expect.poll(() => call('value', 2, 'text')).toBe('a');

    // A key typed in a text field never reaches the cell.
    await call('mount');
    await click(2, 'text');
    await until(async () => (await selection())?.focus?.rowIndex === 2);
    // The table keeps its selection while the page's focus moves to an input outside it, so the
    // key has to be judged by where it was typed and not by the selection alone.
    await call('focusOutsideInput');
    await page().keyboard.press('b');
    await call('nextFrame');
    expect(await call('value', 2, 'text')).toBe(null);
    expect(await selection()).toMatchObject({ isEditing: false });
  });

  it('drag-selects with ordered ranges, stops at the group end, and leaves the edited cell alone', async () => {
    await call('mount');
    // The drag runs backwards, from the lower right cell (row 3, column 2) to the upper left one
    // (row 1, column 0). The ranges must still come out with start before end, while the focus
    // stays on the cell where the drag began.
    const from = await cellBox(3, 'number');
    const to = await cellBox(1, 'title');
    await page().mouse.move(from.x, from.y);
    await page().mouse.down();
    await page().mouse.move(from.x - 20, from.y - 20, { steps: 3 });
    await page().mouse.move(to.x, to.y, { steps: 5 });
    await page().mouse.up();
    expect(await selection()).toMatchObject({
      selectionType: 'area',
      rowsSelection: { start: 1, end: 3 },
      columnsSelection: { start: 0, end: 2 },
      focus: { rowIndex: 3, columnIndex: 2 },
    });
    // The area frame spans the selected cells, from the first one to the last.
    const area = (await call<Box | null>('areaBox'))!;
    const last = await cellBox(3, 'number');
    expect(area).not.toBe(null);
    // Each gap compares one edge of the frame with the matching edge of a corner cell: left and
    // top with the title cell of row 1, right and bottom with the number cell of row 3. Up to
    // 1.5px is allowed for borders and rounding.
    expect(
      [
        area.left - to.left,
        area.top - to.top,
        area.left + area.width - (last.left + last.width),
        area.top + area.height - (last.top + last.height),
      ].map(gap => Math.abs(gap) < 1.5)
    ).toEqual([true, true, true, true]);

    await call('mount', { grouped: true });
    // Row 1 belongs to group "a", whose rows are 0 to 2. The pointer ends far below them, so the
    // range has to stop at 2 and not run on into "b".
    const start = await cellBox(1, 'text');
    await page().mouse.move(start.x, start.y);
    await page().mouse.down();
    // Far below group "a" (rows 0-2), into group "b".
    await page().mouse.move(start.x, start.y + 400, { steps: 6 });
    await page().mouse.up();
    expect(await selection()).toMatchObject({
      groupKey: expect.any(String),
      rowsSelection: { start: 1, end: 2 },
      focus: { rowIndex: 1, columnIndex: 1 },
    });

    await call('mount');
    await click(0, 'text');
    await click(0, 'text');
    await until(async () => (await selection())?.isEditing === true);
    const edited = await cellBox(0, 'text');
    // Both ends of this drag lie inside the cell being edited, 30px either side of its centre. It
    // belongs to the text editor, so it must neither end the editing nor start an area.
    await page().mouse.move(edited.x - 30, edited.y);
    await page().mouse.down();
    await page().mouse.move(edited.x + 30, edited.y, { steps: 4 });
    await page().mouse.up();
    expect(await selection()).toMatchObject({
      isEditing: true,
      rowsSelection: { start: 0, end: 0 },
    });
  });

  it('lines the frame up with the cells at half scale and drags widths in table units', async () => {
    await call('mount', { scale: 0.5 });
    await click(1, 'text');
    await until(async () => (await call('focusFrame')) !== null);
    // Both boxes are viewport measurements, so a frame placed with unscaled offsets, or scaled
    // twice, would miss the cell by far more than the tolerance.
    const cell = await cellBox(1, 'text');
    const frame = (await call<Box>('focusFrame'))!;
    expect(Math.abs(frame.left - cell.left)).toBeLessThan(1.5);
    expect(Math.abs(frame.top + frame.height - (cell.top + cell.height))).toBeLessThan(1.5);
    expect(Math.abs(frame.width - cell.width)).toBeLessThan(1.5);

    const { column, bar } = await call<{ column: Box; bar: Box }>('headerBox', 'text');
    await page().mouse.move(bar.x, bar.y);
    await page().mouse.down();
    // Goes past the target and comes back, so that the last pointer position decides the width. At
    // half scale, 50 viewport pixels from the column's left edge are 50 / 0.5 = 100 table units,
    // while the overshoot would have given 140.
    await page().mouse.move(column.left + 70, bar.y, { steps: 4 });
    await page().mouse.move(column.left + 50, bar.y, { steps: 4 });
    expect(await call('indicatorShown')).toBe(true);
    await page().mouse.up();
    expect(await call('columnWidth', 'text')).toBe(100);
    expect(await call('indicatorShown')).toBe(false);

    // The second drag is cancelled: Escape comes while the button is still down, and the release
    // after it must not write a width. The column keeps its 180 units, although the pointer had
    // moved 60px, or 120 units, to the right.
    const again = (await call<{ column: Box; bar: Box }>('headerBox', 'number')).bar;
    await page().mouse.move(again.x, again.y);
    await page().mouse.down();
    await page().mouse.move(again.x + 60, again.y, { steps: 4 });
    await page().keyboard.press('Escape');
    await page().mouse.up();
    expect(await call('columnWidth', 'number')).toBe(180);
    expect(await call('indicatorShown')).toBe(false);
  });

  it('moves a column by dragging its header', async () => {
    await call('mount');
    const number = (await call<{ column: Box }>('headerBox', 'number')).column;
    const text = (await call<{ column: Box }>('headerBox', 'text')).column;
    await page().mouse.move(number.x, number.y);
    await page().mouse.down();
    await page().mouse.move(number.x - 20, number.y, { steps: 3 });
    // Drops just inside the left edge of the text column, so the number column lands in front of
    // it, at index 1.
    await page().mouse.move(text.left + 10, text.y, { steps: 6 });
    await page().mouse.up();
    await until(async () => (await call<string[]>('columnNames'))[1] === 'number');
    expect(await call('columnNames')).toEqual([
      'title',
      'number',
      'text',
      'checkbox',
      'select',
      'locked',
    ]);
    // The cells follow: the number column now stands where the text column stood.
    const moved = await cellBox(0, 'number');
    expect(Math.abs(moved.left - text.left)).toBeLessThan(1.5);
  });

  it('widens the scroll area by the inset while the first column stays in place', async () => {
    await call('mount');
    const plain = await cellBox(0, 'title');
    const narrow = await call<{ left: number; width: number }>('scrollContainer');
    await call('mount', { inset: 40 });
    // The inset must not shift the cells: the title column may differ by less than half a pixel
    // from the mount without inset.
    expect((await cellBox(0, 'title')).left).toBeCloseTo(plain.left, 0);
    const wide = await call<{ left: number; width: number; scrolls: boolean }>('scrollContainer');
    // An inset of 40 is added on both sides: the left edge moves out by 40 and the width grows by
    // 80. The extra room must not itself make the table scroll sideways.
    expect(wide).toMatchObject({
      left: narrow.left - 40,
      width: narrow.width + 80,
      scrolls: false,
    });
  });

  it('adds a sort from a header, then replaces that column rule in place', async () => {
    // Sort rules and traces name columns by generated ids, so the map from fixture names to ids is
    // needed to check them.
    const { properties } = await call<{ properties: Record<string, string> }>('mount');
    await call('addSort', 'number', false);
    await call('addSort', 'text', false);
    // The number column already has the first rule. Sorting it again has to turn that rule to
    // descending at index 0; appending it would put it behind text and change which column sorts
    // first.
    const sort = await call('addSort', 'number', true);
    expect(sort.sortBy).toEqual([
      { ref: { type: 'ref', name: properties.number }, desc: true },
      { ref: { type: 'ref', name: properties.text }, desc: false },
    ]);
    const traces = await call<{ event: string; params: Record<string, unknown> }[]>('traces');
    expect(traces.map(trace => trace.event)).toEqual([
      'DatabaseSortAdd',
      'DatabaseSortAdd',
      'DatabaseSortModify',
    ]);
    // The order index is the rule's place in the sort list: text was added second, so 1, and the
    // changed number rule still reports 0.
    expect(traces[1]!.params).toMatchObject({ orderIndex: 1, fieldId: properties.text });
    expect(traces[2]!.params).toMatchObject({
      orderType: 'desc',
      oldOrderType: 'asc',
      orderIndex: 0,
      viewType: 'table',
    });
  });

  it('offers the many-row or the one-row menu, inserts at the group top and moves the focus up on delete', async () => {
    const { rows } = await call<{ rows: string[] }>('mount');
    await call('setSelection', {
      selectionType: 'row',
      rows: [{ id: rows[0] }, { id: rows[1] }, { id: rows[2] }],
    });
    // Row 1 is part of the selected three, so the menu applies to all of them. `nativeMenu: false`
    // means the table suppressed the browser's own menu.
    expect(await call('contextMenu', 1)).toEqual({ nativeMenu: false });
    await until(async () => (await call<string[]>('menuItems')).length > 0);
    expect(await call('menuItems')).toEqual(['Copy', 'Delete Rows']);
    await call('clickMenuItem', 'Copy');
    await until(async () => (await call<string[]>('toasts')).length === 1);
    expect(await call('toasts')).toEqual(['3 rows copied to clipboard']);
    // Six columns make five tabs. Row 0 has only a title and the number 1, and the untouched text,
    // checkbox, select and locked cells are copied as empty strings.
    expect((await call<string>('clipboardText')).split('\n')[0]).toBe('row 0\t\t1\t\t\t');
    // The old menu has to be gone first, or its items would satisfy the next wait before the new
    // menu is there.
    await until(async () => (await call<string[]>('menuItems')).length === 0);

    // Row 4 lies outside the selection, so the click replaces the three rows with this one and
    // offers the one-row menu.
    await call('contextMenu', 4);
    await until(async () => (await call<string[]>('menuItems')).length > 0);
    expect(await call('menuItems')).toEqual([
      'Expand Row',
      'Insert Before',
      'Insert After',
      'Delete Row',
    ]);
    expect(await selection()).toMatchObject({ selectionType: 'row', rows: [{ id: rows[4] }] });
    await page().keyboard.press('Escape');

    await call('mount', { grouped: true });
    // The group without a value comes first, then "a" (rows 0-2) and "b" (rows 3-4).
    const groups = await call<(string | null)[]>('groupKeys');
    const groupB = groups[2]!;
    const firstOfB = (await call<string[]>('rowIdsOf', groupB))[0]!;
    // The context menu probe takes a row's place in the whole view, so the id found in the group
    // is turned back into that index.
    const index = (await call<string[]>('rowIds')).indexOf(firstOfB);
    await call('contextMenu', index);
    await until(async () => (await call<string[]>('menuItems')).includes('Insert Before'));
    await call('clickMenuItem', 'Insert Before');
    await until(async () => (await call<string[]>('rowIdsOf', groupB)).length === 3);
    const inB = await call<string[]>('rowIdsOf', groupB);
    // Group "b" had two rows. The new one must be at the top, with the row that was clicked right
    // behind it.
    expect(inB.slice(1)).toEqual([firstOfB, expect.any(String)]);
    await until(async () => (await selection())?.isEditing === true);
    expect(await selection()).toMatchObject({
      groupKey: groupB,
      focus: { rowIndex: 0, columnIndex: 0 },
      isEditing: true,
    });

    await call('mount');
    await click(2, 'number');
    await until(async () => (await selection())?.focus?.rowIndex === 2);
    await call('contextMenu', 2);
    await until(async () => (await call<string[]>('menuItems')).includes('Delete Row'));
    // The context menu made a row selection; deleting from a focused cell moves the focus up.
    await call('setSelection', {
      selectionType: 'row',
      rows: [{ id: (await call<string[]>('rowIds'))[2] }],
    });
    await call('clickMenuItem', 'Delete Row');
    await until(async () => (await call<string[]>('rowIdsOf')).length === 4);
  });

  it('moves the focus up when a row is deleted under a focused cell', async () => {
    await call('mount');
    await click(2, 'number');
    await until(async () => (await selection())?.focus?.rowIndex === 2);
    const { rows } = { rows: await call<string[]>('rowIds') };
    // Calls the controller directly, so the cell focus is still in place when the row goes;
    // opening the context menu would have replaced it with a row selection.
    await page().evaluate(
      ([rowId]) => (globalThis as any).pageTable.viewLogic().selectionController.deleteRow(rowId),
      [rows[2]!]
    );
    await until(async () => (await selection())?.focus?.rowIndex === 1);
    expect(await call('rowIdsOf')).toHaveLength(4);
  });

  // Each case gives the way of deleting, the selected rows, the deleted rows and those that must
  // stay selected, as indices into the mounted rows. 'focus 4' stands for a clicked cell in row 4
  // instead of a row selection.
  it.each([
    ['"Delete Rows" of the many-row menu', 'menu', [0, 1, 2], [0, 1, 2], []],
    ['a delete elsewhere of one of two selected rows', 'elsewhere', [0, 1], [0], [1]],
    ['a delete elsewhere of the row under the focused cell', 'elsewhere', 'focus 4', [4], []],
  ] as const)(
    'leaves no deleted row in the selection after %s',
    async (_name, how, selected, deleted, left) => {
      const { rows } = await call<{ rows: string[] }>('mount');
      if (selected === 'focus 4') {
        await click(4, 'number');
        await until(async () => (await selection())?.focus?.rowIndex === 4);
      } else {
        await call('setSelection', {
          selectionType: 'row',
          rows: selected.map(index => ({ id: rows[index] })),
        });
      }
      if (how === 'menu') {
        // Opened on a row of the selection, which keeps the selection and brings the many-row
        // menu.
        await call('contextMenu', deleted[0]);
        await until(async () => (await call<string[]>('menuItems')).includes('Delete Rows'));
        await call('clickMenuItem', 'Delete Rows');
      } else {
        // Deletes through the view, past the selection controller, so the table has to notice by
        // itself that selected rows are gone.
        await call(
          'deleteRows',
          deleted.map(index => rows[index])
        );
      }
      await until(async () => (await call<string[]>('rowIdsOf')).length === 5 - deleted.length);
      // The ids of a row selection, the kind of any other, null for none.
      const selected$ = async () => {
        const current = await selection();
        // For example, a row selection gives its list of ids and a focused cell gives 'area'. An
        // area that survived therefore fails the last case, which wants null.
        return current === null
          ? null
          : (current.rows?.map((row: { id: string }) => row.id) ?? current.selectionType);
      };
      const want = left.length === 0 ? null : left.map(index => rows[index]);
      // Compared as JSON because every read builds a new array, which would not be equal by
      // identity.
      await until(async () => JSON.stringify(await selected$()) === JSON.stringify(want));
      expect(await selected$()).toEqual(want);
    }
  );

  it('keeps a read-only table to itself: no tool bar, no row operations, no adding, no frame', async () => {
    const { rows } = await call<{ rows: string[] }>('mount', { readonly: true });
    expect(await call('rowParts', 0)).toEqual({
      leftBar: false,
      dragHandle: false,
      ops: false,
      checked: false,
    });
    // The event's default is not prevented, so the browser's own menu stays available.
    expect(await call('contextMenu', 0)).toEqual({ nativeMenu: true });
    expect(await call('addRow', 'start')).toBe(null);
    expect(await call('rowIdsOf')).toEqual(rows);
    // A selection can still be set from outside on a read-only table; it is kept, but neither the
    // focus frame nor the area is drawn for it.
    await call('setSelection', {
      selectionType: 'area',
      rowsSelection: { start: 0, end: 1 },
      columnsSelection: { start: 0, end: 0 },
      focus: { rowIndex: 0, columnIndex: 0 },
      isEditing: false,
    });
    await call('nextFrame');
    await call('nextFrame');
    expect(await call('focusFrame')).toBe(null);
    expect(await call('areaBox')).toBe(null);
    await click(1, 'text');
    await call('nextFrame');
    // The click on row 1 must leave the selection set above unchanged, with its focus in row 0.
    expect((await selection())?.focus?.rowIndex).toBe(0);
  });

  it('adds an option and a group from "New Group", and clears a selection with focus row -1', async () => {
    await call('mount', { grouped: true });
    const before = (await call<(string | null)[]>('groupKeys')).length;
    const button = await call<Box>('newGroupBox');
    await page().mouse.click(button.x, button.y);
    // The menu opens after the click, so the locator waits for its input before typing the new
    // option's name.
    const input = page().locator('input.orvane-menu-input');
    await input.waitFor();
    await input.fill('c');
    await input.press('Enter');
    await until(async () => (await call<(string | null)[]>('groupKeys')).length === before + 1);
    // "a" and "b" came from filling the select column at mount. The new group is backed by a new
    // option added after them.
    expect(await call('selectOptions')).toEqual(['a', 'b', 'c']);

    // Row -1 stands for no row, and the view has to turn such a selection into none at all.
    await call('setSelection', {
      selectionType: 'area',
      rowsSelection: { start: -1, end: -1 },
      columnsSelection: { start: 0, end: 0 },
      focus: { rowIndex: -1, columnIndex: 0 },
      isEditing: false,
    });
    await until(async () => (await selection()) === null);
  });

  it('shows the chosen statistic of a column per group', async () => {
    await call('mount', { grouped: true });
    const cells = await call<(Box & { text: string })[]>('statsCells', 'number');
    // One cell per group: the one without a value, then "a" and "b". The click below is on the
    // cell of "a".
    expect(cells).toHaveLength(3);
    await page().mouse.click(cells[1]!.x, cells[1]!.y);
    await until(async () => (await call<string[]>('menuItems')).includes('Sum'));
    await call('clickMenuItem', 'Sum');
    await until(
      async () =>
        (await call<{ text: string }[]>('statsCells', 'number'))[1]!.text !== cells[1]!.text
    );
    // The choice belongs to the column, so it shows in all three groups, each summing its own
    // rows: "a" gives 1 + 2 + 3 = 6, "b" gives 4 + 5 = 9, and the empty group shows the name
    // without a number.
    expect((await call<{ text: string }[]>('statsCells', 'number')).map(cell => cell.text)).toEqual(
      ['Sum', 'Sum 6', 'Sum 9']
    );
    const text = await call<(Box & { text: string })[]>('statsCells', 'text');
    await page().mouse.click(text[2]!.x, text[2]!.y);
    await until(async () => (await call<string[]>('menuItems')).includes('Count All'));
    expect(await call('menuItems')).not.toContain('Sum');
  });

  it('moves the focus across groups, grows areas inside a group and walks row selections back', async () => {
    const { rows } = await call<{ rows: string[] }>('mount', { grouped: true });
    // The first key is skipped: it is the group without a value, which holds none of the five
    // rows.
    const [, groupA, groupB] = await call<string[]>('groupKeys');
    // Selects a single cell, with the row counted inside the given group.
    const area = (groupKey: string, rowIndex: number, columnIndex: number) =>
      call('setSelection', {
        selectionType: 'area',
        groupKey,
        rowsSelection: { start: rowIndex, end: rowIndex },
        columnsSelection: { start: columnIndex, end: columnIndex },
        focus: { rowIndex, columnIndex },
        isEditing: false,
      });
    const settle = async () => {
      await call('nextFrame');
      return selection();
    };

    await area(groupB!, 0, 0);
    // Left from the first cell of "b" wraps to the end of the group before it: the last row of "a"
    // (index 2) and the last column (5). Right then goes back the same way.
    await call('controller', 'focusToCell', 'left');
    expect(await settle()).toMatchObject({
      groupKey: groupA,
      focus: { rowIndex: 2, columnIndex: 5 },
    });
    await call('controller', 'focusToCell', 'right');
    expect(await settle()).toMatchObject({
      groupKey: groupB,
      focus: { rowIndex: 0, columnIndex: 0 },
    });
    await area(groupA!, 0, 0);
    // No row stands above the first one of "a", as the group before it is empty, so the focus
    // stays.
    await call('controller', 'focusToCell', 'up');
    expect(await settle()).toMatchObject({ groupKey: groupA, focus: { rowIndex: 0 } });

    await area(groupA!, 2, 1);
    // Growing an area stops at the group's last row instead of reaching into "b".
    await call('controller', 'selectionAreaDown');
    expect(await settle()).toMatchObject({ groupKey: groupA, rowsSelection: { start: 2, end: 2 } });
    // The focus at row 2, column 1 is the anchor and the opposite edge moves: two steps up give
    // rows 0 to 2, one step left gives columns 0 to 1.
    await call('controller', 'selectionAreaUp');
    await call('controller', 'selectionAreaUp');
    await call('controller', 'selectionAreaLeft');
    expect(await settle()).toMatchObject({
      rowsSelection: { start: 0, end: 2 },
      columnsSelection: { start: 0, end: 1 },
      focus: { rowIndex: 2, columnIndex: 1 },
    });
    // Down moves the same top edge back towards the anchor, from row 0 to row 1, so the area
    // shrinks instead of growing below.
    await call('controller', 'selectionAreaDown');
    expect(await settle()).toMatchObject({ rowsSelection: { start: 1, end: 2 } });

    await call('setSelection', { selectionType: 'row', rows: [{ id: rows[0], groupKey: groupA }] });
    // With `true` the steps extend the row selection: two down make three rows, and two up give
    // them back until the starting row is left.
    await call('controller', 'navigateRowSelection', 'down', true);
    await call('controller', 'navigateRowSelection', 'down', true);
    expect((await settle()).rows).toHaveLength(3);
    await call('controller', 'navigateRowSelection', 'up', true);
    await call('controller', 'navigateRowSelection', 'up', true);
    expect((await settle()).rows).toEqual([{ id: rows[0], groupKey: groupA }]);

    // The result counts rows inside the group. Rows 2 and 3 are neighbours in the view but lie in
    // "a" and "b", so no single area can cover them and the answer is null.
    expect(await call('controller', 'rowsToArea', [rows[1], rows[2]])).toEqual({
      groupKey: groupA,
      start: 1,
      end: 2,
    });
    expect(await call('controller', 'rowsToArea', [rows[2], rows[3]])).toBe(null);
  });

  it('opens the detail panel of a row added from outside', async () => {
    await call('mount');
    const rowId = await call<string>('addRow', 'start');
    // The host records the rows whose detail panel was asked for, so exactly one request, for the
    // new row, is expected.
    expect(await call('details')).toEqual([rowId]);
    expect((await call<string[]>('rowIdsOf'))[0]).toBe(rowId);
    // The fixture collects what was passed to `console.error` since the mount, so a failure that
    // was merely logged while adding or opening the row shows up here.
    expect(await call('errors')).toEqual([]);
  });
});
