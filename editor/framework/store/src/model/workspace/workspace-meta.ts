import * as Y from 'yjs';

export interface DocMeta {
  id: string;
  title: string;
  createDate: number;
  tags: string[];
  updatedDate?: number;
  /** Set on documents automations keep for themselves (templates), which the lists leave out. */
  automationHidden?: boolean;
}

/** The workspace's list of documents, kept in the root document's "meta" map under "pages". */
export class WorkspaceMeta {
  private readonly _yMeta: Y.Map<unknown>;

  constructor(rootDoc: Y.Doc) {
    this._yMeta = rootDoc.getMap('meta');
  }

  // Reading never creates the list: a list made by a read in one copy of the document would
  // compete with the stored one when that arrives, and one of the two lists would be lost.
  private get _pages(): Y.Array<Y.Map<unknown>> | undefined {
    const pages = this._yMeta.get('pages');
    return pages instanceof Y.Array ? (pages as Y.Array<Y.Map<unknown>>) : undefined;
  }

  private _ensurePages(): Y.Array<Y.Map<unknown>> {
    let pages = this._pages;
    if (!pages) {
      pages = new Y.Array<Y.Map<unknown>>();
      this._yMeta.set('pages', pages);
    }
    return pages;
  }

  get docMetas(): DocMeta[] {
    return (this._pages?.toArray() ?? []).map(page => page.toJSON() as DocMeta);
  }

  private _find(docId: string): Y.Map<unknown> | undefined {
    return this._pages?.toArray().find(page => page.get('id') === docId);
  }

  getDocMeta(docId: string): DocMeta | undefined {
    return this._find(docId)?.toJSON() as DocMeta | undefined;
  }

  addDocMeta(meta: Partial<DocMeta> & { id: string }): void {
    const page = new Y.Map<unknown>();
    const record: DocMeta = { title: '', createDate: Date.now(), tags: [], ...meta };
    for (const [key, value] of Object.entries(record)) page.set(key, value);
    // One transaction, so a first entry that also makes the list is one change for observers.
    this._yMeta.doc!.transact(() => this._ensurePages().push([page]));
  }

  setDocMeta(docId: string, meta: Partial<Omit<DocMeta, 'id'>>): void {
    const page = this._find(docId);
    if (!page) return;
    page.doc!.transact(() => {
      for (const [key, value] of Object.entries(meta))
        if (value !== undefined) page.set(key, value);
    });
  }

  removeDocMeta(docId: string): void {
    const pages = this._pages;
    const index = pages?.toArray().findIndex(page => page.get('id') === docId) ?? -1;
    if (index !== -1) pages!.delete(index, 1);
  }
}
