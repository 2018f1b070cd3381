/*
 * Presses each key in a browser against a table in a given state, and checks both what became of
 * the key event and what the view shows afterwards. The cases form a table of key, state and
 * expectations; one shared test prepares the state on a freshly mounted table, presses the key,
 * and compares. Whether the key was handled and whether its default was suppressed are separate
 * expectations, because the two don't go together in every case.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

const fixture = new URL('./page-table.fixture.ts', import.meta.url);

/**
 * "read-only area" mounts the whole view as read-only, while "read-only column" selects a locked
 * column in a table that can otherwise be edited.
 */
type State = 'none' | 'rows' | 'area' | 'editing' | 'read-only area' | 'read-only column';

/**
 * What is read back after the key. The three values all come from row 1, the row that holds the
 * focus in the cell states.
 */
interface Outcome {
  selection: any;
  text: unknown;
  number: unknown;
  locked: unknown;
  rowCount: number;
  menu: boolean;
}

// Playwright's names of the table's keys.
const KEYS = [
  'Backspace',
  'Delete',
  'Escape',
  'Enter',
  'Shift+Enter',
  'Tab',
  'Shift+Tab',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Shift+ArrowUp',
  'Shift+ArrowDown',
  'Shift+ArrowLeft',
  'Shift+ArrowRight',
  'ControlOrMeta+a',
  '/',
];

/**
 * Describes only part of an area selection. Anything a case leaves out, such as the ranges or the
 * editing flag, is not compared, so a case names just what its key should decide.
 */
const at = (rowIndex: number, columnIndex: number, more: object = {}) => ({
  selectionType: 'area',
  focus: { rowIndex, columnIndex },
  ...more,
});
const range = (start: number, end: number) => ({ start, end });
/**
 * The starting selection of the "area" state, for keys that must leave focus and editing flag as
 * they were. It is also what Escape returns to from editing.
 */
const unchangedArea = { selection: at(1, 1, { isEditing: false }) };
const unchangedEditing = { selection: at(1, 1, { isEditing: true }) };
/**
 * The starting selection of the "rows" state. Row ids are new with each mount, so the expectation
 * is built from the ids the case received.
 */
const unchangedRows = (rows: string[]) => ({
  selection: { selectionType: 'row', rows: [{ id: rows[1] }, { id: rows[2] }] },
});

/** [key, state, handled, default suppressed, what the view then shows] */
type Case = [string, State, boolean, boolean, (rows: string[]) => Partial<Outcome>];

/**
 * A key reported as not handled may still have acted: Delete on two selected rows leaves 3 of 5,
 * although the handled flag is false. "/" on a cell even suppresses the default without being
 * handled. Objects are matched in part, but a list must match in length, so one expected row id
 * means exactly one selected row. Only Shift+Enter on a cell that is not being edited adds a row,
 * making 6.
 */
