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
  const data = dataSource.propertyDataGet(propertyId);
  return rowId =>
    toJson.call(rawValue, {
      value: dataSource.cellValueGet(rowId, propertyId),
      data,
      dataSource,
    }) ?? undefined;
}
