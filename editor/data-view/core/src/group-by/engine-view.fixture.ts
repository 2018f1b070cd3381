// A table view for tests and benchmarks of the filter, sort and group-by engines: it filters its
// rows with the filter tree of its record, sorts them with a sort manager and groups them with a
// group trait, storing orders in its record the way the concrete views do.
import { computed } from '@preact/signals-core';

import type { DataSource } from '../data-source/data-source-base';
import {
  createTestDataSource,
  type TestDataSourceOptions,
} from '../data-source/test-data-source.fixture';
import {
  emptyFilterGroup,
  filterRowTest,
  FilterTrait,
  filterTraitKey,
  type FilterGroup,
} from '../filter';
import { SortManager, sortTraitKey, type Sort } from '../sort';
import { TestTableView, testViewMetas } from '../view/test-view-types.fixture';
import { viewType, type DataViewDataType } from '../view/view-type';
import type { RowBase } from '../view-manager/row';
import { GroupTrait, groupTraitKey, sortByManually } from './group-trait';
import type { GroupBy, GroupProperty } from './types';

/**
 * The record fields the engines store. Apart from columns each may be absent, so readers need a
 * fallback.
 */
export interface EngineViewData extends DataViewDataType {
  columns: { id: string; hide?: boolean }[];
  filter?: FilterGroup;
  sort?: Sort;
  groupBy?: GroupBy;
  groupProperties?: GroupProperty[];
}

const newGroupProperty = (key: string): GroupProperty => ({
  key,
  hide: false,
  manuallyCardSort: [],
});

/**
 * Connects the filter, sort and group engines to one view record: computed signals read it and
 * _update writes it. Field order matters, as initializers run from top to bottom: filter$ must
 * exist before filterTrait and _isShow receive it.
 */
export class EngineTableView extends TestTableView {
  private get _record(): EngineViewData | undefined {
    return this.data$.value as unknown as EngineViewData | undefined;
  }

  /**
   * The updater returns only the fields it changes and gets the current record for values that
   * build on the old ones.
   */
  private _update(updater: (data: EngineViewData) => Partial<EngineViewData>): void {
    this.dataSource.viewDataUpdate(this.id, data => updater(data as EngineViewData));
  }

  private _groupProperties(): GroupProperty[] {
    return this._record?.groupProperties ?? [];
  }

  readonly filter$ = computed(() => this._record?.filter ?? emptyFilterGroup);

  readonly filterTrait = this.traitSet(
    filterTraitKey,
    new FilterTrait(this.filter$, this, { filterSet: filter => this._update(() => ({ filter })) })
  );

  /**
   * New sort fields are spread over the stored ones, so those a caller leaves out are kept.
   */
  readonly sortManager = this.traitSet(
    sortTraitKey,
    new SortManager(
      computed(() => this._record?.sort),
      this,
      { setSortList: sort => this._update(data => ({ sort: { ...data.sort, ...sort } })) }
    )
  );

  readonly groupTrait = this.traitSet(
    groupTraitKey,
    new GroupTrait(
      computed(() => this._record?.groupBy),
      this,
      {
        groupBySet: groupBy => this._update(() => ({ groupBy })),
        // The order of the groupProperties entries is itself the manual order of the groups.
        sortGroup: keys =>
          sortByManually(
            keys,
            key => key,
            this._groupProperties().map(entry => entry.key)
          ),
        // A group without an entry passes an empty manual order.
        sortRow: (key, rows) =>
          sortByManually(
            rows,
            row => row.rowId,
            this._groupProperties().find(entry => entry.key === key)?.manuallyCardSort ?? []
          ),
        // The list is rebuilt from the keys: over stored entries a and b, the keys b and c keep b
        // with its hide flag and card order, add a fresh c and drop a.
        changeGroupSort: keys => {
          const old = this._groupProperties();
          const groupProperties = keys.map(
            key => old.find(entry => entry.key === key) ?? newGroupProperty(key)
          );
          this._update(() => ({ groupProperties }));
        },
        // Each key gets an entry, not just the changed group, so storing a card order also stores
        // the group order. When groupKey is not among the keys, cardIds is not stored.
        changeRowSort: (keys, groupKey, cardIds) => {
          const old = this._groupProperties();
          const groupProperties = keys.map(key => {
            const entry = old.find(item => item.key === key) ?? newGroupProperty(key);
            // Copied instead of changed in place, because entry may be the object held by the
            // record.
            return key === groupKey ? { ...entry, manuallyCardSort: cardIds } : entry;
          });
          this._update(() => ({ groupProperties }));
        },
      }
    )
  );

  /**
   * Made once per view, since the test keeps its cell readers in a computed that a new test on
   * each call would throw away.
   */
  private readonly _isShow = filterRowTest(this.filter$, this);

  override isShow(rowId: string): boolean {
    return this._isShow(rowId);
  }

  /**
   * The base class maps the rows first, and the sort then orders its result.
   */
  override rowsMapping(rows: RowBase[]): RowBase[] {
    return this.sortManager.sort(super.rowsMapping(rows));
  }
}

export const engineViewModel = viewType('engine-table').createModel({
  defaultName: 'Engine View',
  dataViewManager: EngineTableView,
  defaultData: () => ({ columns: [] }),
});

export const engineViewMetas = [
  ...testViewMetas,
  engineViewModel.createMeta({
    // Throws only when called, so tests of the data side can register the view type without an
    // interface.
    pcLogic: () => {
      throw new Error('the engine view has no interface');
    },
  }),
];

/** A test data source with one engine view. */
export function createEngineDataSource(options: TestDataSourceOptions = {}) {
  // The options are spread last, so viewMetas passed by a test replace engineViewMetas and must
  // themselves include the engine-table type added below.
  const host = createTestDataSource({ viewMetas: engineViewMetas, ...options });
  const viewId = host.viewManager.viewAdd('engine-table');
  return { ...host, viewId, view: () => engineView(host.dataSource, viewId) };
}

/**
 * The cast is not checked at run time: the id must belong to a view whose model uses
 * EngineTableView.
 */
export function engineView(dataSource: DataSource, viewId: string): EngineTableView {
  return dataSource.viewManager.viewGet(viewId) as EngineTableView;
}

const noInterface = () => {
  throw new Error('the grouped test views have no interface');
};

/**
 * Table, kanban and gallery view types over the engine view, for tests of screens that tell
 * views apart by their type; they start ungrouped.
 */
export const groupedViewMetas = ['table', 'kanban', 'gallery'].map(type =>
  viewType(type)
    .createModel({
      defaultName: `${type} view`,
      dataViewManager: EngineTableView,
      defaultData: () => ({ columns: [] }),
    })
    .createMeta({ pcLogic: noInterface })
);
