import { Observable } from 'rxjs';
import * as Y from 'yjs';

import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { ObjectPool } from '@tindrell/infra/utils';
import { AUTOMATION_BUTTON_FLAVOUR } from '@tindrell/model';
import { Text } from '@tindrell/store';
import type { CollectionDoc } from '../../workspace/doc-collection';
import type { WorkspaceService } from '../../workspace/services/workspace';
import type { Doc } from '../entities/doc';
import { DocRecordList } from '../entities/record-list';
import type { DocMode, DocRecord } from '../entities/record';
import { DocCreated, DocInitialized, DocOpened } from '../events';
import { DocScope } from '../scope';
import type { DocMetaRecord, DocPropertiesRecord, DocsStore } from '../stores/docs';
import { DocService } from './doc';

/** A reference to an open document; the document closes when its last reference goes. */
export interface DocReference {
  doc: Doc;
  release(): void;
}

export interface CreateDocOptions {
  id?: string;
  title?: string;
  primaryMode?: DocMode;
}

/** The column prefix of a workspace property's values. */
const CUSTOM_COLUMN = 'custom:';

/** One column's values for every document that has one, and the documents a change touched. */
export interface ColumnChange {
  /** Kept and changed in place from one change to the next: read it, never hold on to it. */
  values: ReadonlyMap<string, unknown>;
  /**
   * The documents whose value the change set, altered or removed; null when any may have.
   * The first change a watcher receives is to be read whole, whatever it says.
   */
  changed: ReadonlySet<string> | null;
}

/**
 * A column followed through the rows of its table. The table hands the rows a change left alone
 * back as the same objects, so a change is found by identity and costs a pass of pointer
 * comparisons, not a new map; rows added, removed or moved read the column again.
 */
