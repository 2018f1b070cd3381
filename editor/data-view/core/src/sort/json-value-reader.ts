import type { SingleView } from '../view-manager/single-view';

/**
 * Reads the JSON value of a property's cells by row id, the value a cell's `jsonValue$` gives,
 * with the property's model and data looked up once rather than through a cell object per read.
 */
export function jsonValueReader(view: SingleView, propertyId: string): (rowId: string) => unknown {
  const dataSource = view.dataSource;
  const type = dataSource.propertyTypeGet(propertyId);
  const rawValue =
    type === undefined ? undefined : dataSource.propertyMetaGet(type)?.config.rawValue;
  const toJson = rawValue?.toJson;
  if (!rawValue || !toJson) return () => undefined;
  // One argument record for all reads: a sort or a grouping reads every row.
  const ops = {
    value: undefined as unknown,
    data: dataSource.propertyDataGet(propertyId),
    dataSource,
  };
  return rowId => {
    ops.value = dataSource.cellValueGet(rowId, propertyId);
    return toJson.call(rawValue, ops) ?? undefined;
  };
}
