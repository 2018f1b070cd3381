// What a database's view needs beyond its registration: its element with the data views it
// draws, the command that inserts one and the conversion of a table. Loaded when first used
// (see view-parts-loader.ts), so a page without a database never compiles the data views.
import type { ElementDefinition } from '@tindrell/global';
import { DATABASE_BLOCK_TAG, DatabaseBlockComponent } from './database-block';

export { insertDatabaseBlockCommand } from './commands';
export { convertTableToDatabase } from './utils/table-to-database';

export const databaseElements: readonly ElementDefinition[] = [
  [DATABASE_BLOCK_TAG, DatabaseBlockComponent],
];
