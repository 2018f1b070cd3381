// What the three view types share of their records: the manual orders of groups and of the rows
// inside them, the default cells of a new row under the filter, and the header a view reads when
// its record has none.
import {
  fromJson,
  generateDefaultValues,
  sortByManually,
  type FilterGroup,
  type GroupProperty,
  type GroupTraitOps,
  type MainProperties,
  type PropertyBase,
  type SingleView,
} from '../core/src';

const newGroupProperty = (key: string): GroupProperty => ({
  key,
  hide: false,
  manuallyCardSort: [],
});

/** The group trait's orders over a record's `groupProperties`, written through `write`. */
export function groupPropertiesOps(
  groupProperties: () => GroupProperty[],
  write: (groupProperties: GroupProperty[]) => void
): Omit<GroupTraitOps, 'groupBySet'> {
  const entryOf = (key: string) =>
    groupProperties().find(entry => entry.key === key) ?? newGroupProperty(key);
  return {
    sortGroup: keys =>
      sortByManually(
        keys,
        key => key,
        groupProperties().map(entry => entry.key)
      ),
    sortRow: (key, rows) =>
      sortByManually(
        rows,
        row => row.rowId,
        groupProperties().find(entry => entry.key === key)?.manuallyCardSort ?? []
      ),
    changeGroupSort: keys => write(keys.map(entryOf)),
    changeRowSort: (keys, groupKey, rowIds) =>
      write(
        keys.map(key => {
          const entry = entryOf(key);
          return key === groupKey ? { ...entry, manuallyCardSort: rowIds } : entry;
        })
      ),
  };
}

/**
 * Sets the cells of a new row to the values its view's filter asks for (one per property with a
 * single top-level condition that has a default). A value the property type refuses empties the
 * cell; a property without a type is passed over.
 */
export function applyFilterDefaults(view: SingleView, filter: FilterGroup, rowId: string): void {
  if (!filter.conditions?.length) return;
  const dataSource = view.dataSource;
  for (const [propertyId, json] of generateDefaultValues(filter, view.vars$.value)) {
    const type = dataSource.propertyTypeGet(propertyId);
    const meta = type === undefined ? undefined : dataSource.propertyMetaGet(type);
    if (!meta) continue;
    const value = fromJson(meta.config, {
      value: json,
      data: dataSource.propertyDataGet(propertyId),
      dataSource,
    });
    view.cellGetOrCreate(rowId, propertyId).valueSet(value);
  }
}

/** The header of a new view, and of a record that has none: the first title, and the row's kind icon. */
export function defaultHeader(
  propertyIds: readonly string[],
  typeOf: (id: string) => string | undefined
): MainProperties {
  const titleColumn = propertyIds.find(id => typeOf(id) === 'title');
  return titleColumn === undefined ? { iconColumn: 'type' } : { titleColumn, iconColumn: 'type' };
}

/** The empty "and" group a new view starts with; a fresh object, as it is stored. */
export const newFilterGroup = (): FilterGroup => ({ type: 'group', op: 'and', conditions: [] });

/**
 * A view's property order: the ids its `columns` lists that the data source still has, once
 * each, then the data source's other properties in its order (a property added later shows last).
 */
export function orderedPropertyIds(
  sourceIds: readonly string[],
  columns: readonly { id: string }[] | undefined
): string[] {
  const pending = new Set(sourceIds);
  const order: string[] = [];
  for (const column of columns ?? []) {
    if (pending.delete(column.id)) order.push(column.id);
  }
  order.push(...pending);
  return order;
}

/** The stored entries in view order, with a bare entry for each property the list lacks. */
export function completeColumnEntries<T extends { id: string }>(
  stored: readonly T[] | undefined,
  orderedIds: readonly string[]
): (T | { id: string })[] {
  return orderedIds.map(id => stored?.find(column => column.id === id) ?? { id });
}

/** A stored `hide` wins; else a fixed type's `defaultShow` decides; else the property shows. */
export function columnHidden(
  entry: { hide?: boolean } | undefined,
  property: PropertyBase
): boolean {
  if (entry?.hide !== undefined) return entry.hide;
  const fixed = property.meta$.value?.config.fixed;
  return fixed?.defaultShow !== undefined ? !fixed.defaultShow : false;
}
