import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

import { nanoidGenerator } from '@tindrell/store';
import type { InsertToPosition } from '@tindrell/shared';
import type { DataSource } from '../data-source/data-source-base';
import type { DataViewDataType, ViewMeta } from '../view/view-type';
import type { SingleView } from './single-view';

export interface ViewManagerOptions {
  /** Makes the ids of new views: 10 random characters by default. */
  idGenerator?: () => string;
}

/** The views of one data source: which one is current, and adding, retyping, copying, deleting, moving them. */
export class ViewManagerBase {
  /** The chosen view; in memory only, so every new manager starts on the first view. */
  readonly _currentViewId$ = signal<string | undefined>(undefined);

  private readonly _idGenerator: () => string;

  constructor(
    readonly dataSource: DataSource,
    { idGenerator = nanoidGenerator }: ViewManagerOptions = {}
  ) {
    this._idGenerator = idGenerator;
  }

  readonly views$ = computed(() => this.dataSource.viewDataList$.value.map(view => view.id));

  /** The chosen view while it exists (undo may remove it), else the first view. */
  readonly currentViewId$ = computed(() => {
    const chosen = this._currentViewId$.value;
    const views = this.views$.value;
    return chosen !== undefined && views.includes(chosen) ? chosen : views[0];
  });

  readonly currentView$: ReadonlySignal<SingleView | undefined> = computed(() => {
    const id = this.currentViewId$.value;
    return id === undefined ? undefined : this.viewGet(id);
  });

  readonly readonly$ = computed(() => this.dataSource.readonly$.value);

  get viewMetas(): ViewMeta[] {
    return this.dataSource.viewMetas;
  }

  setCurrentView(id: string | undefined): void {
    this._currentViewId$.value = id;
  }

  /** A new view object on every call; nothing for an id without a record. */
  viewGet(id: string): SingleView | undefined {
    const meta = this.dataSource.viewMetaGetById(id);
    if (!meta) return undefined;
    return new meta.model.dataViewManager(this, id);
  }

  viewDataGet(id: string): DataViewDataType | undefined {
    return this.dataSource.viewDataGet(id);
  }

  /** Appends a view of the type under its default name and makes it current; a failing default data adds nothing. */
  viewAdd(type: string): string {
    const meta = this.dataSource.viewMetaGet(type);
    const data = meta.model.defaultData(this);
    const id = this.dataSource.viewDataAdd({
      ...data,
      id: this._idGenerator(),
      name: meta.model.defaultName,
      mode: type,
    });
    this.setCurrentView(id);
    return id;
  }

  /**
   * Gives the view another type. The new record is worked out before anything is written, so a
   * default data that fails (a board with nothing to group by) reaches the caller and the view
   * stays as it was. Fields that neither the default data nor the conversion name stay in the
   * record and are found again on a change back.
   */
  viewChangeType(id: string, type: string): void {
    const stored = this.dataSource.viewDataGet(id);
    if (!stored) return;
    const currentType = this.viewGet(id)?.type;
    const meta = this.dataSource.viewMetaGet(type);
    const next: Record<string, unknown> = {
      ...meta.model.defaultData(this),
      id: stored.id,
      name: stored.name,
      mode: type,
    };
    const convert = this.dataSource.viewConverts.find(
      record => record.from === currentType && record.to === type
    );
    if (convert) Object.assign(next, convert.convert(stored));
    this.dataSource.viewDataUpdate(id, () => next as Partial<DataViewDataType>);
  }

  viewDuplicate(id: string): void {
    this.setCurrentView(this.dataSource.viewDataDuplicate(id));
  }

  viewDelete(id: string): void {
    this.dataSource.viewDataDelete(id);
    this.setCurrentView(this.views$.value[0]);
  }

  moveTo(id: string, position: InsertToPosition): void {
    this.dataSource.viewDataMoveTo(id, position);
  }
}

export type ViewManager = ViewManagerBase;
