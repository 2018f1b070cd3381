/*
 * Defines the table block as three flat records for rows, columns and cells instead of nested
 * arrays. Rows and columns carry their own order keys, and a cell is found by joining its row and
 * column ids.
 */
import { BlockModel, BlockSchemaExtension, defineBlockSchema, type Text } from '@tindrell/store';
import {
  BLOCK_META_KEYS,
  type BlockMeta,
  type WithComments,
  type WithTextAlign,
} from '../shared-props';

export const TableModelFlavour = 'orvane:table';

export interface TableRow {
  rowId: string;
  /** A fractional order key. */
  order: string;
  backgroundColor?: string;
}

export interface TableColumn {
  columnId: string;
  order: string;
  backgroundColor?: string;
  width?: number;
}

export interface TableCell {
  text: Text;
}

export interface TableBlockProps extends BlockMeta, WithComments, WithTextAlign {
  rows: Record<string, TableRow>;
  columns: Record<string, TableColumn>;
  /** Keyed by row id, a colon and column id. */
  cells: Record<string, TableCell>;
}

/** The key of a cell: the row id, a colon, the column id. */
export function tableCellKey(rowId: string, columnId: string): string {
  // Row r1 and column c2 give r1:c2. Code that reads or writes cells has to build the key in this
  // order, row first.
  return `${rowId}:${columnId}`;
}

export const TableBlockSchema = defineBlockSchema({
  flavour: TableModelFlavour,
  // The three records are created anew on each call, so two tables do not start out sharing one
  // object.
  props: (): TableBlockProps => ({
    rows: {},
    columns: {},
    cells: {},
    comments: undefined,
    textAlign: undefined,
    ...BLOCK_META_KEYS,
  }),
  metadata: {
    version: 1,
    role: 'content',
    parent: ['orvane:note'],
    children: [],
    isFlatData: true,
  },
  toModel: () => new TableBlockModel(),
});

export const TableBlockSchemaExtension = BlockSchemaExtension(TableBlockSchema);

export class TableBlockModel extends BlockModel<TableBlockProps> {}
