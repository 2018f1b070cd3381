/*
 * Turns a view's rows into ordered groups and carries changes to groups back into cells and view
 * records. Data runs through a chain of computed signals: the group-by record gives a property and
 * a configuration, these give the default groups, the rows fill them, and the view's manual orders
 * sort the result. Changes take the other way: they write a cell or call the view's ops, and the
 * chain recomputes from there. Methods that write cells or move groups release the row lock first,
 * so the shown list can follow the change.
 */
import { computed, type ReadonlySignal } from '@preact/signals-core';

import { insertPositionToIndex, type InsertToPosition } from '@tindrell/shared';
import { computedLock } from '../data-source/computed-lock';
import { createTraitKey } from '../data-source/trait-key';
import type { PropertyData } from '../property/property-config';
import { jsonValueReader } from '../sort/json-value-reader';
import type { RowBase } from '../view-manager/row';
import type { SingleView } from '../view-manager/single-view';
import { defaultGroupBy } from './default-group-by';
import { Group, type GroupInfo } from './group';
import { getGroupByService } from './group-by-service';
import type { GroupBy, GroupProperty } from './types';

/** What a view supplies: where its group-by record and its manual orders are stored. */
export interface GroupTraitOps {
  groupBySet(groupBy: GroupBy | undefined): void;
  /**
   * Receives the keys of all present groups. A group whose key is missing from the result is not
   * shown, and a returned key without a group is skipped.
   */
  sortGroup(keys: string[]): string[];
  sortRow(groupKey: string, rows: RowBase[]): RowBase[];
  changeGroupSort(keys: string[]): void;
  /**
   * Gets the keys of the shown groups in their current order along with the full card order of one
   * group.
   */
  changeRowSort(groupKeys: string[], groupKey: string, cardIds: string[]): void;
}

/**
 * The items reordered by a manual id list: the named ones first, in the list's order, then the
 * others in their incoming order.
 */
export function sortByManually<T>(
  items: readonly T[],
  idOf: (item: T) => string,
  ids: readonly string[]
): T[] {
  // Returns a copy here as well, so the caller can change the result without touching the input.
  if (ids.length === 0) return [...items];
  // Ids must be unique among the items, since a later item replaces an earlier one with the same
  // id.
  const index = new Map<string, T>();
  for (const item of items) index.set(idOf(item), item);
  const result: T[] = [];
  for (const id of ids) {
    const item = index.get(id);
    if (item === undefined) continue;
    // Taking the item out keeps it from being added again below and makes a repeated id in the
    // list harmless. With items a, b, c, d and ids c, x, a, the map is left with b and d, which
    // follow in insertion order.
    index.delete(id);
    result.push(item);
  }
  for (const item of index.values()) result.push(item);
  return result;
}

/** A view's rows split into groups by the value of one property. Holds no state of its own. */
export class GroupTrait {
  constructor(
    readonly groupBy$: ReadonlySignal<GroupBy | undefined>,
    readonly view: SingleView,
    readonly ops: GroupTraitOps
  ) {}

  /**
   * Undefined when the view has no group-by record, the property has no data type, or no
   * configuration matches that type. The match goes by data type; the name in the record is not
   * consulted.
   */
  readonly groupInfo$ = computed((): GroupInfo | undefined => {
    const groupBy = this.groupBy$.value;
    if (!groupBy) return undefined;
    const property = this.view.propertyGetOrCreate(groupBy.columnId);
    const tType = property.dataType$.value;
    if (!tType) return undefined;
    const config = getGroupByService(this.view.dataSource).matcher.match(tType);
    return config ? { config, property, tType } : undefined;
  });

  readonly property$ = computed(() => this.groupInfo$.value?.property);

  /**
   * The groups that exist without rows, such as "Ungroups" and one per option for a select. They
   * depend on the type and configuration, not on the rows, so a row change does not rebuild them.
   */
  readonly staticInfo$ = computed(() => {
    const info = this.groupInfo$.value;
    if (!info) return undefined;
    const groups = new Map<string, Group>();
    for (const { key, value } of info.config.defaultKeys(info.tType)) {
      groups.set(key, new Group(key, value, info, this));
    }
    return groups;
  });

