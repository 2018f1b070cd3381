import type * as Y from 'yjs';

import type { DBSchemaBuilder } from '../field-schema';
import { validateCrdtTableSchema } from './schema';
import { CrdtTableAdapter } from './table';
import { type ReadHook, withReadHooks } from './with-read-hooks';

/** Gives the CRDT document of a table by the table's name. */
export interface DocProvider {
  getDoc(tableName: string): Y.Doc;
}

export const HookedCrdtTableAdapter = withReadHooks(CrdtTableAdapter);
export type HookedCrdtTableAdapter = InstanceType<typeof HookedCrdtTableAdapter>;

/**
 * A database of tables, each kept in its own CRDT document. A table's document is asked of the
 * provider when the table is first reached, not as the database is made: a workspace's
 * database has a dozen tables, and each document asked for is a document loaded from storage.
 */
export class CrdtDBAdapter {
  private readonly tables = new Map<string, HookedCrdtTableAdapter>();

  constructor(
    private readonly schema: DBSchemaBuilder,
    private readonly provider: DocProvider,
    private readonly options: { hooks?: Record<string, ReadHook[]> } = {}
  ) {
    // Every table is checked at once, so a wrong schema fails where it is declared.
    for (const [tableName, tableSchema] of Object.entries(schema)) {
      validateCrdtTableSchema(tableName, tableSchema);
    }
  }

  table(name: string): HookedCrdtTableAdapter {
    let table = this.tables.get(name);
    if (table) return table;
    const tableSchema = Object.hasOwn(this.schema, name) ? this.schema[name] : undefined;
    if (!tableSchema) throw new Error('Table not found');
    table = new HookedCrdtTableAdapter(name, this.provider.getDoc(name));
    table.setup({ schema: tableSchema, hooks: this.options.hooks?.[name] });
    this.tables.set(name, table);
    return table;
  }
}