function followColumn<R extends object>(
  rows$: Observable<R[]>,
  idOf: (row: R) => string,
  valueOf: (row: R) => unknown
): Observable<ColumnChange> {
  return new Observable<ColumnChange>(subscriber => {
    const values = new Map<string, unknown>();
    let previous: R[] | undefined;
    return rows$.subscribe({
      next: rows => {
        let changed: Set<string> | null = previous?.length === rows.length ? new Set() : null;
        for (let i = 0; changed && i < rows.length; i++) {
          const row = rows[i]!;
          const before = previous![i]!;
          if (row === before) continue;
          const id = idOf(row);
          if (id !== idOf(before)) changed = null;
          else {
            const value = valueOf(row);
            if (Object.is(value, values.get(id))) continue;
            if (value === undefined) values.delete(id);
            else values.set(id, value);
            changed.add(id);
          }
        }
        previous = rows;
        if (changed?.size === 0) return;
        if (!changed) {
          values.clear();
          for (const row of rows) {
            const value = valueOf(row);
            if (value !== undefined) values.set(idOf(row), value);
          }
        }
        subscriber.next({ values, changed });
      },
      error: error => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
  });
}

/** The properties a duplicate takes over from its source. */
const COPIED_PROPERTIES = ['primaryMode', 'edgelessColorTheme', 'pageWidth'] as const;

/** Sets the document's title in its root block, when it has one. */
function writeRootTitle(doc: CollectionDoc, title: string): void {
  const store = doc.getStore();
  const text = (store.root?.props as { title?: unknown } | undefined)?.title;
  if (text instanceof Text) text.replace(0, text.length, title);
}

/** The workspace's documents: the list, their properties and dates, and what is done to them. */
export class DocsService extends Service {
  readonly list = this.framework.createEntity(DocRecordList);
  private readonly opened = new ObjectPool<string, { scope: DocScope; doc: Doc }>({
    onDelete: ({ scope }) => scope.dispose(),
  });

  /** The entries of the document list; every list below reads this one watch of it. */
  readonly allDocMetas$: LiveData<DocMetaRecord[]>;
  readonly allDocIds$: LiveData<string[]>;
  readonly allDocsCreatedDate$: LiveData<{ id: string; createDate: number | undefined }[]>;
  readonly allDocsUpdatedDate$: LiveData<{ id: string; updatedDate: number | undefined }[]>;
  readonly allDocsTagIds$: LiveData<{ id: string; tags: string[] }[]>;
  private readonly allDocProperties$: LiveData<DocPropertiesRecord[]>;
  private readonly columns = new Map<string, LiveData<ColumnChange>>();
  private readonly columnSnapshots = new Map<string, LiveData<Map<string, unknown>>>();

  constructor(
    private readonly store: DocsStore,
    private readonly workspaceService: WorkspaceService
  ) {
    super();
    this.allDocMetas$ = LiveData.from(store.watchDocMetas(), []);
    this.allDocIds$ = this.allDocMetas$.map(metas => metas.map(meta => meta.id));
    this.allDocsCreatedDate$ = this.allDocMetas$.map(metas =>
      metas.map(({ id, createDate }) => ({ id, createDate }))
    );
    this.allDocsUpdatedDate$ = this.allDocMetas$.map(metas =>
      metas.map(({ id, updatedDate }) => ({ id, updatedDate }))
    );
    this.allDocsTagIds$ = this.allDocMetas$.map(metas =>
      metas.map(({ id, tags }) => ({ id, tags: tags ?? [] }))
    );
    this.allDocProperties$ = LiveData.from(store.watchAllDocProperties(), []);
  }

  private get collection() {
    return this.workspaceService.workspace.docCollection;
  }

  get docs$(): LiveData<DocRecord[]> {
    return this.list.docs$;
  }

  doc$(id: string): LiveData<DocRecord | undefined> {
    return this.list.doc$(id);
  }

  /**
   * The stored value of one property column for every document that has one. Columns are the
   * fields of the document property table ("primaryMode", "journal", "isTemplate", ...) and
   * "custom:" followed by a workspace property's id.
   */
  propertyValues$(column: string): LiveData<Map<string, unknown>> {
    let values$ = this.columnSnapshots.get(column);
    if (!values$) {
      values$ = this.propertyChanges$(column).map(({ values }) => new Map(values));
      this.columnSnapshots.set(column, values$);
    }
    return values$;
  }

  /**
   * One column's values as they change, with the documents each change touched, for readers
   * that follow a large list without reading it whole at every change.
   */
  propertyChanges$(column: string): LiveData<ColumnChange> {
    // One live column per name, so the lists and filters that read a column share its watch.
    let changes$ = this.columns.get(column);
    if (!changes$) {
      changes$ = LiveData.from(this.columnChanges(column), { values: new Map(), changed: null });
      this.columns.set(column, changes$);
    }
    return changes$;
  }

  private columnChanges(column: string): Observable<ColumnChange> {
    if (column.startsWith(CUSTOM_COLUMN)) {
      return followColumn(
        this.store.watchCustomPropertyValues(column.slice(CUSTOM_COLUMN.length)),
        row => row.docId,
        row => row.value
      );
    }
    return followColumn(
      this.allDocProperties$.asObservable(),
      row => row.id,
      row => (row as Record<string, unknown>)[column]
    );
  }

  /** Opens a listed document in a scope of its own, shared by every caller until released. */
  open(docId: string): DocReference {
    const reference = this.opened.get(docId) ?? this.opened.put(docId, this.openScope(docId));
    return { doc: reference.obj.doc, release: reference.release };
  }

  private openScope(docId: string): { scope: DocScope; doc: Doc } {
    const collectionDoc = this.collection.getDoc(docId);
    const record = this.list.doc$(docId).value;
    if (!collectionDoc || !record) throw new Error(`Doc record not found: ${docId}`);
    collectionDoc.load();
    const scope = this.framework.createScope(DocScope, { docId, record, collectionDoc });
    const doc = scope.get(DocService).doc;
    scope.emitEvent(DocOpened, doc);
    return { scope, doc };
  }

  /** A new document with a title block, a canvas surface and a note holding one paragraph. */
  createDoc({ id, title = '', primaryMode }: CreateDocOptions = {}): DocRecord {
    // One change of the list: other pages never see the new entry without its title.
    let doc!: CollectionDoc;
    this.collection.doc.transact(() => {
      doc = this.collection.createDoc(id);
      this.store.setDocMeta(doc.id, { title, createDate: Date.now() });
    });
    const record = this.list.doc$(doc.id).value!;
    if (primaryMode) record.setPrimaryMode(primaryMode);
    this.eventBus.emit(DocCreated, record);
    doc.load(() => {
      const store = doc.getStore();
      const root = store.addBlock('orvane:page', { title: new Text(title) });
      store.addBlock('orvane:surface', {}, root);
      const note = store.addBlock('orvane:note', {}, root);
      store.addBlock('orvane:paragraph', {}, note);
    });
    this.eventBus.emit(DocInitialized, record);
    return record;
  }

  /** Retitles a document: its root block and its entry in the list. */
  async changeDocTitle(docId: string, title: string): Promise<void> {
    const doc = this.collection.getDoc(docId);
    if (!doc) throw new Error(`Doc record not found: ${docId}`);
    await doc.loadFromStorage();
    writeRootTitle(doc, title);
    this.store.setDocMeta(docId, { title, updatedDate: Date.now() });
  }

  /** A copy of the document under the first free "<title> (n)"; answers the copy's id. */
  async duplicate(sourceId: string): Promise<string> {
    const source = this.collection.getDoc(sourceId);
    const meta = this.store.getDocMeta(sourceId);
    if (!source || !meta) throw new Error(`Doc record not found: ${sourceId}`);
    await source.loadFromStorage();
    const base = meta.title ?? '';
    const titles = new Set(this.store.getDocMetas().map(item => item.title ?? ''));
    let n = 1;
    while (titles.has(`${base} (${n})`)) n++;
    const title = `${base} (${n})`;

    const copy = this.collection.createDoc();
    copy.load();
    Y.applyUpdate(copy.spaceDoc, Y.encodeStateAsUpdate(source.spaceDoc));
    await this._copyButtonTemplates(copy);
    writeRootTitle(copy, title);
    this.store.setDocMeta(copy.id, { title, createDate: Date.now(), tags: meta.tags ?? [] });
    const properties = this.store.getDocProperties(sourceId);
    if (properties) {
      const patch: Partial<DocPropertiesRecord> = {};
      for (const key of COPIED_PROPERTIES) {
        if (properties[key] !== undefined)
          (patch as Record<string, unknown>)[key] = properties[key];
      }
      this.store.updateDocProperties(copy.id, patch);
    }
    for (const { propertyId, value } of this.store.getCustomPropertyValues(sourceId)) {
      this.store.setCustomPropertyValue(copy.id, propertyId, value);
    }
    return copy.id;
  }

  /**
   * The automation buttons of a copied document name copies of their templates: a template
   * goes with its button when the button is deleted, so the copy must not share the original's.
   */
  private async _copyButtonTemplates(copy: CollectionDoc): Promise<void> {
    const store = copy.getStore({ id: copy.id });
    for (const button of store.getModelsByFlavour(AUTOMATION_BUTTON_FLAVOUR)) {
      const steps: unknown = (button.props as { steps?: unknown }).steps;
      if (!Array.isArray(steps)) continue;
      let changed = false;
      const next: unknown[] = [];
      for (const step of steps) {
        const { type, templateDocId } = (step ?? {}) as Record<string, unknown>;
        const template =
          type === 'insertBlocks' && typeof templateDocId === 'string'
            ? this.collection.getDoc(templateDocId)
            : null;
        if (!template) {
          next.push(step);
          continue;
        }
        await template.loadFromStorage();
        let fresh!: CollectionDoc;
        // One change of the list: no list ever sees the copy without its hidden flag.
        this.collection.doc.transact(() => {
          fresh = this.collection.createDoc();
          this.store.setDocMeta(fresh.id, { automationHidden: true });
        });
        fresh.load();
        Y.applyUpdate(fresh.spaceDoc, Y.encodeStateAsUpdate(template.spaceDoc));
        next.push({ ...(step as object), templateDocId: fresh.id });
        changed = true;
      }
      if (changed) store.updateBlock(button, { steps: next });
    }
  }

  /** Removes a document for good: its list entry, its stored data and its properties. */
  permanentlyDelete(docId: string): void {
    this.collection.removeDoc(docId);
    this.store.deleteDocProperties(docId);
  }

  override dispose(): void {
    this.opened.clear();
    super.dispose();
  }
}
