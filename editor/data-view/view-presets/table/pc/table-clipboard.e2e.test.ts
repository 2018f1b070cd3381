/*
 * Copies, cuts and pastes in a mounted table with real key presses and the browser's clipboard,
 * then reads cell values, toasts and logged errors back through the fixture's calls. A test mounts
 * a table, selects a place, presses the shortcut and waits for a visible effect before it
 * compares. Mounting again within a test starts from fresh rows, so the parts of a test don't
 * build on each other's cells.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

const fixture = new URL('./page-table.fixture.ts', import.meta.url);

const range = (start: number, end: number) => ({ start, end });
/**
 * Both ranges include their end, so [0, 2] covers three rows. The focus is the top left cell of
 * the area, and the group key stays undefined for a table without groups.
 */
const area = (rows: [number, number], columns: [number, number], groupKey?: string) => ({
  selectionType: 'area',
  groupKey,
  rowsSelection: range(...rows),
  columnsSelection: range(...columns),
  focus: { rowIndex: rows[0], columnIndex: columns[0] },
  isEditing: false,
});

describe('page table clipboard through the system clipboard', () => {
  const { call, page } = useFixturePage(fixture, 'pageTable', {
    permissions: ['clipboard-read', 'clipboard-write'],
    viewport: { width: 1400, height: 900 },
  });
  const press = (key: string) => page().keyboard.press(key);
  // Waits for a total, not for new toasts: the list keeps the earlier ones, so a second copy in
  // the same table has to ask for 2.
  const toasts = (count: number) =>
    waitFor(async () => {
      const all = await call<string[]>('toasts');
      return all.length >= count && all;
    }, 'a toast');
  /** Pastes the system clipboard into the selected place and waits until `ready` holds. */
  const paste = async (selection: object, ready: () => Promise<boolean>) => {
    await call('select', selection);
    await press('ControlOrMeta+v');
    await waitFor(ready, 'the pasted cells');
  };
  const texts = (row: number, properties: string[]) =>
    Promise.all(properties.map(property => call('text', row, property)));

  it('keeps a field with a tab and a line break, and leading spaces, whole: within the table and as plain text into another', async () => {
    await call('mount');
    await call('setCell', 0, 'text', 'a\tb\nc');
    await call('setCell', 1, 'text', '  lead');
    await call('select', area([0, 1], [1, 1]));
    await press('ControlOrMeta+c');
    expect(await toasts(1)).toEqual(['2 cells copied to clipboard']);
    // The target is a single cell, yet the copied grid has two rows, so the paste runs on into row
    // 4. The wait looks at that last row, which holds null until then.
    await paste(area([3, 3], [1, 1]), async () => (await call('value', 4, 'text')) !== null);
    expect([await call('value', 3, 'text'), await call('value', 4, 'text')]).toEqual([
      'a\tb\nc',
      '  lead',
    ]);

    // Only the plain text reaches another table.
    const plain = await call<string>('clipboardText');
    // The fresh table has none of the copied values, and writing the text back by itself leaves
    // the clipboard without the table's own format. The tab, line break and leading spaces must
    // therefore survive in the plain text alone.
    await call('mount');
    await call('writeClipboardText', plain);
    await paste(area([2, 2], [1, 1]), async () => (await call('value', 3, 'text')) !== null);
    expect([await call('value', 2, 'text'), await call('value', 3, 'text')]).toEqual([
      'a\tb\nc',
      '  lead',
    ]);
  });

  it('repeats a smaller grid over the area, starts a larger one at a single cell, and stays inside the group', async () => {
    await call('mount');
    await call('writeClipboardText', '1');
    // A grid of one cell fills 3 rows by 4 columns, and each column reads the text "1" in its own
    // way: as text, as a number, as a ticked checkbox and as a select option.
    await paste(area([0, 2], [1, 4]), async () => (await call('text', 2, 'select')) === '1');
    for (const row of [0, 1, 2]) {
      expect(await texts(row, ['text', 'number', 'checkbox', 'select'])).toEqual([
        '1',
        '1',
        'Yes',
        '1',
      ]);
    }
    // Row 3 lies just below the area and keeps its mounted values; the number column starts as the
    // row index plus one.
    expect(await texts(3, ['text', 'number'])).toEqual(['', '4']);

    await call('mount');
    // The 2 × 2 grid wraps around in the 3 × 3 area: row 2 takes grid row 0 again, and the
    // checkbox column takes grid column 0, so it reads 1, 3, 1 and only the 1s tick it. The
    // closing line break must not count as a third grid row, or row 2 would not repeat the first.
    await call('writeClipboardText', '1\t2\n3\t4\n');
    await paste(area([0, 2], [1, 3]), async () => (await call('text', 2, 'checkbox')) === 'Yes');
    expect(
      await Promise.all([0, 1, 2].map(row => texts(row, ['text', 'number', 'checkbox'])))
    ).toEqual([
      ['1', '2', 'Yes'],
      ['3', '4', ''],
      ['1', '2', 'Yes'],
    ]);

    // A 2 × 3 grid on the last row of group "a": its second row would fall into group "b".
    await call('mount', { grouped: true });
    const [, groupA] = await call<string[]>('groupKeys');
    await call('writeClipboardText', 'p\t7\tyes\nq\t8\tyes');
    // The single selected cell lets the grid spread right over three columns, but the row that
    // would land in the next group is dropped, which the unchanged row 3 shows.
    await paste(area([2, 2], [1, 1], groupA), async () => (await call('value', 2, 'text')) === 'p');
    expect(await texts(2, ['text', 'number', 'checkbox'])).toEqual(['p', '7', 'Yes']);
    expect(await texts(3, ['text', 'number', 'checkbox'])).toEqual(['', '4', '']);
  });

  it('pastes nothing onto selected rows, nor from a planted grid that is not a grid of texts', async () => {
    const { rows } = await call<{ rows: string[] }>('mount');
    await call('writeClipboardText', 'into rows');
    await call('select', { selectionType: 'row', rows: [{ id: rows[0] }] });
    await press('ControlOrMeta+v');

    // These are valid JSON but not rows of texts: numbers, an object in place of a cell, and a
    // million empty rows.
    const planted = [
      '[[1,2]]',
      '[[{"a":"b"}]]',
      `[${Array.from({ length: 1_000_000 }, () => '[]').join(',')}]`,
    ];
    for (const grid of planted) {
      await call('plantClipboard', { 'text/plain': '', 'brakkel/database/table': grid });
      await call('select', area([1, 1], [1, 1]));
      await press('ControlOrMeta+v');
    }
    // A last, sound paste shows that the earlier ones have been taken and wrote nothing.
    await call('writeClipboardText', 'sound');
    await paste(area([4, 4], [1, 1]), async () => (await call('value', 4, 'text')) === 'sound');
    expect(await Promise.all([0, 1, 2, 3].map(row => call('value', row, 'text')))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The unusable grids are passed over quietly, without a logged error.
    expect(await call('errors')).toEqual([]);
  });

  it('keeps every value and row when a cut cannot be written, and empties or deletes once it can', async () => {
    const { rows } = await call<{ rows: string[] }>('mount');
    const rowSelection = { selectionType: 'row', rows: rows.slice(0, 3).map(id => ({ id })) };
    // With writes refused, both kinds of cut are tried: whole rows first, then an area of cells.
    // Data may go only after the clipboard has taken it, so neither cut may change a cell, delete
    // a row or show a toast.
    await call('refuseClipboardWrites', true);
    await call('select', rowSelection);
    await press('ControlOrMeta+x');
    await call('select', area([0, 2], [0, 3]));
    await press('ControlOrMeta+x');
    await waitFor(
      async () => (await call<string[]>('errors')).length === 2,
      'both refused writes logged'
    );
    expect(await call('rowCount')).toBe(5);
    expect(await texts(0, ['title', 'number'])).toEqual(['row 0', '1']);
    expect(await call('toasts')).toEqual([]);

    await call('refuseClipboardWrites', false);
    // The area from the refused attempt is still selected, so the same key now cuts 3 rows by 4
    // columns, which makes the 12 cells of the toast. Cutting cells empties them and leaves all 5
    // rows in place.
    await press('ControlOrMeta+x');
    expect(await toasts(1)).toEqual(['12 cells copied to clipboard']);
    expect(await texts(0, ['title', 'number'])).toEqual(['', '']);
    expect(await call('rowCount')).toBe(5);
    expect((await call<string>('clipboardText')).split('\n')).toEqual([
      'row 0\t\t1\t',
      'row 1\t\t2\t',
      'row 2\t\t3\t',
    ]);

    await call('select', rowSelection);
    await press('ControlOrMeta+x');
    expect(await toasts(2)).toEqual(['12 cells copied to clipboard', '3 rows copied to clipboard']);
    // Cutting selected rows deletes them, unlike cutting cells, and the selection goes with them.
    expect(await call('rowOrder')).toEqual(rows.slice(3));
    expect(await call('selection')).toBe(null);
  });
});
