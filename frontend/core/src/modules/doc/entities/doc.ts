import type { Transaction } from 'yjs';

import type { DocMode } from './record';
import { Entity } from '@tindrell/infra';
import { Text, type Store } from '@tindrell/store';
import type { WorkspaceService } from '../../workspace/services/workspace';
import type { DocScope } from '../scope';

// The last-edited date is written at most this often while someone types.
const UPDATED_DATE_INTERVAL_MS = 1000;

/** One open document: its record in the list and its block store. */
export class Doc extends Entity {
  private lastDateWrite = 0;
  private dateTimer: ReturnType<typeof setTimeout> | null = null;
  private storeLoaded = false;
  private closed = false;

  constructor(
    readonly scope: DocScope,
    private readonly workspaceService: WorkspaceService
  ) {
    super();
    const spaceDoc = this.collectionDoc.spaceDoc;
    const frontendOrigin = this.workspaceService.workspace.engine.doc.origin;
    // Edits made here date the document, and a title typed in the editor goes to the list;
    // what the storage or other pages apply does not (their own page wrote the list). Heard
    // after each transaction, not as an update: an 'update' listener makes the CRDT encode
    // every transaction, a long document's first read among them, for bytes never read here.
    const onTransaction = (transaction: Transaction) => {
      if (transaction.origin === frontendOrigin || transaction.changed.size === 0) return;
      this.markUpdated();
      this.syncListTitle();
    };
    spaceDoc.on('afterTransaction', onTransaction);
    this.disposables.push(() => spaceDoc.off('afterTransaction', onTransaction));
  }

  get id(): string {
    return this.scope.props.docId;
  }

  get record() {
    return this.scope.props.record;
  }

  get title$() {
    return this.record.title$;
  }

  get meta$() {
    return this.record.meta$;
  }

  get primaryMode$() {
    return this.record.primaryMode$;
  }

  setPrimaryMode(mode: DocMode): void {
    this.record.setPrimaryMode(mode);
  }

  get collectionDoc() {
    return this.scope.props.collectionDoc;
  }

  get spaceDoc() {
    return this.collectionDoc.spaceDoc;
  }

  /** Marks the account that changed the document last. */
  setUpdatedBy(userId: string): void {
    this.record.setProperties({ updatedBy: userId });
  }

  get workspace() {
    return this.workspaceService.workspace;
  }

  /** The block store of the document. */
  get blockSuiteDoc(): Store {
    return this.collectionDoc.getStore();
  }

  /**
   * Resolves once the document holds what the storage had and its store is loaded: the store's
   * extensions have run their `loaded()` (the history listens to its undo manager from then on).
   */
  async waitForLoaded(): Promise<void> {
    await this.collectionDoc.loadFromStorage();
    if (this.storeLoaded || this.closed) return;
    this.storeLoaded = true;
    this.blockSuiteDoc.load();
  }

  /** The root block's title, when it differs from the list's, becomes the list's title. */
  private syncListTitle(): void {
    const title = (this.blockSuiteDoc.root?.props as { title?: unknown } | undefined)?.title;
    if (!(title instanceof Text)) return;
    const text = title.toString();
    if (text !== this.record.title$.value) this.record.setMeta({ title: text });
  }

  private markUpdated(): void {
    if (this.dateTimer) return;
    const wait = this.lastDateWrite + UPDATED_DATE_INTERVAL_MS - Date.now();
    const write = () => {
      this.dateTimer = null;
      this.lastDateWrite = Date.now();
      this.record.setMeta({ updatedDate: this.lastDateWrite });
    };
    if (wait <= 0) write();
    else this.dateTimer = setTimeout(write, wait);
  }

  override dispose(): void {
    this.closed = true;
    if (this.dateTimer) clearTimeout(this.dateTimer);
    this.dateTimer = null;
    super.dispose();
    // The store lives as long as the open document: the next open starts a fresh one.
    if (this.storeLoaded) this.collectionDoc.disposeStore();
  }
}
