// View types for tests of the data view model in plain Node: a table that keeps its whole
// property order, and a board that needs something to group by. Their filter knows one
// function ("is": the cell's JSON value equals the argument); the filter engine's trees have
// the same shape.
import { computed, type ReadonlySignal } from '@preact/signals-core';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { arrayMove, insertPositionToIndex, type InsertToPosition } from '@tindrell/shared';
import { t, typeSystem, type VariableRef } from '../logical';
import { PropertyBase } from '../view-manager/property';
import { SingleViewBase, type MainProperties } from '../view-manager/single-view';
import type { ViewManager } from '../view-manager/view-manager';
import {
  createViewConvert,
  viewType,
  type DataViewDataType,
  type ViewRendererConfig,
} from './view-type';

export interface TestColumn {
  id: string;
  /**
   * Absent differs from false: without a value the property falls back to its type's default in
   * `hide$`, while false shows it whatever that default is.
   */
  hide?: boolean;
  width?: number;
}

export interface TestCondition {
  type: 'filter';
  left: VariableRef;
  function?: string;
  args: { type: 'literal'; value: unknown }[];
}

export interface TestFilter {
  type: 'group';
  op: 'and';
  conditions: TestCondition[];
}

export interface TestViewData extends DataViewDataType {
  columns: TestColumn[];
  filter: TestFilter;
  sort?: unknown;
  groupBy?: { type: 'groupBy'; columnId: string; name: string };
  header?: MainProperties;
}

/**
 * Built anew at each call, so that new records do not share one conditions array; with no
 * conditions `isShow` keeps every row.
 */
const emptyFilter = (): TestFilter => ({ type: 'group', op: 'and', conditions: [] });

/** A filter that keeps the rows whose value of the property has this JSON value. */
export function isFilter(propertyId: string, value: unknown): TestFilter {
  return {
    type: 'group',
    op: 'and',
    conditions: [
      {
        type: 'filter',
        left: { type: 'ref', name: propertyId },
        function: 'is',
        args: [{ type: 'literal', value }],
      },
    ],
  };
}

abstract class TestView extends SingleViewBase<TestViewData> {
  protected abstract readonly ownType: string;

  get type(): string {
    return this.data$.value?.mode ?? this.ownType;
  }

  readonly readonly$ = computed(() => this.manager.readonly$.value);

  /**
   * Listed columns come first in their stored order, less the ids the data source lacks, then the
   * source's other ids in source order. Columns c, x, a over a source of a, b, c give c, a, b, so
   * a property missing from the record still appears. Recomputing makes new property objects, so
   * compare them by id.
   */
  readonly propertiesRaw$: ReadonlySignal<PropertyBase[]> = computed(() => {
    const ids = this.dataSource.properties$.value;
    const listed = (this.data$.value?.columns ?? [])
      .map(column => column.id)
      .filter(id => ids.includes(id));
    const rest = ids.filter(id => !listed.includes(id));
    return [...listed, ...rest].map(id => this.propertyGetOrCreate(id));
  });

  readonly properties$ = computed(() =>
    this.propertiesRaw$.value.filter(property => !property.hide$.value)
  );

  /**
   * Hidden properties stay in this list; only the title is left out.
   */
  readonly detailProperties$ = computed(() =>
    this.propertiesRaw$.value.filter(property => property.type$.value !== 'title')
  );

  readonly mainProperties$ = computed(
    (): MainProperties =>
      this.data$.value?.header ?? {
        titleColumn: this.propertiesRaw$.value.find(property => property.type$.value === 'title')
          ?.id,
        iconColumn: 'type',
      }
  );

  /** Every "is" condition holds; a condition naming no property or another function hides nothing. */
  isShow(rowId: string): boolean {
    const conditions = this.data$.value?.filter.conditions ?? [];
    return conditions.every(condition => {
      if (condition.function !== 'is') return true;
      // Checked before the cell is asked for, so a condition left over from a removed property
      // lets the row through.
      if (!this.dataSource.propertyTypeGet(condition.left.name)) return true;
      const json = this.cellGetOrCreate(rowId, condition.left.name).jsonValue$.value;
      // Strict equality: strings, numbers and booleans match by value, arrays and objects only
      // when they are the same object. Further arguments are ignored, and with no argument the
      // cell is compared with undefined.
      return json === condition.args[0]?.value;
    });
  }
}

abstract class TestProperty extends PropertyBase {
  declare readonly view: TestView;

  protected get columns(): TestColumn[] {
    return this.view.data$.value?.columns ?? [];
  }

  /**
   * The entry's own value wins, even false; then the type's `fixed` setting, inverted; otherwise
   * the property shows. With no entry, `defaultShow: false` gives hidden, and an entry with `hide:
   * false` shows the same property.
   */
  readonly hide$ = computed(() => {
    const entry = this.columns.find(column => column.id === this.id);
    if (entry?.hide !== undefined) return entry.hide;
    const fixed = this.meta$.value?.config.fixed;
    return fixed ? !fixed.defaultShow : false;
  });
}

