import type { DatabaseBlockDataSource } from '@tindrell/blocks/database';
import type { Text } from '@tindrell/store';
import type { Doc } from '../doc/entities/doc';
import type { DatabaseBacklinkHit } from './backlink-hits';

/** One value of a row: its property and the value as text (a rich text also as itself). */
export interface DatabaseBacklinkRowProperty {
  id: string;
  name: string;
  type: string;
  value: string;
  /** The value's own text, for rich-text cells edited in place. */
  text?: Text;
}

/** A database row that links to the current document, as it stands in its own document. */
export interface DatabaseBacklinkRow extends DatabaseBacklinkHit {
  databaseName: string;
  /** The row's title text, live. */
  title: Text;
  titleText: string;
  properties: DatabaseBacklinkRowProperty[];
  dataSource: DatabaseBlockDataSource;
  /** The row's document, open while the row is watched. */
  doc: Doc;
}
