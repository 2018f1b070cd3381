/*
 * Checks how a table selection is stored and when two of them count as equal. Valid records go
 * through `fromJSON` and `toJSON` and must come back unchanged, while malformed ones must make
 * `fromJSON` throw.
 */
import { describe, expect, it } from 'vitest';

import { TableSelection } from './table-selection';

const area = {
  type: 'area',
  rowStartIndex: 0,
  rowEndIndex: 1,
  columnStartIndex: 0,
  columnEndIndex: 2,
};

describe('TableSelection', () => {
  it.each([
    ['area', { blockId: 't1', data: area }],
    ['row', { blockId: 't1', data: { type: 'row', rowId: 'r1' } }],
    ['column', { blockId: 't1', data: { type: 'column', columnId: 'c1' } }],
  ])('round-trips a %s record', (_kind, record) => {
    const selection = TableSelection.fromJSON({ type: 'table', ...record });
    expect(selection.toJSON()).toEqual({ type: 'table', ...record });
  });

  it.each([
    ['no block id', { data: area }],
    ['an unknown kind', { blockId: 't1', data: { type: 'cell', rowId: 'r1' } }],
    ['a row without its id', { blockId: 't1', data: { type: 'row' } }],
    ['an area index that is text', { blockId: 't1', data: { ...area, rowEndIndex: '1' } }],
  ])('refuses a record with %s', (_case, record) => {
    // These records carry no `type` field, but the schema does not ask for one, so the throw comes
    // from the defect in the case's name.
    expect(() => TableSelection.fromJSON(record)).toThrow();
  });

  it('holds two areas of one block equal, and tables of two blocks apart', () => {
    const a = new TableSelection({ blockId: 't1', data: area as never });
    // Marks a row where `a` marks an area: with the same block id they still count as equal.
    const b = new TableSelection({ blockId: 't1', data: { type: 'row', rowId: 'r9' } });
    const c = new TableSelection({ blockId: 't2', data: area as never });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect([TableSelection.group, TableSelection.recoverable]).toEqual(['note', true]);
  });
});
