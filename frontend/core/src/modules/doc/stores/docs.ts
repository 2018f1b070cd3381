import { map, Observable, ReplaySubject, share } from 'rxjs';
import * as Y from 'yjs';

import { Store } from '@tindrell/infra';
import type { TableRecord } from '@tindrell/infra';
import type { OrvaneDBSchema } from '../../workspace/db/schema';
import type { WorkspaceDBService } from '../../workspace/db/workspace-db';
import type { WorkspaceService } from '../../workspace/services/workspace';

/** One entry of the workspace's document list (the root document's "meta"/"pages"). */
export interface DocMetaRecord {
  id: string;
  title?: string;
  createDate?: number;
  updatedDate?: number;
  tags?: string[];
  trash?: boolean;
  trashDate?: number;
  /** Set on docs that automations made and keep out of the lists. */
  automationHidden?: boolean;
}

// Document ids and property ids are nanoid texts, which never hold ":".
const customValueKey = (docId: string, propertyId: string) => `${docId}:${propertyId}`;

export type DocPropertiesRecord = TableRecord<OrvaneDBSchema['docProperties']>;

/** Reads and writes the document list and the document property table of the workspace. */
export class DocsStore extends Store {
  constructor(
    private readonly workspaceService: WorkspaceService,
    private readonly dbService: WorkspaceDBService
  ) {
    super();
  }

  private get collection() {
    return this.workspaceService.workspace.docCollection;
  }

  private get yMeta(): Y.Map<unknown> {
    return this.collection.doc.getMap('meta');
  }

  private pages(): Y.Map<unknown>[] {
    const pages = this.yMeta.get('pages');
    return pages instanceof Y.Array ? (pages.toArray() as Y.Map<unknown>[]) : [];
  }

  getDocMetas(): DocMetaRecord[] {
    return this.pages()
      .filter(page => page instanceof Y.Map && typeof page.get('id') === 'string')
      .map(page => page.toJSON() as DocMetaRecord);
  }

  getDocMeta(id: string): DocMetaRecord | undefined {
    // Only the one entry is read out: records are made per document, so reading the whole list
    // here made opening a large workspace quadratic.
    const page = this.entryOf(id);
    return page ? (page.toJSON() as DocMetaRecord) : undefined;
  }

  private entries?: Map<string, Y.Map<unknown>>;
  private indexedMeta?: Y.Map<unknown>;

  /**
   * The list entry of a document, through an index by id: every row of a long list looks its
   * own entry up, and each lookup walked the whole list. The index is dropped after each change
   * of the list; until then (within a change) a hit is checked and a miss walks the list.
   */
  private entryOf(id: string): Y.Map<unknown> | undefined {
    const meta = this.yMeta;
    if (this.indexedMeta !== meta) {
      this.indexedMeta = meta;
      this.entries = undefined;
      meta.observeDeep(() => {
        if (this.indexedMeta === meta) this.entries = undefined;
      });
    }
    if (!this.entries) {
      this.entries = new Map();
      for (const page of this.pages()) {
        if (!(page instanceof Y.Map)) continue;
        const pageId = page.get('id');
        if (typeof pageId === 'string' && !this.entries.has(pageId)) this.entries.set(pageId, page);
      }
    }
    const hit = this.entries.get(id);
    if (hit && !hit._item?.deleted && hit.get('id') === id) return hit;
    return this.pages().find(item => item instanceof Y.Map && item.get('id') === id);
  }

  private sharedMetas$?: Observable<DocMetaRecord[]>;

  /**
   * The list now and after every change of it. All watchers share one reading per change, so a
   * change costs one pass over the list however many documents watch their own entry.
   */
  watchDocMetas(): Observable<DocMetaRecord[]> {
    this.sharedMetas$ ??= new Observable<DocMetaRecord[]>(subscriber => {
      const meta = this.yMeta;
      const emit = () => subscriber.next(this.getDocMetas());
      emit();
      meta.observeDeep(emit);
      return () => meta.unobserveDeep(emit);
    }).pipe(share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }));
    return this.sharedMetas$;
  }

  watchDocMeta(id: string): Observable<DocMetaRecord | undefined> {
    return new Observable(subscriber => {
      let last: string | undefined;
      return this.watchDocMetas().subscribe(metas => {
        const meta = metas.find(item => item.id === id);
        const text = JSON.stringify(meta);
        if (text === last) return;
        last = text;
        subscriber.next(meta);
      });
    });
  }

  /** Changes fields of a listed document; a field given as undefined is removed. */
  setDocMeta(id: string, patch: Partial<Omit<DocMetaRecord, 'id'>>): void {
    const page = this.entryOf(id);
    if (!page) return;
    this.collection.doc.transact(() => {
      for (const [key, value] of Object.entries(patch)) {
        if (value === undefined) page.delete(key);
        else page.set(key, value);
      }
    });
  }

  watchAllDocProperties(): Observable<DocPropertiesRecord[]> {
    return this.dbService.db.docProperties.find$();
  }

  watchDocProperties(id: string): Observable<DocPropertiesRecord | null> {
    return this.dbService.db.docProperties.get$(id);
  }

  getDocProperties(id: string): DocPropertiesRecord | null {
    return this.dbService.db.docProperties.get(id);
  }

  updateDocProperties(id: string, patch: Partial<Omit<DocPropertiesRecord, 'id'>>): void {
    this.dbService.db.docProperties.upsert({ ...patch, id });
  }

  deleteDocProperties(id: string): void {
    this.dbService.db.docProperties.delete(id);
    for (const row of this.customValues.find({ docId: id })) this.customValues.delete(row.id);
  }

  private get customValues() {
    return this.dbService.db.docCustomPropertyValues;
  }

  /** Every document's value of one workspace property. */
  watchCustomPropertyValues(propertyId: string): Observable<{ docId: string; value: string }[]> {
    return this.customValues.find$({ propertyId });
  }

  watchCustomPropertyValue(docId: string, propertyId: string): Observable<string | undefined> {
    return this.customValues.get$(customValueKey(docId, propertyId)).pipe(map(row => row?.value));
  }

  getCustomPropertyValue(docId: string, propertyId: string): string | undefined {
    return this.customValues.get(customValueKey(docId, propertyId))?.value;
  }

  getCustomPropertyValues(docId: string): { propertyId: string; value: string }[] {
    return this.customValues.find({ docId });
  }

  /** Sets one document's value of a workspace property; undefined removes it. */
  setCustomPropertyValue(docId: string, propertyId: string, value: string | undefined): void {
    const id = customValueKey(docId, propertyId);
    if (value === undefined) this.customValues.delete(id);
    else this.customValues.upsert({ id, docId, propertyId, value });
  }
}
