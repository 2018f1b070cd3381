/*
 * Runs `pasteToCells` against a real table view over a fixture data source and compares the stored
 * cell values afterwards. Each case calls `setup` for its own host, rows and view, so no write
 * carries over to the next case. The selection decides where the grid lands, and the result is
 * read back from the data source, not from the view.
 */
import { describe, expect, it } from 'vitest';

import { testPropertyMetas } from '../../core/src/property/test-property-types.fixture';
import { createPresetsDataSource } from '../presets-data-source.fixture';
import type { TableCellAccess, TableCellTarget } from './cell-access';
import type { TextGrid } from './grid-clipboard';
import { TableViewAreaSelection } from './selection';
import { pasteToCells } from './table-clipboard';
import type { TableSingleView } from './table-view-manager';

/** A 3 × 3 table of text columns, the last one read-only; every cell counts as rendered. */
function setup() {
  const host = createPresetsDataSource({ propertyMetas: testPropertyMetas });
  const columns = ['a', 'b', 'c'].map(name => host.add('text', name));
  const locked = columns[2]!;
  // Bound before the replacement below, which calls it for the other columns; looking the method
  // up again there would recurse without end.
  const isLocked = host.dataSource.propertyReadonlyGet.bind(host.dataSource);
  host.dataSource.propertyReadonlyGet = id => id === locked || isLocked(id);
  const rows = [0, 1, 2].map(() => host.dataSource.rowAdd('end'));
  const viewId = host.viewManager.viewAdd('table');
  const view = host.viewManager.viewGet(viewId) as TableSingleView;
  // The title column comes first; the text columns are columns 1 to 3.
  const ids = view.propertyIds$.value;
  const access: TableCellAccess<TableCellTarget> = {
    // Positions index `rows` in insertion order and `ids` in view order; the group key is ignored
    // because the view is not grouped.
    getCellContainer: (_groupKey, row, column) => {
      const rowId = rows[row];
      const propertyId = ids[column];
      return rowId && propertyId
        ? { rowId, property: view.propertyGetOrCreate(propertyId) }
        : undefined;
    },
    cellTarget: cell => cell,
  };
  // Only null and undefined show as '.', so the short-row case also checks that pasting an empty
  // text leaves no empty string stored.
  const grid = () =>
    rows.map(row =>
      columns.map(column => (host.dataSource.cellValueGet(row, column) as string) ?? '.')
    );
  return { view, access, grid };
}

/**
 * Both ends are inclusive and the focus is the top left cell, so `area([1, 1], [1, 1])` counts as
 * a single focused cell and the paste takes its size from the grid.
 */
const area = (rows: [number, number], columns: [number, number]) =>
  TableViewAreaSelection.create({
    focus: { rowIndex: rows[0], columnIndex: columns[0] },
    rowsSelection: { start: rows[0], end: rows[1] },
    columnsSelection: { start: columns[0], end: columns[1] },
    isEditing: false,
  });

describe('pasting a grid into table cells', () => {
  // In the last case the four grid rows start at row 2 of 3, so min(4, 3 - 2) = 1 row is written.
  it.each<[string, TextGrid, TableViewAreaSelection, string[][]]>([
    [
      'a larger grid is cut to the area, top left first',
      [
        ['1', '2', '3'],
        ['4', '5', '6'],
        ['7', '8', '9'],
      ],
      area([0, 1], [1, 2]),
      [
        ['1', '2', '.'],
        ['4', '5', '.'],
        ['.', '.', '.'],
      ],
    ],
    [
      'from a single cell the grid runs on to the last row, and a read-only column is skipped',
      [
        ['1', '2', '3'],
        ['4', '5', '6'],
      ],
      area([1, 1], [1, 1]),
      [
        ['.', '.', '.'],
        ['1', '2', '.'],
        ['4', '5', '.'],
      ],
    ],
    [
      'a short row pastes its missing fields as empty texts',
      [['1', '2'], ['3']],
      area([0, 1], [1, 2]),
      [
        ['1', '2', '.'],
        ['3', '.', '.'],
        ['.', '.', '.'],
      ],
    ],
    [
      'a grid that starts at the last row writes only that row',
      [['1'], ['2'], ['3'], ['4']],
      area([2, 2], [2, 2]),
      [
        ['.', '.', '.'],
        ['.', '.', '.'],
        ['.', '1', '.'],
      ],
    ],
  ])('%s', (_, grid, selection, expected) => {
    const { view, access, grid: stored } = setup();
    pasteToCells(access, view, grid, selection);
    expect(stored()).toEqual(expected);
  });
});
