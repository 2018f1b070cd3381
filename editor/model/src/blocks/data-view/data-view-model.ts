import { BlockModel, BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import type { DatabaseColumn, DatabaseView } from '../database/database-model';

export interface DataViewBlockProps {
  views: DatabaseView[];
  /** Plain text, not rich text. */
  title: string;
  columns: DatabaseColumn[];
  /** Row id (a block of any document of the workspace), then column id, to the cell value. */
  cells: Record<string, Record<string, unknown>>;
}

export const DataViewBlockSchema = defineBlockSchema({
  flavour: 'orvane:data-view',
  props: (): DataViewBlockProps => ({ views: [], title: '', columns: [], cells: {} }),
  metadata: {
    version: 1,
    role: 'hub',
    parent: ['orvane:note'],
    children: ['orvane:paragraph', 'orvane:list'],
  },
  toModel: () => new DataViewBlockModel(),
});

export const DataViewBlockSchemaExtension = BlockSchemaExtension(DataViewBlockSchema);

/** The stored form of a data-view block; its view operations come with the data-view blocks. */
export class DataViewBlockModel extends BlockModel<DataViewBlockProps> {}
