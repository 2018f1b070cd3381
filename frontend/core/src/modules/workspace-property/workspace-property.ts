/*
 * Keeps the workspace's property records in a database table and serves them as live, ordered
 * lists. The service is the layer for callers: it picks order keys and checks that a property
 * exists, then hands the write to the store, and the change comes back through the watched table
 * queries. Order lives in each row's `index`, a fractional key, so placing a property between two
 * others writes one row and renumbers none. Deletion is a flag on the row, which the store's reads
 * filter out.
 */
import { generateKeyBetween } from 'fractional-indexing';
import { nanoid } from 'nanoid';
import { map, type Observable } from 'rxjs';

import { Service, Store } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { TableRecord } from '@tindrell/infra';
import type { OrvaneDBSchema } from '../workspace/db/schema';
import type { WorkspaceDBService } from '../workspace/db/workspace-db';

export type WorkspacePropertyRecord = TableRecord<OrvaneDBSchema['docCustomPropertyInfo']>;
export type WorkspacePropertyInput = Omit<WorkspacePropertyRecord, 'id' | 'isDeleted'> & {
  id?: string;
};

/**
 * Compares by code unit, as fractional keys require: 'Zz' must come before 'a0', which a
 * locale-aware comparison would turn round. Equal keys are settled by id, so the order does not
 * depend on how the rows arrive.
 */
const byIndex = (a: WorkspacePropertyRecord, b: WorkspacePropertyRecord) => {
  const x = a.index ?? '';
  const y = b.index ?? '';
  return x < y ? -1 : x > y ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
};

/** The workspace's own document properties, in the workspace table `docCustomPropertyInfo`. */
export class WorkspacePropertyStore extends Store {
  constructor(private readonly dbService: WorkspaceDBService) {
    super();
  }

  private get table() {
    return this.dbService.db.docCustomPropertyInfo;
  }

  watchIsReady(): Observable<boolean> {
    return this.table.isReady$;
  }

  /** The properties not deleted, in `index` order. */
  watchProperties(): Observable<WorkspacePropertyRecord[]> {
    // filter returns a new array, so the in-place sort leaves the array from the table untouched.
    return this.table.find$().pipe(map(rows => rows.filter(row => !row.isDeleted).sort(byIndex)));
  }

  getProperties(): WorkspacePropertyRecord[] {
    return this.table
      .find()
      .filter(row => !row.isDeleted)
      .sort(byIndex);
  }

  watchProperty(id: string): Observable<WorkspacePropertyRecord | undefined> {
    // A deleted row is reported as undefined, just like an id that never existed.
    return this.table.get$(id).pipe(map(row => (row && !row.isDeleted ? row : undefined)));
  }

  getProperty(id: string): WorkspacePropertyRecord | undefined {
    const row = this.table.get(id);
    return row && !row.isDeleted ? row : undefined;
  }

  createProperty(input: WorkspacePropertyInput): WorkspacePropertyRecord {
    // The id comes after the spread, so an undefined id in the input cannot overwrite the
    // generated one.
    return this.table.create({ ...input, id: input.id || nanoid() });
  }

  updateProperty(id: string, patch: Partial<Omit<WorkspacePropertyRecord, 'id'>>): void {
    this.table.update(id, patch);
  }

  /** Marks the property deleted; the documents' values stay, so an undo brings them back. */
  removeProperty(id: string): void {
    this.table.update(id, { isDeleted: true });
  }
}

/** The workspace's document properties: their records, names, icons and order. */
export class WorkspacePropertyService extends Service {
  readonly isReady$: LiveData<boolean>;
  readonly properties$: LiveData<WorkspacePropertyRecord[]>;
  readonly sortedProperties$: LiveData<WorkspacePropertyRecord[]>;

  constructor(private readonly store: WorkspacePropertyStore) {
    super();
    this.isReady$ = LiveData.from(store.watchIsReady(), false);
    // The synchronous read gives the list a starting value, so readers need not wait for the first
    // emission.
    this.properties$ = LiveData.from(store.watchProperties(), store.getProperties());
    // The same live object under a second name, since the store already sorts the list.
    this.sortedProperties$ = this.properties$;
  }

  /** The record of one property; absent while the workspace has none of that id. */
  propertyInfo$(id: string): LiveData<WorkspacePropertyRecord | undefined> {
    return LiveData.from(this.store.watchProperty(id), this.store.getProperty(id));
  }

  getPropertyInfo(id: string): WorkspacePropertyRecord | undefined {
    return this.store.getProperty(id);
  }

  /** Adds a property; without an index it goes after the last one. */
  createProperty(input: WorkspacePropertyInput): WorkspacePropertyRecord {
    // Deleted properties do not count here. With none left the key starts from null, which gives
    // 'a0'; after 'a0' comes 'a1'.
    const last = this.store.getProperties().at(-1)?.index ?? null;
    return this.store.createProperty({
      ...input,
      index: input.index ?? generateKeyBetween(last, null),
    });
  }

  updatePropertyInfo(id: string, patch: Partial<Omit<WorkspacePropertyRecord, 'id'>>): void {
    // An unknown or deleted id is ignored, so a late edit does not touch a removed property.
    if (this.store.getProperty(id)) this.store.updateProperty(id, patch);
  }

  removeProperty(id: string): void {
    if (this.store.getProperty(id)) this.store.removeProperty(id);
  }

  /** An index that places a property before or after another, or at either end. */
  indexAt(at: 'before' | 'after', targetId?: string): string {
    const list = this.store.getProperties();
    // An unknown target counts as no target, and the index then falls at the matching end of the
    // list.
    const position = targetId ? list.findIndex(p => p.id === targetId) : -1;
    // generateKeyBetween throws unless the first key sorts before the second, as when two
    // neighbours share a key. The property then goes to the end of the list.
    const safe = (a: string | null, b: string | null) => {
      try {
        return generateKeyBetween(a, b);
      } catch {
        return generateKeyBetween(list.at(-1)?.index ?? null, null);
      }
    };
    if (position < 0) {
      return at === 'before'
        ? safe(null, list[0]?.index ?? null)
        : safe(list.at(-1)?.index ?? null, null);
    }
    // With keys 'a0' and 'a1', placing before the second gives 'a0V', and placing before the first
    // gives 'Zz'. A missing neighbour becomes null, which means an open end.
    const here = list[position]!.index ?? null;
    return at === 'before'
      ? safe(list[position - 1]?.index ?? null, here)
      : safe(here, list[position + 1]?.index ?? null);
  }
}