/** Writes an entry for every property of its order whenever it changes one. */
class TestTableProperty extends TestProperty {
  /**
   * Spreading the found entry first keeps its other fields, such as the width; `hide` is then the
   * resolved value, so writing this list turns a default into a stored choice.
   */
  private _wholeOrder(): TestColumn[] {
    return this.view.propertiesRaw$.value.map(property => ({
      ...this.columns.find(column => column.id === property.id),
      id: property.id,
      hide: property.hide$.value,
    }));
  }

  hideSet(hide: boolean): void {
    const columns = this._wholeOrder().map(column =>
      column.id === this.id ? { ...column, hide } : column
    );
    this.view.dataUpdate(() => ({ columns }));
  }

  move(position: InsertToPosition): void {
    // Moves within the resolved order rather than the stored entries, so a property the record
    // does not list can be moved too.
    const columns = arrayMove(
      this._wholeOrder(),
      column => column.id === this.id,
      rest => insertPositionToIndex(position, rest)
    );
    this.view.dataUpdate(() => ({ columns }));
  }
}

/** Changes only the entries its record already lists. */
class TestKanbanProperty extends TestProperty {
  hideSet(hide: boolean): void {
    if (!this.columns.some(column => column.id === this.id)) return;
    const columns = this.columns.map(column =>
      column.id === this.id ? { ...column, hide } : column
    );
    this.view.dataUpdate(() => ({ columns }));
  }

  move(position: InsertToPosition): void {
    const columns = arrayMove(
      this.columns,
      column => column.id === this.id,
      rest => insertPositionToIndex(position, rest)
    );
    // Compared by identity: no update is written when `arrayMove` hands back the very list it was
    // given.
    if (columns !== this.columns) this.view.dataUpdate(() => ({ columns }));
  }
}

export class TestTableView extends TestView {
  protected readonly ownType = 'table';

  propertyGetOrCreate(propertyId: string): PropertyBase {
    return new TestTableProperty(this, propertyId);
  }
}

export class TestKanbanView extends TestView {
  protected readonly ownType = 'kanban';

  propertyGetOrCreate(propertyId: string): PropertyBase {
    return new TestKanbanProperty(this, propertyId);
  }
}

function header(manager: ViewManager): MainProperties {
  const source = manager.dataSource;
  const title = source.properties$.value.find(id => source.propertyTypeGet(id) === 'title');
  return { titleColumn: title, iconColumn: 'type' };
}

const groupable = [t.tag.instance(), t.array.instance(t.tag.instance()), t.boolean.instance()];

const noInterface: ViewRendererConfig = {
  pcLogic: () => {
    throw new Error('test view types have no interface');
  },
};

export const tableViewModel = viewType('table').createModel({
  defaultName: 'Table View',
  dataViewManager: TestTableView,
  // No columns are needed here, since `propertiesRaw$` adds whatever the source has, with the
  // default visibility of each.
  defaultData: manager => ({ columns: [], filter: emptyFilter(), header: header(manager) }),
});

export const kanbanViewModel = viewType('kanban').createModel({
  defaultName: 'Kanban View',
  dataViewManager: TestKanbanView,
  defaultData: manager => {
    const source = manager.dataSource;
    // Takes the first property in source order whose data type unifies with a tag, a list of tags
    // or a boolean; one without a data type is passed over before `unify`.
    const columnId = source.properties$.value.find(id => {
      const type = source.propertyDataTypeGet(id);
      return type !== undefined && groupable.some(expected => typeSystem.unify(type, expected));
    });
    if (columnId === undefined) {
      throw new BrakkelError(ErrorCode.DatabaseBlockError, 'no groupable column found');
    }
    // Lists every property, since hiding on a board changes listed entries only; the explicit
    // false also overrides a type that is hidden by default.
    return {
      columns: source.properties$.value.map(id => ({ id, hide: false })),
      filter: emptyFilter(),
      groupBy: { type: 'groupBy', columnId, name: source.propertyTypeGet(columnId) },
      header: header(manager),
    };
  },
});

export const testViewMetas = [tableViewModel, kanbanViewModel].map(model =>
  model.createMeta(noInterface)
);

/**
 * Columns, header and sort do not carry over. Towards the board `groupBy` is left out when absent,
 * because an undefined key would overwrite a default group if the result were spread over one.
 */
export const testViewConverts = [
  createViewConvert(tableViewModel, kanbanViewModel, data =>
    data.groupBy ? { filter: data.filter, groupBy: data.groupBy } : { filter: data.filter }
  ),
  createViewConvert(kanbanViewModel, tableViewModel, data => ({
    filter: data.filter,
    groupBy: data.groupBy,
  })),
];