const cases: Case[] = [
  // With no selection the table leaves every key alone.
  ...KEYS.map((key): Case => [key, 'none', false, false, () => ({ selection: null })]),

  ['Backspace', 'rows', false, false, () => ({ selection: null, rowCount: 3 })],
  ['Delete', 'rows', false, false, () => ({ selection: null, rowCount: 3 })],
  [
    'Escape',
    'rows',
    true,
    false,
    () => ({ selection: at(1, 0, { rowsSelection: range(1, 2), columnsSelection: range(0, 0) }) }),
  ],
  ['Enter', 'rows', true, true, () => ({ selection: at(1, 0, { rowsSelection: range(1, 2) }) })],
  ['Shift+Enter', 'rows', false, false, rows => ({ ...unchangedRows(rows), rowCount: 5 })],
  ['Tab', 'rows', false, false, unchangedRows],
  ['ArrowLeft', 'rows', false, false, unchangedRows],
  ['ArrowUp', 'rows', true, true, rows => ({ selection: { rows: [{ id: rows[1] }] } })],
  ['ArrowDown', 'rows', true, true, rows => ({ selection: { rows: [{ id: rows[3] }] } })],
  ['Shift+ArrowUp', 'rows', true, true, rows => ({ selection: { rows: [{ id: rows[1] }] } })],
  [
    'Shift+ArrowDown',
    'rows',
    true,
    true,
    rows => ({ selection: { rows: [{ id: rows[1] }, { id: rows[2] }, { id: rows[3] }] } }),
  ],
  ['Shift+ArrowRight', 'rows', false, false, unchangedRows],
  ['ControlOrMeta+a', 'rows', false, false, unchangedRows],
  ['/', 'rows', false, false, rows => ({ ...unchangedRows(rows), menu: false })],

  ['Backspace', 'area', false, false, () => ({ ...unchangedArea, text: null, rowCount: 5 })],
  ['Delete', 'area', false, false, () => ({ ...unchangedArea, text: null, rowCount: 5 })],
  ['Escape', 'area', true, false, rows => ({ selection: { rows: [{ id: rows[1] }] } })],
  ['Enter', 'area', true, true, () => unchangedEditing],
  ['Shift+Enter', 'area', true, false, () => ({ rowCount: 6 })],
  ['Tab', 'area', true, true, () => ({ selection: at(1, 2, { isEditing: false }) })],
  ['Shift+Tab', 'area', true, true, () => ({ selection: at(1, 0) })],
  ['ArrowLeft', 'area', true, true, () => ({ selection: at(1, 0) })],
  ['ArrowRight', 'area', true, true, () => ({ selection: at(1, 2) })],
  ['ArrowUp', 'area', true, true, () => ({ selection: at(0, 1) })],
  ['ArrowDown', 'area', true, true, () => ({ selection: at(2, 1) })],
  [
    'Shift+ArrowUp',
    'area',
    true,
    true,
    () => ({ selection: at(1, 1, { rowsSelection: range(0, 1) }) }),
  ],
  [
    'Shift+ArrowDown',
    'area',
    true,
    true,
    () => ({ selection: at(1, 1, { rowsSelection: range(1, 2) }) }),
  ],
  [
    'Shift+ArrowLeft',
    'area',
    true,
    true,
    () => ({ selection: at(1, 1, { columnsSelection: range(0, 1) }) }),
  ],
  [
    'Shift+ArrowRight',
    'area',
    true,
    true,
    () => ({ selection: at(1, 1, { columnsSelection: range(1, 2) }) }),
  ],
  [
    'ControlOrMeta+a',
    'area',
    true,
    true,
    rows => ({ selection: { selectionType: 'row', rows: rows.map(id => ({ id })) } }),
  ],
  ['/', 'area', false, true, rows => ({ selection: { rows: [{ id: rows[1] }] }, menu: true })],

  ['Backspace', 'editing', false, false, () => ({ ...unchangedEditing, text: 'x' })],
  ['Delete', 'editing', false, false, () => ({ ...unchangedEditing, text: 'x' })],
  ['Escape', 'editing', true, false, () => unchangedArea],
  ['Enter', 'editing', true, true, () => ({ selection: at(2, 1, { isEditing: false }) })],
  // The key goes to the cell editor (which, here, ends editing itself); no row is added.
  ['Shift+Enter', 'editing', false, false, () => ({ rowCount: 5 })],
  ['Tab', 'editing', true, true, () => ({ selection: at(1, 2, { isEditing: false }) })],
  ['Shift+Tab', 'editing', true, true, () => ({ selection: at(1, 0, { isEditing: false }) })],
  ['ArrowLeft', 'editing', false, false, () => unchangedEditing],
  ['ArrowDown', 'editing', false, false, () => unchangedEditing],
  ['Shift+ArrowDown', 'editing', false, false, () => unchangedEditing],
  ['Shift+ArrowRight', 'editing', false, false, () => unchangedEditing],
  // Selects the edited text: no other handler acts, the field's own default goes on.
  ['ControlOrMeta+a', 'editing', true, false, () => unchangedEditing],
  ['/', 'editing', false, false, () => ({ ...unchangedEditing, menu: false })],

  // A read-only view changes no data and opens no menu; moves still work.
  ['Backspace', 'read-only area', false, false, () => ({ number: 2 })],
  ['Delete', 'read-only area', false, false, () => ({ number: 2 })],
  ['Shift+Enter', 'read-only area', false, false, () => ({ rowCount: 5 })],
  ['/', 'read-only area', false, false, () => ({ menu: false, selection: at(1, 2) })],
  ['x', 'read-only area', false, false, () => ({ number: 2, selection: at(1, 2) })],
  ['Escape', 'read-only area', true, false, rows => ({ selection: { rows: [{ id: rows[1] }] } })],
  ['Enter', 'read-only area', true, true, () => ({ selection: at(1, 2, { isEditing: false }) })],

  // A column the user cannot edit keeps its value under Backspace and typing, and Enter edits
  // none of its cells.
  ['Backspace', 'read-only column', false, false, () => ({ locked: 'kept' })],
  ['Delete', 'read-only column', false, false, () => ({ locked: 'kept' })],
  ['Enter', 'read-only column', true, true, () => ({ selection: at(1, 5, { isEditing: false }) })],
  [
    'x',
    'read-only column',
    false,
    false,
    () => ({ locked: 'kept', selection: at(1, 5, { isEditing: false }) }),
  ],
];

