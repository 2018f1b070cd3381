import { nanoid } from 'nanoid';
import { Observable } from 'rxjs';
import type * as Y from 'yjs';

import { shallowEqual } from '../../utils/shallow-equal';
import type { FieldSchema, TableSchemaBuilder } from '../field-schema';

export type Row = Record<string, unknown>;
export type RowKey = string | number;
export type Where = Row | ((row: Row) => boolean);

export interface TableAdapterOptions {
  schema: TableSchemaBuilder;
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/**
 * One table in one CRDT document: every row is a top-level map named by its primary-key
 * value, holding one entry per field. A deleted row is an emptied map (top-level types of a
 * document cannot be removed), so a row exists while its map holds its key field.
 */
export class CrdtTableAdapter {
  protected fields: Record<string, FieldSchema> = {};
  protected keyField = '';

  constructor(
    readonly tableName: string,
    readonly doc: Y.Doc
  ) {}

  setup(options: TableAdapterOptions): void {
    this.fields = Object.fromEntries(
      Object.entries(options.schema).map(([name, builder]) => [name, builder.schema])
    );
    this.keyField = Object.entries(this.fields).find(([, f]) => f.isPrimaryKey)?.[0] ?? '';
  }

  /** Inserts a row; fields left out take their defaults. */
  create(input: Row): Row {
    const data: Row = { ...input };
    const keyField = this.fields[this.keyField]!;
    if (data[this.keyField] === undefined) {
      if (keyField.default !== undefined) data[this.keyField] = keyField.default;
      else if (keyField.type === 'string') data[this.keyField] = nanoid();
    }
    for (const [name, field] of Object.entries(this.fields)) {
      if (data[name] === undefined && field.default !== undefined) data[name] = field.default;
    }
    this.validate(data, false);
    const key = data[this.keyField] as RowKey;
    const map = this.rowMap(key);
    if (this.isRow(map)) {
      throw new Error(`Row "${key}" already exists in table "${this.tableName}"`);
    }
    this.doc.transact(() => {
      for (const [name, value] of Object.entries(data)) {
        if (value !== undefined && name in this.fields) map.set(name, value);
      }
    });
    return this.toObject(map);
  }

  /** Changes the given fields of an existing row; the primary key cannot change. */
  update(key: RowKey, patch: Row): Row | null {
    const map = this.rowMap(key);
    if (!this.isRow(map)) return null;
    if (this.keyField in patch && patch[this.keyField] !== key) {
      throw new Error(`The primary key of a row of "${this.tableName}" cannot change`);
    }
    this.validate(patch, true);
    this.doc.transact(() => {
      for (const [name, value] of Object.entries(patch)) {
        if (!(name in this.fields)) continue;
        if (value === undefined) map.delete(name);
        else map.set(name, value);
      }
    });
    return this.toObject(map);
  }

  /** Creates the row, or changes the given fields when it exists. */
  upsert(input: Row): Row {
    const key = input[this.keyField] as RowKey | undefined;
    if (key !== undefined && this.isRow(this.rowMap(key))) return this.update(key, input)!;
    return this.create(input);
  }

  delete(key: RowKey): boolean {
    const map = this.rowMap(key);
    if (!this.isRow(map)) return false;
    map.clear();
    return true;
  }

  get(key: RowKey): Row | null {
    const map = this.rowMap(key);
    return this.isRow(map) ? this.toObject(map) : null;
  }

  keys(): RowKey[] {
    return this.rowMaps().map(map => map.get(this.keyField) as RowKey);
  }

  find(where?: Where): Row[] {
    return this.rowMaps()
      .map(map => this.toObject(map))
      .filter(row => this.matches(row, where));
  }

  /** The row now and at every change of it; null while it does not exist. */
  get$(key: RowKey): Observable<Row | null> {
    return new Observable<Row | null>(subscriber => {
      let last = this.get(key);
      subscriber.next(last);
      // A transaction that left this row's map alone cannot have changed the row: many rows are
      // watched at once, and each would otherwise be read again at every change of the table.
      const onUpdate = (transaction: Y.Transaction) => {
        if (!transaction.changed.has(this.rowMap(key) as Y.AbstractType<any>)) return;
        const next = this.get(key);
        if (this.sameRow(last, next)) return;
        last = next;
        subscriber.next(next);
      };
      this.doc.on('afterTransaction', onUpdate);
      return () => this.doc.off('afterTransaction', onUpdate);
    });
  }

