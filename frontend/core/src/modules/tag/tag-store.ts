import { nanoid } from 'nanoid';
import { map, type Observable } from 'rxjs';

import { Store } from '@tindrell/infra';
import type { DocsStore } from '../doc/stores/docs';
import type { WorkspaceDBService } from '../workspace/db/workspace-db';

export interface TagMeta {
  id: string;
  name: string;
  color: string;
  createDate?: number;
  updateDate?: number;
}

// Oldest first, so every tab lists the tags in one order.
const byCreation = (a: TagMeta, b: TagMeta) =>
  (a.createDate ?? 0) - (b.createDate ?? 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The workspace table `tags`, and the tag ids each document carries in the document list. */
export class TagStore extends Store {
  constructor(
    private readonly dbService: WorkspaceDBService,
    private readonly docsStore: DocsStore
  ) {
    super();
  }

  private get table() {
    return this.dbService.db.tags;
  }

  watchIsReady(): Observable<boolean> {
    return this.table.isReady$;
  }

  watchTagMetas(): Observable<TagMeta[]> {
    return this.table.find$().pipe(map(rows => [...rows].sort(byCreation)));
  }

  getTagMetas(): TagMeta[] {
    return [...this.table.find()].sort(byCreation);
  }

  watchTagMeta(id: string): Observable<TagMeta | null> {
    return this.table.get$(id);
  }

  getTagMeta(id: string): TagMeta | null {
    return this.table.get(id);
  }

  createTag(name: string, color: string): TagMeta {
    // Tags are listed by creation: two made within one millisecond would otherwise fall back
    // on their random ids, so a new tag's date is kept after every tag's before it.
    let latest = 0;
    for (const row of this.table.find()) latest = Math.max(latest, row.createDate ?? 0);
    const now = Math.max(Date.now(), latest + 1);
    return this.table.create({ id: nanoid(), name, color, createDate: now, updateDate: now });
  }

  updateTag(id: string, patch: Partial<Pick<TagMeta, 'name' | 'color'>>): void {
    this.table.update(id, { ...patch, updateDate: Date.now() });
  }

  /** Deletes the tag and takes it off every document that carries it. */
  deleteTag(id: string): void {
    for (const meta of this.docsStore.getDocMetas()) {
      if (meta.tags?.includes(id)) {
        this.docsStore.setDocMeta(meta.id, { tags: meta.tags.filter(tag => tag !== id) });
      }
    }
    this.table.delete(id);
  }

  watchDocTagIds(docId: string): Observable<string[]> {
    return this.docsStore.watchDocMeta(docId).pipe(map(meta => meta?.tags ?? []));
  }

  getDocTagIds(docId: string): string[] {
    return this.docsStore.getDocMeta(docId)?.tags ?? [];
  }

  /** The documents carrying the tag, in list order. */
  watchTagDocIds(tagId: string): Observable<string[]> {
    return this.docsStore
      .watchDocMetas()
      .pipe(map(metas => metas.filter(meta => meta.tags?.includes(tagId)).map(meta => meta.id)));
  }

  setDocTagIds(docId: string, tagIds: string[]): void {
    this.docsStore.setDocMeta(docId, { tags: [...new Set(tagIds)] });
  }
}
