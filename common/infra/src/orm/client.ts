import type { Observable } from 'rxjs';

import { CrdtDBAdapter, type DocProvider } from './crdt/db';
import type { ReadHook } from './crdt/with-read-hooks';
import type {
  CreateEntityInput,
  DBSchemaBuilder,
  TableRecord,
  PrimaryKeyValue,
  TableSchemaBuilder,
} from './field-schema';

/** One declared table as the application reaches it. */
export interface Table<S extends TableSchemaBuilder> {
  create(input: CreateEntityInput<S>): TableRecord<S>;
  update(key: PrimaryKeyValue<S>, patch: Partial<TableRecord<S>>): TableRecord<S> | null;
  upsert(input: CreateEntityInput<S>): TableRecord<S>;
  delete(key: PrimaryKeyValue<S>): boolean;
  get(key: PrimaryKeyValue<S>): TableRecord<S> | null;
  keys(): PrimaryKeyValue<S>[];
  find(where?: Partial<TableRecord<S>> | ((row: TableRecord<S>) => boolean)): TableRecord<S>[];
  get$(key: PrimaryKeyValue<S>): Observable<TableRecord<S> | null>;
  find$(
    where?: Partial<TableRecord<S>> | ((row: TableRecord<S>) => boolean)
  ): Observable<TableRecord<S>[]>;
}

export type ORMClient<S extends DBSchemaBuilder> = { readonly [K in keyof S]: Table<S[K]> };

/**
 * Declares a database: the returned class, given the documents of its tables, reaches each
 * declared table by its name.
 */
export function createORMClient<S extends DBSchemaBuilder>(schema: S) {
  return class Client {
    constructor(
      provider: DocProvider,
      options: { hooks?: Partial<Record<keyof S, ReadHook[]>> } = {}
    ) {
      const db = new CrdtDBAdapter(
        schema,
        provider,
        options as { hooks?: Record<string, ReadHook[]> }
      );
      for (const name of Object.keys(schema)) {
        // Reached, and its document asked for, on first use.
        Object.defineProperty(this, name, { get: () => db.table(name), enumerable: true });
      }
    }
  } as unknown as new (
    provider: DocProvider,
    options?: { hooks?: Partial<Record<keyof S, ReadHook[]>> }
  ) => ORMClient<S>;
}
