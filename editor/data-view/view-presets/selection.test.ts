/*
 * Checks the table's selection records and the zod schemas that accept stored table and kanban
 * selections. The first group builds area and row selections through their `create` helpers and
 * queries them with the matching predicates. The second feeds plain objects to the two schemas,
 * first for acceptance alone and then for the exact parsed result. The base objects there are
 * spread into new ones for each case, so no test alters what another reads.
 */
import { describe, expect, it } from 'vitest';

import { KanbanViewSelectionWithTypeSchema } from './kanban/selection';
import {
  TableViewAreaSelection,
  TableViewRowSelection,
  TableViewSelectionWithTypeSchema,
} from './table/selection';

describe('table selection record', () => {
  it('fills both ranges from the focus alone', () => {
    const area = TableViewAreaSelection.create({
      focus: { rowIndex: 3, columnIndex: 1 },
      isEditing: false,
    });
    // `toEqual` ignores keys whose value is undefined, so this does not settle whether `groupKey`
    // is absent or merely undefined.
    expect(area).toEqual({
      selectionType: 'area',
      focus: { rowIndex: 3, columnIndex: 1 },
      isEditing: false,
      rowsSelection: { start: 3, end: 3 },
      columnsSelection: { start: 1, end: 1 },
    });
    expect(TableViewAreaSelection.isFocus(area)).toBe(true);
    // Only the row range is given, and it runs from 3 to 5 around a focus on row 3, so the area is
    // more than its focus cell.
    const wider = TableViewAreaSelection.create({
      focus: { rowIndex: 3, columnIndex: 1 },
      isEditing: false,
      rowsSelection: { start: 3, end: 5 },
    });
    expect(TableViewAreaSelection.isFocus(wider)).toBe(false);
  });

  it('tells rows apart by id and group key, absent equal to absent', () => {
    const selection = TableViewRowSelection.create({
      rows: [{ id: 'r1' }, { id: 'r2', groupKey: 'g' }, { id: 'r2', groupKey: 'h' }],
    });
    // Row `r2` is selected under `g` and `h` but not without a group, so the bare id must not
    // match; likewise `r1` under `g` misses the ungrouped `r1`.
    const cases: [{ id: string; groupKey?: string }, boolean][] = [
      [{ id: 'r1' }, true],
      [{ id: 'r1', groupKey: 'g' }, false],
      [{ id: 'r2', groupKey: 'g' }, true],
      [{ id: 'r2' }, false],
    ];
    for (const [row, included] of cases) {
      expect(TableViewRowSelection.includes(selection, row)).toBe(included);
    }
    // A row shown in two groups is two entries, and its id is repeated rather than merged.
    expect(TableViewRowSelection.rowsIds(selection)).toEqual(['r1', 'r2', 'r2']);
    const area = TableViewAreaSelection.create({
      focus: { rowIndex: 0, columnIndex: 0 },
      isEditing: false,
    });
    // The row helpers take any selection or none, and answer as if no rows were selected.
    for (const other of [area, undefined]) {
      expect(TableViewRowSelection.rows(other)).toEqual([]);
      expect(TableViewRowSelection.rowsIds(other)).toEqual([]);
      expect(TableViewRowSelection.includes(other, { id: 'r1' })).toBe(false);
    }
    // An empty row list still counts as a row selection, unlike the kanban schema's card and group
    // lists, which need at least one entry.
    expect(TableViewRowSelection.is(TableViewRowSelection.create({ rows: [] }))).toBe(true);
  });
});

describe('selection schemas', () => {
  const table = { viewId: 'v', type: 'table' };
  const kanban = { viewId: 'v', type: 'kanban' };
  const area = {
    selectionType: 'area',
    rowsSelection: { start: 0, end: 1 },
    columnsSelection: { start: 0, end: 0 },
    focus: { rowIndex: 0, columnIndex: 0 },
    isEditing: false,
  };
  const cell = {
    selectionType: 'cell',
    groupKey: 'g',
    cardId: 'c',
    columnId: 'p',
    isEditing: true,
  };
  // Each rejected case spoils one thing in an otherwise accepted record; `columnId: undefined`
  // comes after the spread so that it overrides `'p'`.
  const cases: [
    string,
    typeof TableViewSelectionWithTypeSchema | typeof KanbanViewSelectionWithTypeSchema,
    unknown,
    boolean,
  ][] = [
    ['table area', TableViewSelectionWithTypeSchema, { ...table, ...area }, true],
    [
      'table rows',
      TableViewSelectionWithTypeSchema,
      { ...table, selectionType: 'row', rows: [{ id: 'r' }] },
      true,
    ],
    [
      'table area without a view id',
      TableViewSelectionWithTypeSchema,
      { type: 'table', ...area },
      false,
    ],
    [
      'a kanban record as a table one',
      TableViewSelectionWithTypeSchema,
      { ...kanban, ...area },
      false,
    ],
    ['kanban cell', KanbanViewSelectionWithTypeSchema, { ...kanban, ...cell }, true],
    [
      'kanban cards',
      KanbanViewSelectionWithTypeSchema,
      { ...kanban, selectionType: 'card', cards: [{ groupKey: 'g', cardId: 'c' }] },
      true,
    ],
    [
      'kanban groups',
      KanbanViewSelectionWithTypeSchema,
      { ...kanban, selectionType: 'group', groupKeys: ['g'] },
      true,
    ],
    [
      'kanban empty cards',
      KanbanViewSelectionWithTypeSchema,
      { ...kanban, selectionType: 'card', cards: [] },
      false,
    ],
    [
      'kanban empty groups',
      KanbanViewSelectionWithTypeSchema,
      { ...kanban, selectionType: 'group', groupKeys: [] },
      false,
    ],
    [
      'kanban cell without its column',
      KanbanViewSelectionWithTypeSchema,
      { ...kanban, ...cell, columnId: undefined },
      false,
    ],
  ];
  // `safeParse` reports a failure in its result instead of throwing, so both outcomes compare as a
  // boolean.
  it.each(cases)('%s', (_name, schema, value, accepted) => {
    expect(schema.safeParse(value).success).toBe(accepted);
  });

  it('drops unknown fields and tries cell, card, group in order', () => {
    // The empty `cards` would fail a card selection, but here it is just another unknown field of
    // a cell and is dropped.
    const parsed = KanbanViewSelectionWithTypeSchema.parse({
      ...kanban,
      ...cell,
      extra: 1,
      cards: [],
    });
    expect(parsed).toEqual({ ...kanban, ...cell });
    // Unknown fields go at both levels, the record and its row entries, while the optional
    // `groupKey` stays.
    const rows = TableViewSelectionWithTypeSchema.parse({
      ...table,
      selectionType: 'row',
      rows: [{ id: 'r', groupKey: 'g', stray: true }],
      stray: true,
    });
    expect(rows).toEqual({ ...table, selectionType: 'row', rows: [{ id: 'r', groupKey: 'g' }] });
  });
});
