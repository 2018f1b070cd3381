// The base of the table, kanban and gallery views: what their records share (property order and
// hidden flags, filter, grouping with manual orders, header) and the column entry of a property.
import { computed, type ReadonlySignal } from '@preact/signals-core';

import {
  emptyFilterGroup,
  filterRowTest,
  FilterTrait,
  filterTraitKey,
  GroupTrait,
  groupTraitKey,
  PropertyBase,
  SingleViewBase,
  SortManager,
  sortTraitKey,
  type DataViewDataType,
  type FilterGroup,
  type GroupBy,
  type GroupProperty,
  type MainProperties,
  type Sort,
} from '../core/src';
import { arrayMove, insertPositionToIndex, type InsertToPosition } from '@tindrell/shared';
import {
  columnHidden,
  completeColumnEntries,
  defaultHeader,
  groupPropertiesOps,
  orderedPropertyIds,
} from './view-records';

export interface PresetColumnData {
  id: string;
  hide?: boolean;
}

export interface PresetViewData extends DataViewDataType {
  columns: PresetColumnData[];
  filter: FilterGroup;
  sort?: Sort;
  groupBy?: GroupBy;
  groupProperties?: GroupProperty[];
  header?: MainProperties;
}

export abstract class PresetSingleView<
  Data extends PresetViewData,
  Property extends PropertyBase,
> extends SingleViewBase<Data> {
  abstract override propertyGetOrCreate(propertyId: string): Property;

  readonly propertiesRaw$: ReadonlySignal<Property[]> = computed(() =>
    orderedPropertyIds(this.dataSource.properties$.value, this.data$.value?.columns).map(id =>
      this.propertyGetOrCreate(id)
    )
  );

  readonly properties$: ReadonlySignal<Property[]> = computed(() =>
    this.propertiesRaw$.value.filter(property => !property.hide$.value)
  );

  /** The record detail's list: all but the title, hidden ones included. */
  readonly detailProperties$ = computed(() =>
    this.propertiesRaw$.value.filter(property => property.type$.value !== 'title')
  );

  readonly filter$ = computed(() => this.data$.value?.filter ?? emptyFilterGroup);

  readonly groupBy$ = computed(() => this.data$.value?.groupBy);

  readonly sortList$ = computed(() => this.data$.value?.sort);

  readonly mainProperties$ = computed(
    (): MainProperties =>
      this.data$.value?.header ??
      defaultHeader(
        this.propertiesRaw$.value.map(property => property.id),
        id => this.dataSource.propertyTypeGet(id)
      )
  );

  readonly readonly$ = computed(() => this.manager.readonly$.value);

  readonly groupTrait = this.traitSet(
    groupTraitKey,
    new GroupTrait(this.groupBy$, this, {
      groupBySet: groupBy => this.dataUpdate(() => ({ groupBy }) as Partial<Data>),
      ...groupPropertiesOps(
        () => this.groupProperties,
        groupProperties => this.dataUpdate(() => ({ groupProperties }) as Partial<Data>)
      ),
    })
  );

  private readonly _isShow = filterRowTest(this.filter$, this);

  get groupProperties(): GroupProperty[] {
    return this.data$.value?.groupProperties ?? [];
  }

  /** Over the row's values, hidden properties' too. */
  isShow(rowId: string): boolean {
    return this._isShow(rowId);
  }

  /** No search text, no filter condition and no sort rule (view types that never sort too). */
  protected override rowsKeptAsTheyAre(): boolean {
    return (
      !this.searchString.value &&
      !this.filter$.value.conditions?.length &&
      !this.sortList$.value?.sortBy?.length
    );
  }

  /** For the view types with a filter widget; the filter applies without one too. */
  protected registerFilterTrait(): FilterTrait {
    return this.traitSet(
      filterTraitKey,
      new FilterTrait(this.filter$, this, {
        filterSet: filter => this.dataUpdate(() => ({ filter }) as Partial<Data>),
      })
    );
  }

  /** A new sort list is merged into the stored `sort` record. */
  protected registerSortManager(): SortManager {
    return this.traitSet(
      sortTraitKey,
      new SortManager(this.sortList$, this, {
        setSortList: sort =>
          this.dataUpdate(data => ({ sort: { ...data.sort, ...sort } }) as Partial<Data>),
      })
    );
  }
}

/**
 * A property of a kanban or gallery view, kept as an entry `{id, hide?}` of the record's
 * `columns`. A property the record does not list yet (added after the view was made) gets its
 * entry on its first change, so it can be hidden and moved like the others.
 */
export abstract class PresetColumn<
  View extends PresetSingleView<PresetViewData, PropertyBase>,
> extends PropertyBase {
  constructor(
    readonly presetView: View,
    propertyId: string
  ) {
    super(presetView, propertyId);
  }

  readonly viewData$ = computed(() =>
    this.presetView.data$.value?.columns?.find(column => column.id === this.id)
  );

  readonly hide$ = computed((): boolean => columnHidden(this.viewData$.value, this));

  private _entries(): PresetColumnData[] {
    return completeColumnEntries(
      this.presetView.data$.value?.columns,
      this.presetView.propertiesRaw$.value.map(property => property.id)
    );
  }

  viewDataUpdate(updater: (column: PresetColumnData) => Partial<PresetColumnData>): void {
    const columns = this._entries().map(column =>
      column.id === this.id ? { ...column, ...updater(column) } : column
    );
    this.presetView.dataUpdate(() => ({ columns }));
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
    this.presetView.dataUpdate(() => ({ columns }));
  }
}