describe('page table keys through the editor dispatcher', () => {
  const { call, page } = useFixturePage(fixture, 'pageTable', {
    viewport: { width: 1400, height: 900 },
  });

  // Brings a fresh table into the given state and returns its row ids. Values are set before the
  // selection, so the key meets a settled table. For "none" no branch applies and the table stays
  // without a selection.
  async function prepare(state: State): Promise<string[]> {
    const readonly = state === 'read-only area';
    const { rows } = await call<{ rows: string[] }>('mount', { readonly });
    // Gives Backspace, Delete and typing something to change. A read-only view gets no values, so
    // its cases watch the number column instead, where row 1 holds 2 from the start.
    if (!readonly) await call('setCell', 1, 'text', 'x');
    if (!readonly) await call('setCell', 1, 'locked', 'kept');
    // A single cell in row 1. Row 1 has rows above and below it, and column 1 has columns on both
    // sides, so a move or an extension in each direction has somewhere to go.
    const area = (columnIndex: number, isEditing: boolean) => ({
      selectionType: 'area',
      rowsSelection: range(1, 1),
      columnsSelection: range(columnIndex, columnIndex),
      focus: { rowIndex: 1, columnIndex },
      isEditing,
    });
    if (state === 'rows') {
      await call('select', {
        selectionType: 'row',
        rows: [{ id: rows[1] }, { id: rows[2] }],
      });
    } else if (state === 'area') {
      await call('select', area(1, false));
    } else if (state === 'editing') {
      await call('select', area(1, true));
      // The selection alone is not enough: the key must reach the cell editor, so wait until it
      // has the focus. Otherwise the press could come too early and be treated as one on the
      // table.
      await waitFor(async () => (await call('cellState', 1, 'text')).focused, 'the cell editor');
    } else if (state === 'read-only column') {
      // Column 5 is the locked one, which holds "kept" from the step above.
      await call('select', area(5, false));
    } else if (readonly) {
      // Column 2 is the number column, the one whose value the read-only cases compare.
      await call('select', area(2, false));
    }
    // Lets the selection be drawn before the key is pressed.
    await call('nextFrame');
    return rows;
  }

  // The title uses the first four entries of a case; the fifth is the function that builds the
  // expected view.
  it.each(cases)(
    '%s with %s selected: handled %s, default suppressed %s',
    async (key, state, handled, prevented, expected) => {
      const rows = await prepare(state);
      await page().keyboard.press(key);
      // Two frames, so that an effect which needs a further redraw, such as an opening menu, can
      // show before anything is read.
      await call('nextFrame');
      await call('nextFrame');
      // Checked apart from the outcome, so a key that does the right thing but reports the wrong
      // flags still fails.
      expect(await call('lastKey')).toMatchObject({ handled, prevented });
      // All fields are read for every case, though a case compares only those it names. An open
      // menu is recognised by its having items.
      const outcome: Outcome = {
        selection: await call('selection'),
        text: await call('value', 1, 'text'),
        number: await call('value', 1, 'number'),
        locked: await call('value', 1, 'locked'),
        rowCount: await call('rowCount'),
        menu: (await call<string[]>('menuItems')).length > 0,
      };
      // The expectation is built here because it depends on the row ids of this very mount.
      expect(outcome).toMatchObject(expected(rows));
    }
  );
});
