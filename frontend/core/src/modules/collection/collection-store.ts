import { nanoid } from 'nanoid';
import { map, type Observable } from 'rxjs';

import { Store } from '@tindrell/infra';
import type { CollectionRules } from '../workspace/db/schema';
import type { WorkspaceDBService } from '../workspace/db/workspace-db';

/** A collection as screens edit it: its name, the documents picked by hand and its rules. */
export interface CollectionInfo {
  id: string;
  name: string;
  rules: CollectionRules;
  allowList: string[];
}

export interface CollectionMeta {
  id: string;
  name: string;
}

/** A change of a collection: the fields to replace, or a function of the current info. */
export type CollectionUpdate =
  Partial<Omit<CollectionInfo, 'id'>> | ((info: CollectionInfo) => Partial<CollectionInfo>);

type Row = {
  id: string;
  name: string;
  rules?: CollectionRules;
  allowList?: string[];
  createDate?: number;
};

function toInfo(row: Row): CollectionInfo {
  return {
    id: row.id,
    name: row.name,
    rules: { filters: Array.isArray(row.rules?.filters) ? row.rules.filters : [] },
    allowList: Array.isArray(row.allowList) ? row.allowList : [],
  };
}

// Oldest first; rows that arrived at the same instant keep one order in every tab.
const byCreation = (a: Row, b: Row) =>
  (a.createDate ?? 0) - (b.createDate ?? 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The workspace's collections, in the workspace table `collections`. */
export class CollectionStore extends Store {
  constructor(private readonly dbService: WorkspaceDBService) {
    super();
  }

  private get table() {
    return this.dbService.db.collections;
  }

  watchCollectionDataReady(): Observable<boolean> {
    return this.table.isReady$;
  }

  watchCollectionMetas(): Observable<CollectionMeta[]> {
    return this.table
      .find$()
      .pipe(map(rows => [...rows].sort(byCreation).map(({ id, name }) => ({ id, name }))));
  }

  watchCollectionIds(): Observable<string[]> {
    return this.watchCollectionMetas().pipe(map(metas => metas.map(meta => meta.id)));
  }

  watchCollectionInfo(id: string): Observable<CollectionInfo | null> {
    return this.table.get$(id).pipe(map(row => (row ? toInfo(row) : null)));
  }

  getCollectionInfo(id: string): CollectionInfo | null {
    const row = this.table.get(id);
    return row ? toInfo(row) : null;
  }

  /** Creates the collection and answers its id. */
  createCollection(info: Partial<CollectionInfo> = {}): string {
    const row = this.table.create({
      id: info.id || nanoid(),
      name: info.name ?? '',
      rules: { filters: info.rules?.filters ?? [] },
      allowList: [...new Set(info.allowList ?? [])],
      createDate: Date.now(),
    });
    return row.id;
  }

  /** Changes the collection's information; nothing happens when it does not exist. */
  updateCollection(id: string, update: CollectionUpdate): void {
    const current = this.getCollectionInfo(id);
    if (!current) return;
    const patch = typeof update === 'function' ? update(current) : update;
    const next: Partial<Row> = {};
    if (patch.name !== undefined) next.name = patch.name;
    if (patch.rules !== undefined) next.rules = { filters: patch.rules.filters ?? [] };
    if (patch.allowList !== undefined) next.allowList = [...new Set(patch.allowList)];
    this.table.update(id, next);
  }

  addDocToCollection(collectionId: string, docId: string): void {
    this.updateCollection(collectionId, info =>
      info.allowList.includes(docId) ? {} : { allowList: [...info.allowList, docId] }
    );
  }

  removeDocFromCollection(collectionId: string, docId: string): void {
    this.updateCollection(collectionId, info =>
      info.allowList.includes(docId) ? { allowList: info.allowList.filter(id => id !== docId) } : {}
    );
  }

  deleteCollection(id: string): void {
    this.table.delete(id);
  }
}
