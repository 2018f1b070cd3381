// The gallery view: rows as cards with a cover, a title and a few values. Its record keeps the
// property order and hidden flags, a filter (shown by no widget, but still applied), a sort, a
// grouping with its manual orders, and the card header.
import { computed, type ReadonlySignal } from '@preact/signals-core';

import {
  emptyFilterGroup,
  GroupTrait,
  groupTraitKey,
  PropertyBase,
  RowBase,
  SingleViewBase,
  SortManager,
  sortTraitKey,
  type DataViewDataType,
  type FilterGroup,
  type GroupBy,
  type GroupProperty,
  type MainProperties,
  type Sort,
} from '../../core/src';
import { arrayMove, insertPositionToIndex, type InsertToPosition } from '../../../shared/src';
import {
  columnHidden,
  completeColumnEntries,
  defaultHeader,
  filterRowTest,
  groupPropertiesOps,
  orderedPropertyIds,
} from '../view-records';

export interface GalleryColumnData {
  id: string;
  hide?: boolean;
}

export interface GalleryViewData extends DataViewDataType {
  columns: GalleryColumnData[];
  filter: FilterGroup;
  sort?: Sort;
  groupBy?: GroupBy;
  groupProperties?: GroupProperty[];
  header?: MainProperties;
}

export class GallerySingleView extends SingleViewBase<GalleryViewData> {
  readonly propertiesRaw$: ReadonlySignal<GalleryProperty[]> = computed(() =>
    orderedPropertyIds(this.dataSource.properties$.value, this.data$.value?.columns).map(id =>
      this.propertyGetOrCreate(id)
    )
  );

  readonly properties$: ReadonlySignal<GalleryProperty[]> = computed(() =>
    this.propertiesRaw$.value.filter(property => !property.hide$.value)
  );

  readonly detailProperties$ = computed(() =>
    this.propertiesRaw$.value.filter(property => property.type$.value !== 'title')
  );

  /** No filter trait is registered: the stored filter decides which rows show all the same. */
  readonly filter$ = computed(() => this.data$.value?.filter ?? emptyFilterGroup);

  readonly sortList$ = computed(() => this.data$.value?.sort);

  readonly groupBy$ = computed(() => this.data$.value?.groupBy);

  readonly mainProperties$ = computed(
    (): MainProperties =>
      this.data$.value?.header ??
      defaultHeader(
        this.propertiesRaw$.value.map(property => property.id),
        id => this.dataSource.propertyTypeGet(id)
      )
  );

  readonly readonly$ = computed(() => this.manager.readonly$.value);

  readonly sortManager = this.traitSet(
    sortTraitKey,
    new SortManager(this.sortList$, this, {
      setSortList: sort => this.dataUpdate(data => ({ sort: { ...data.sort, ...sort } })),
    })
  );

  readonly groupTrait = this.traitSet(
    groupTraitKey,
    new GroupTrait(this.groupBy$, this, {
      groupBySet: groupBy => this.dataUpdate(() => ({ groupBy })),
      ...groupPropertiesOps(
        () => this.groupProperties,
        groupProperties => this.dataUpdate(() => ({ groupProperties }))
      ),
    })
  );

  private readonly _isShow = filterRowTest(this.filter$, this.properties$, this);

  get groupProperties(): GroupProperty[] {
    return this.data$.value?.groupProperties ?? [];
  }

  get type(): string {
    return this.data$.value?.mode ?? 'gallery';
  }

  propertyGetOrCreate(propertyId: string): GalleryProperty {
    return new GalleryProperty(this, propertyId);
  }

  override rowGetOrCreate(rowId: string): GalleryRow {
    return new GalleryRow(this, rowId);
  }

  override rowsMapping(rows: RowBase[]): RowBase[] {
    return this.sortManager.sort(super.rowsMapping(rows));
  }

  isShow(rowId: string): boolean {
    return this._isShow(rowId);
  }
}

export class GalleryProperty extends PropertyBase {
  constructor(
    readonly galleryView: GallerySingleView,
    propertyId: string
  ) {
    super(galleryView, propertyId);
  }

  readonly viewData$ = computed(() =>
    this.galleryView.data$.value?.columns?.find(column => column.id === this.id)
  );

  readonly hide$ = computed((): boolean => columnHidden(this.viewData$.value, this));

  // A property the record does not list yet (added after the view was made) gets its entry on
  // its first change, so it can be hidden and moved like the others.
  private _entries(): GalleryColumnData[] {
    return completeColumnEntries(
      this.galleryView.data$.value?.columns,
      this.galleryView.propertiesRaw$.value.map(property => property.id)
    );
  }

  viewDataUpdate(updater: (column: GalleryColumnData) => Partial<GalleryColumnData>): void {
    const columns = this._entries().map(column =>
      column.id === this.id ? { ...column, ...updater(column) } : column
    );
    this.galleryView.dataUpdate(() => ({ columns }));
  }

  hideSet(hide: boolean): void {
    this.viewDataUpdate(() => ({ hide }));
  }

  move(position: InsertToPosition): void {
    const entries = this._entries();
    const columns = arrayMove(
      entries,
      column => column.id === this.id,
      rest => insertPositionToIndex(position, rest)
    );
    if (columns === entries) return;
    this.galleryView.dataUpdate(() => ({ columns }));
  }
}

/** Moving a card moves its row in the data source. */
export class GalleryRow extends RowBase {}
