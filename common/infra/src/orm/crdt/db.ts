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

/** A database of tables, each kept in its own CRDT document. */
export class CrdtDBAdapter {
  private readonly tables = new Map<string, HookedCrdtTableAdapter>();

  constructor(
    schema: DBSchemaBuilder,
    provider: DocProvider,
    options: { hooks?: Record<string, ReadHook[]> } = {}
  ) {
    for (const [tableName, tableSchema] of Object.entries(schema)) {
      validateCrdtTableSchema(tableName, tableSchema);
      const adapter = new HookedCrdtTableAdapter(tableName, provider.getDoc(tableName));
      adapter.setup({ schema: tableSchema, hooks: options.hooks?.[tableName] });
      this.tables.set(tableName, adapter);
    }
  }

  table(name: string): HookedCrdtTableAdapter {
    const table = this.tables.get(name);
    if (!table) throw new Error('Table not found');
    return table;
  }
}
