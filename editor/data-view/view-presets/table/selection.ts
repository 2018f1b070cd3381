// A table view's selection: an area of cells with one focused cell, or a set of whole rows. It
// travels as JSON to the host, so a stored or received one is checked against these shapes.
import * as z from 'zod';

export const TableViewTypeSchema = z.object({
  viewId: z.string(),
  type: z.literal('table'),
});

/** Both ends inclusive. */
export const RangeSchema = z.object({ start: z.number(), end: z.number() });

export const FocusSchema = z.object({ rowIndex: z.number(), columnIndex: z.number() });

export const TableViewAreaSelectionSchema = z.object({
  selectionType: z.literal('area'),
  /** Absent when the view is not grouped; an area never spans two groups. */
  groupKey: z.string().optional(),
  rowsSelection: RangeSchema,
  columnsSelection: RangeSchema,
  focus: FocusSchema,
  isEditing: z.boolean(),
});

export const RowWithGroupSchema = z.object({ id: z.string(), groupKey: z.string().optional() });

export const TableViewRowSelectionSchema = z.object({
  selectionType: z.literal('row'),
  rows: z.array(RowWithGroupSchema),
});

export const TableViewSelectionSchema = z.union([
  TableViewAreaSelectionSchema,
  TableViewRowSelectionSchema,
]);

export const TableViewSelectionWithTypeSchema = z.union([
  TableViewTypeSchema.extend(TableViewAreaSelectionSchema.shape),
  TableViewTypeSchema.extend(TableViewRowSelectionSchema.shape),
]);

export type MultiSelection = z.infer<typeof RangeSchema>;
export type CellFocus = z.infer<typeof FocusSchema>;
export type TableViewAreaSelection = z.infer<typeof TableViewAreaSelectionSchema>;
export type RowWithGroup = z.infer<typeof RowWithGroupSchema>;
export type TableViewRowSelection = z.infer<typeof TableViewRowSelectionSchema>;
export type TableViewSelection = z.infer<typeof TableViewSelectionSchema>;
export type TableViewSelectionWithType = z.infer<typeof TableViewSelectionWithTypeSchema>;

export const RowWithGroup = {
  /** The one identity of a selected row: its id and the group it shows in (absent equals absent). */
  equal(a: RowWithGroup | undefined, b: RowWithGroup | undefined): boolean {
    if (!a || !b) return false;
    return a.id === b.id && a.groupKey === b.groupKey;
  },
};

export const TableViewRowSelection = {
  is(selection: TableViewSelection | undefined): selection is TableViewRowSelection {
    return selection?.selectionType === 'row';
  },
  rows(selection: TableViewSelection | undefined): RowWithGroup[] {
    return TableViewRowSelection.is(selection) ? selection.rows : [];
  },
  /** An id selected in two groups is listed twice. */
  rowsIds(selection: TableViewSelection | undefined): string[] {
    return TableViewRowSelection.rows(selection).map(row => row.id);
  },
  includes(selection: TableViewSelection | undefined, row: RowWithGroup): boolean {
    return TableViewRowSelection.rows(selection).some(selected =>
      RowWithGroup.equal(selected, row)
    );
  },
  create(options: { rows: RowWithGroup[] }): TableViewRowSelection {
    return { selectionType: 'row', rows: options.rows };
  },
};

export interface TableViewAreaSelectionOptions {
  focus: CellFocus;
  isEditing: boolean;
  groupKey?: string;
  rowsSelection?: MultiSelection;
  columnsSelection?: MultiSelection;
}

export const TableViewAreaSelection = {
  /** Missing ranges are the focused cell's row and column. */
  create(options: TableViewAreaSelectionOptions): TableViewAreaSelection {
    const { focus } = options;
    return {
      ...options,
      selectionType: 'area',
      rowsSelection: options.rowsSelection ?? { start: focus.rowIndex, end: focus.rowIndex },
      columnsSelection: options.columnsSelection ?? {
        start: focus.columnIndex,
        end: focus.columnIndex,
      },
    };
  },
  isFocus(selection: TableViewAreaSelection): boolean {
    const { focus, rowsSelection, columnsSelection } = selection;
    return (
      rowsSelection.start === focus.rowIndex &&
      rowsSelection.end === focus.rowIndex &&
      columnsSelection.start === focus.columnIndex &&
      columnsSelection.end === focus.columnIndex
    );
  },
};