  readonly groupDataMap$ = computed(() => {
    const info = this.groupInfo$.value;
    const statics = this.staticInfo$.value;
    if (!info || !statics) return undefined;
    const groups = new Map<string, Group>();
    for (const group of statics.values()) {
      // Fresh groups are needed on every run because rows are pushed into them below; filling the
      // static ones would pile up rows from earlier runs.
      groups.set(group.key, new Group(group.key, group.value, info, this));
    }
    const read = jsonValueReader(this.view, info.property.id);
    for (const row of this.view.rows$.value) {
      // One value can yield several entries: a multi-select cell with a and b puts the row into
      // both groups.
      for (const { key, value } of info.config.valuesGroup(read(row.rowId), info.tType)) {
        let group = groups.get(key);
        if (!group) {
          // The first row with a new key creates the group and supplies its value. Such groups
          // stand after the default ones, in the order their rows are met.
          group = new Group(key, value, info, this);
          groups.set(key, group);
        }
        group.rows.push(row);
      }
    }
    return groups;
  });

  /**
   * Must stay above groupsDataList$, whose initializer reads this field.
   */
  private readonly _groupsDataList$ = computed(() => {
    const groups = this.groupDataMap$.value;
    if (!groups) return undefined;
    const ordered: Group[] = [];
    for (const key of this.ops.sortGroup([...groups.keys()])) {
      const group = groups.get(key);
      if (!group) continue;
      // The sorted rows are stored on the group objects shared with groupDataMap$, so later
      // readers of that map see the manual order too.
      group.rows = this.ops.sortRow(key, group.rows);
      ordered.push(group);
    }
    return ordered;
  });

  /** The ordered groups; they stand still while a cell of the view is being edited. */
  readonly groupsDataList$ = computedLock(
    this._groupsDataList$,
    computed(() => this.view.isLocked$.value)
  );

  get addGroup() {
    return this.property$.value?.meta$.value?.config.addGroup;
  }

  private _jsonValue(rowId: string): unknown {
    const property = this.property$.value;
    return property ? property.cellGetOrCreate(rowId).jsonValue$.value : undefined;
  }

  private _jsonValueSet(rowId: string, value: unknown): void {
    this.property$.value?.cellGetOrCreate(rowId).jsonValueSet(value);
  }

  /**
   * Adds to the row's current value without removing it from another group. Nothing is written
   * when the configuration refuses additions, or when the key is unknown or its group has no
   * value. Adding a row with 0 to g:2 writes 20.
   */
  addToGroup(rowId: string, key: string): void {
    this.view.lockRows(false);
    const groups = this.groupDataMap$.value;
    const info = this.groupInfo$.value;
    if (!groups || !info) return;
    const add = info.config.addToGroup;
    if (add === false) return;
    const value = groups.get(key)?.value;
    if (value == null) return;
    this._jsonValueSet(rowId, add(value, this._jsonValue(rowId)));
  }

  /**
   * The configuration works out what remains of the value. If it has no removeFromGroup, undefined
   * is written, which empties the cell's value.
   */
  removeFromGroup(rowId: string, key: string): void {
    this.view.lockRows(false);
    const groups = this.groupDataMap$.value;
    const info = this.groupInfo$.value;
    if (!groups || !info) return;
    const value = groups.get(key)?.value ?? null;
    const next = info.config.removeFromGroup?.(value, this._jsonValue(rowId));
    this._jsonValueSet(rowId, next);
  }

