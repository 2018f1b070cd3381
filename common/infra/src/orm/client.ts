import type { Observable } from 'rxjs';

import { CrdtDBAdapter, type DocProvider } from './crdt/db';
import type { ReadHook } from './crdt/with-read-hooks';
import type {
  CreateEntityInput,
  DBSchemaBuilder,
  Entity,
  PrimaryKeyValue,
  TableSchemaBuilder,
} from './field-schema';

/** One declared table as the application reaches it. */
export interface Table<S extends TableSchemaBuilder> {
  create(input: CreateEntityInput<S>): Entity<S>;
  update(key: PrimaryKeyValue<S>, patch: Partial<Entity<S>>): Entity<S> | null;
  upsert(input: CreateEntityInput<S>): Entity<S>;
  delete(key: PrimaryKeyValue<S>): boolean;
  get(key: PrimaryKeyValue<S>): Entity<S> | null;
  keys(): PrimaryKeyValue<S>[];
  find(where?: Partial<Entity<S>> | ((row: Entity<S>) => boolean)): Entity<S>[];
  get$(key: PrimaryKeyValue<S>): Observable<Entity<S> | null>;
  find$(where?: Partial<Entity<S>> | ((row: Entity<S>) => boolean)): Observable<Entity<S>[]>;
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
        Object.defineProperty(this, name, { value: db.table(name), enumerable: true });
      }
    }
  } as unknown as new (
    provider: DocProvider,
    options?: { hooks?: Partial<Record<keyof S, ReadHook[]>> }
  ) => ORMClient<S>;
}
