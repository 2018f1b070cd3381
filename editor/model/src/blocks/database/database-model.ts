import { BlockModel, BlockSchemaExtension, defineBlockSchema, type Text } from '@tindrell/store';
import type { WithComments } from '../shared-props';

/** One property (column) of a database; `data` holds the settings of its type. */
export interface DatabaseColumn {
  id: string;
  type: string;
  name: string;
  data: Record<string, unknown>;
  [key: string]: unknown;
}

export interface DatabaseCell {
  columnId: string;
  value: unknown;
}

/** A view of the database: its mode ("table", "kanban", "gallery") and what it shows. */
export interface DatabaseView {
  id: string;
  name: string;
  mode: 'table' | 'kanban' | 'gallery';
  [key: string]: unknown;
}

export interface DatabaseBlockProps extends WithComments {
  views: DatabaseView[];
  title: Text;
  /** Row id, then property id, to the cell. */
  cells: Record<string, Record<string, DatabaseCell>>;
  columns: DatabaseColumn[];
}

export const DatabaseBlockSchema = defineBlockSchema({
  flavour: 'orvane:database',
  props: (internal): DatabaseBlockProps => ({
    views: [],
    title: internal.Text(),
    cells: {},
    columns: [],
    comments: undefined,
  }),
  metadata: {
    version: 3,
    role: 'hub',
    parent: ['orvane:note'],
    children: ['orvane:paragraph', 'orvane:list'],
  },
  toModel: () => new DatabaseBlockModel(),
});

export const DatabaseBlockSchemaExtension = BlockSchemaExtension(DatabaseBlockSchema);

/** Its rows are its child blocks; a row id is the child's id. */
export class DatabaseBlockModel extends BlockModel<DatabaseBlockProps> {}
