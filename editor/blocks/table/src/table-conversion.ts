import { createIdentifier } from '@tindrell/global';
import type { Clipboard, BlockStdScope } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import type { TableBlockModel } from '@tindrell/model';

/**
 * Turns a table into a database block. Bound by the database block; without it the table's menus
 * offer no conversion. Completes asynchronously and reports failure by throwing.
 */
export type TableToDatabaseConversion = (input: {
  model: TableBlockModel;
  store: Store;
  clipboard: Clipboard;
  selection: BlockStdScope['selection'];
}) => Promise<void>;

export const TableToDatabaseConversion = createIdentifier<TableToDatabaseConversion>(
  'OrvaneTableToDatabaseConversion'
);