  /**
   * The matching rows now and at every change of the table that changes them. Rows are kept
   * read, and a transaction reads again only the rows whose maps it changed; one that brings a
   * top-level entry not seen yet (a new row) reads the table again.
   */
  find$(where?: Where): Observable<Row[]> {
    return new Observable<Row[]>(subscriber => {
      // Every top-level entry in the document's order, null where it holds no row, so the
      // answer keeps the order `find` gives.
      let rows = new Map<string, Row | null>();
      let names = new Map<Y.AbstractType<any>, string>();
      const readAll = () => {
        rows = new Map();
        names = new Map();
        for (const name of Array.from(this.doc.share.keys())) {
          const map = this.doc.getMap(name);
          names.set(map as Y.AbstractType<any>, name);
          rows.set(name, this.isRow(map) ? this.toObject(map) : null);
        }
      };
      const answer = () => {
        const out: Row[] = [];
        for (const row of rows.values()) if (row && this.matches(row, where)) out.push(row);
        return out;
      };
      readAll();
      let last = answer();
      subscriber.next(last);
      const onUpdate = (transaction: Y.Transaction) => {
        let changed = false;
        for (const type of transaction.changed.keys()) {
          const name = names.get(type);
          if (name === undefined) {
            readAll();
            const next = answer();
            if (this.sameRows(last, next)) return;
            last = next;
            subscriber.next(next);
            return;
          }
          const map = this.doc.getMap(name);
          const before = rows.get(name) ?? null;
          const after = this.isRow(map) ? this.toObject(map) : null;
          if (this.sameRow(before, after)) continue;
          rows.set(name, after);
          if ((before && this.matches(before, where)) || (after && this.matches(after, where)))
            changed = true;
        }
        if (!changed) return;
        last = answer();
        subscriber.next(last);
      };
      this.doc.on('afterTransaction', onUpdate);
      return () => this.doc.off('afterTransaction', onUpdate);
    });
  }

  /** Turns a row map into a record; every read of the table passes through here. */
  toObject(map: Y.Map<unknown>): Row {
    const row: Row = {};
    for (const [name, field] of Object.entries(this.fields)) {
      const value = map.has(name) ? map.get(name) : field.default;
      if (value !== undefined) row[name] = value;
    }
    return row;
  }

  protected rowMap(key: RowKey): Y.Map<unknown> {
    return this.doc.getMap(String(key));
  }

  protected isRow(map: Y.Map<unknown>): boolean {
    return map.has(this.keyField);
  }

  // Rows that arrived through updates sit in the document as untyped top-level entries until
  // they are asked for by name as maps.
  protected rowMaps(): Y.Map<unknown>[] {
    const maps: Y.Map<unknown>[] = [];
    for (const name of Array.from(this.doc.share.keys())) {
      const map = this.doc.getMap(name);
      if (this.isRow(map)) maps.push(map);
    }
    return maps;
  }

  private matches(row: Row, where?: Where): boolean {
    if (!where) return true;
    if (typeof where === 'function') return where(row);
    return Object.entries(where).every(([name, value]) => Object.is(row[name], value));
  }

  private sameRow(a: Row | null, b: Row | null): boolean {
    if (a === null || b === null) return a === b;
    return shallowEqual(a, b) || JSON.stringify(a) === JSON.stringify(b);
  }

  private sameRows(a: Row[], b: Row[]): boolean {
    return a.length === b.length && a.every((row, i) => this.sameRow(row, b[i]!));
  }

  private validate(data: Row, partial: boolean): void {
    for (const [name, field] of Object.entries(this.fields)) {
      const value = data[name];
      if (value === undefined) {
        if (!partial && !field.optional) {
          throw new Error(`Field "${name}" of table "${this.tableName}" is required`);
        }
        continue;
      }
      const fail = (expected: string) => {
        throw new Error(
          `Field "${name}" of table "${this.tableName}" must be ${expected}, got ${describe(value)}`
        );
      };
      switch (field.type) {
        case 'string':
        case 'number':
        case 'boolean':
          if (typeof value !== field.type) fail(`a ${field.type}`);
          break;
        case 'enum':
          if (typeof value !== 'string' || !field.values?.includes(value)) {
            fail(`one of ${field.values?.join(', ')}`);
          }
          break;
        case 'json':
          break;
      }
    }
  }
}