  /**
   * Moves a card into another group and to a place among its cards. Without a source group (a row
   * that belongs to none yet, "Move To", a drop from outside) the row's current value is the start,
   * so a multi-select card keeps its other options.
   */
  moveCardTo(
    rowId: string,
    fromGroupKey: string | undefined,
    toGroupKey: string,
    position: InsertToPosition
  ): void {
    this.view.lockRows(false);
    const groups = this.groupDataMap$.value;
    if (!groups) return;
    // Within one group the cell keeps its value and just the card order changes.
    if (fromGroupKey !== toGroupKey) {
      const info = this.groupInfo$.value;
      if (!info) return;
      const current = this._jsonValue(rowId);
      const from = fromGroupKey ? groups.get(fromGroupKey) : undefined;
      let start = current;
      if (from) {
        // Without a removeFromGroup the old value is dropped entirely and the target starts from
        // null. With one, ['a', 'c'] leaving a starts as ['c'], and adding b gives ['c', 'b'].
        start = info.config.removeFromGroup
          ? info.config.removeFromGroup(from.value, current)
          : null;
      }
      const add = info.config.addToGroup;
      // A configuration that refuses additions ends the move here, before the cell or the card
      // order is touched.
      if (!add) return;
      this._jsonValueSet(rowId, add(groups.get(toGroupKey)?.value ?? null, start));
    }
    // The map was read before the cell was written, so the moved card is in this list only if it
    // belonged to the target group already.
    const ids = groups.get(toGroupKey)?.rows.map(row => row.rowId) ?? [];
    const onItself =
      position !== 'start' &&
      position !== 'end' &&
      (typeof position === 'string' ? position : position.id) === rowId;
    // A card dropped on itself keeps its place: its id is about to leave the list, so there would
    // be no neighbour to count from.
    if (!(onItself && ids.includes(rowId))) {
      // The card is taken out first, so that it cannot appear twice and the index counts the other
      // cards only. Moving the middle of 0, 1, 2 to the end inserts at index 2 of 0, 2 and gives
      // 0, 2, 1.
      const rest = ids.filter(id => id !== rowId);
      rest.splice(
        insertPositionToIndex(position, rest, id => id),
        0,
        rowId
      );
      ids.splice(0, ids.length, ...rest);
    }
    this.changeCardSort(toGroupKey, ids);
  }

  changeCardSort(groupKey: string, cardIds: string[]): void {
    const groups = this.groupsDataList$.value;
    if (!groups) return;
    this.ops.changeRowSort(
      groups.map(group => group.key),
      groupKey,
      cardIds
    );
  }

  /**
   * Stores the order of all shown groups, not just the moved one, so groups that had no stored
   * place get one.
   */
  moveGroupTo(groupKey: string, position: InsertToPosition): void {
    this.view.lockRows(false);
    const groups = this.groupsDataList$.value;
    if (!groups) return;
    const keys = groups.map(group => group.key).filter(key => key !== groupKey);
    keys.splice(
      insertPositionToIndex(position, keys, key => key),
      0,
      groupKey
    );
    this.changeGroupSort(keys);
  }

  changeGroupSort(keys: string[]): void {
    this.ops.changeGroupSort(keys);
  }

  /** Groups by another property; no id, or a property no configuration fits, removes grouping. */
  changeGroup(columnId: string | undefined): void {
    if (columnId === undefined) {
      this.ops.groupBySet(undefined);
      return;
    }
    const property = this.view.propertyGetOrCreate(columnId);
    const meta = property.meta$.value;
    // A property without a known type leaves the present grouping as it is, unlike one that no
    // configuration fits.
    if (!meta) return;
    this.ops.groupBySet(defaultGroupBy(this.view.dataSource, meta, columnId, property.data$.value));
  }

  /** Rewrites the group-by value of every listed row: the titles rename a group this way. */
  updateValue(rowIds: string[], value: unknown): void {
    this.view.lockRows(false);
    if (!this.property$.value) return;
    for (const rowId of rowIds) this._jsonValueSet(rowId, value);
  }

  updateData(data: PropertyData): void {
    this.property$.value?.dataUpdate(() => data);
  }

  /**
   * An empty card list means no manual order: sortByManually then returns the rows as they come.
   */
  defaultGroupProperty(key: string): GroupProperty {
    return { key, hide: false, manuallyCardSort: [] };
  }
}

export const groupTraitKey = createTraitKey<GroupTrait>('group');
