// The kanban view: rows as cards sorted into groups by one property, with manual group and card
// orders, a filter, and the header fields a card shows. It keeps no sort and no column widths.
import { computed, type ReadonlySignal } from '@preact/signals-core';

import {
  emptyFilterGroup,
  FilterTrait,
  filterTraitKey,
  GroupTrait,
  groupTraitKey,
  PropertyBase,
  SingleViewBase,
  type DataViewDataType,
  type FilterGroup,
  type GroupBy,
  type GroupProperty,
  type MainProperties,
} from '../../core/src';
import { arrayMove, insertPositionToIndex, type InsertToPosition } from '../../../shared/src';
import {
  applyFilterDefaults,
  columnHidden,
  completeColumnEntries,
  defaultHeader,
  filterRowTest,
  groupPropertiesOps,
  orderedPropertyIds,
} from '../view-records';

export interface KanbanColumnData {
  id: string;
  hide?: boolean;
}

export interface KanbanViewData extends DataViewDataType {
  columns: KanbanColumnData[];
  filter: FilterGroup;
  groupBy?: GroupBy;
  header?: MainProperties;
  groupProperties?: GroupProperty[];
}

export class KanbanSingleView extends SingleViewBase<KanbanViewData> {
  readonly propertiesRaw$: ReadonlySignal<KanbanColumn[]> = computed(() =>
    orderedPropertyIds(this.dataSource.properties$.value, this.data$.value?.columns).map(id =>
      this.propertyGetOrCreate(id)
    )
  );

  readonly properties$: ReadonlySignal<KanbanColumn[]> = computed(() =>
    this.propertiesRaw$.value.filter(property => !property.hide$.value)
  );

  readonly detailProperties$ = computed(() =>
    this.propertiesRaw$.value.filter(property => property.type$.value !== 'title')
  );

  readonly filter$ = computed(() => this.data$.value?.filter ?? emptyFilterGroup);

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

  readonly filterTrait = this.traitSet(
    filterTraitKey,
    new FilterTrait(this.filter$, this, {
      filterSet: filter => this.dataUpdate(() => ({ filter })),
    })
  );

  readonly groupTrait = this.traitSet(
    groupTraitKey,
    new GroupTrait(this.groupBy$, this, {
      groupBySet: groupBy => this.dataUpdate(() => ({ groupBy })),
      ...groupPropertiesOps(
        () => this.data$.value?.groupProperties ?? [],
        groupProperties => this.dataUpdate(() => ({ groupProperties }))
      ),
    })
  );

  private readonly _isShow = filterRowTest(this.filter$, this.properties$, this);

  get columns(): KanbanColumn[] {
    return this.properties$.value;
  }

  get filter(): FilterGroup {
    return this.filter$.value;
  }

  get view(): KanbanViewData | undefined {
    return this.data$.value;
  }

  get header(): MainProperties | undefined {
    return this.data$.value?.header;
  }

  get type(): string {
    return this.data$.value?.mode ?? 'kanban';
  }

  propertyGetOrCreate(columnId: string): KanbanColumn {
    return new KanbanColumn(this, columnId);
  }

  isShow(rowId: string): boolean {
    return this._isShow(rowId);
  }

  /** The group's value first, then the filter's defaults over it: the filter decides. */
  addCard(position: InsertToPosition | number, groupKey: string): string {
    const rowId = this.rowAdd(position);
    this.groupTrait.addToGroup(rowId, groupKey);
    applyFilterDefaults(this, this.filter$.value, rowId);
    return rowId;
  }

  private _headerColumn(id: string | undefined): KanbanColumn | undefined {
    return id ? this.propertyGetOrCreate(id) : undefined;
  }

  getHeaderTitle(_rowId: string): KanbanColumn | undefined {
    return this._headerColumn(this.header?.titleColumn);
  }

  getHeaderIcon(_rowId: string): KanbanColumn | undefined {
    return this._headerColumn(this.header?.iconColumn);
  }

  getHeaderCover(_rowId: string): KanbanColumn | undefined {
    return this._headerColumn(this.header?.coverColumn);
  }

  hasHeader(_rowId: string): boolean {
    const header = this.header;
    return !!(header?.titleColumn || header?.iconColumn || header?.coverColumn);
  }

  isInHeader(columnId: string): boolean {
    const header = this.header;
    return (
      header?.titleColumn === columnId ||
      header?.iconColumn === columnId ||
      header?.coverColumn === columnId
    );
  }
}

export class KanbanColumn extends PropertyBase {
  constructor(
    readonly kanbanView: KanbanSingleView,
    columnId: string
  ) {
    super(kanbanView, columnId);
  }

  readonly viewData$ = computed(() =>
    this.kanbanView.data$.value?.columns?.find(column => column.id === this.id)
  );

  readonly hide$ = computed((): boolean => columnHidden(this.viewData$.value, this));

  /**
   * The stored entries in the view's order, with one added for every property the record does
   * not list yet (one added after the view was made), so such a property can be moved and hidden
   * too. Entries of deleted properties and repeated ids are dropped.
   */
  private _entries(): KanbanColumnData[] {
    return completeColumnEntries(
      this.kanbanView.data$.value?.columns,
      this.kanbanView.propertiesRaw$.value.map(property => property.id)
    );
  }

  viewDataUpdate(updater: (column: KanbanColumnData) => Partial<KanbanColumnData>): void {
    const columns = this._entries().map(column =>
      column.id === this.id ? { ...column, ...updater(column) } : column
    );
    this.kanbanView.dataUpdate(() => ({ columns }));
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
    this.kanbanView.dataUpdate(() => ({ columns }));
  }
}
