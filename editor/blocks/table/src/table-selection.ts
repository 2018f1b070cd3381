import * as z from 'zod';

import { BaseSelection, SelectionExtension } from '@tindrell/store';

export const TableAreaSelectionSchema = z.object({
  type: z.literal('area'),
  rowStartIndex: z.number(),
  rowEndIndex: z.number(),
  columnStartIndex: z.number(),
  columnEndIndex: z.number(),
});

export const TableRowSelectionSchema = z.object({
  type: z.literal('row'),
  rowId: z.string(),
});

export const TableColumnSelectionSchema = z.object({
  type: z.literal('column'),
  columnId: z.string(),
});

export const TableSelectionDataSchema = z.union([
  TableAreaSelectionSchema,
  TableRowSelectionSchema,
  TableColumnSelectionSchema,
]);

export const TableSelectionSchema = z.object({
  blockId: z.string(),
  data: TableSelectionDataSchema,
});

export type TableAreaSelection = z.infer<typeof TableAreaSelectionSchema>;
export type TableSelectionData = z.infer<typeof TableSelectionDataSchema>;

/**
 * Cells of one table marked by its view: an area (indexes into the laid-out rows and columns), a
 * whole row or a whole column. Recoverable, so the focus stays in the table while it is held.
 */
export class TableSelection extends BaseSelection {
  static override readonly type: string = 'table';
  static override readonly group: string = 'note';
  static override readonly recoverable: boolean = true;

  readonly data: TableSelectionData;

  constructor({ blockId, data }: { blockId: string; data: TableSelectionData }) {
    super({ blockId });
    this.data = data;
  }

  /** One table's selections are one: which cells they mark does not tell them apart. */
  override equals(other: BaseSelection): boolean {
    return other instanceof TableSelection && other.blockId === this.blockId;
  }

  override toJSON(): Record<string, unknown> {
    return { type: 'table', blockId: this.blockId, data: this.data };
  }

  static override fromJSON(json: Record<string, unknown>): TableSelection {
    return new TableSelection(TableSelectionSchema.parse(json));
  }
}

export const TableSelectionExtension = SelectionExtension(TableSelection);
