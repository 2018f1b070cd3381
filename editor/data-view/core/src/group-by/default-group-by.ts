import type { DataSource } from '../data-source/data-source-base';
import type { PropertyData, PropertyMetaConfig } from '../property/property-config';
import { getGroupByService } from './group-by-service';
import type { GroupBy } from './types';

/** The group-by record of a property, or nothing when no configuration fits its values. */
export function defaultGroupBy(
  dataSource: DataSource,
  propertyMeta: PropertyMetaConfig,
  propertyId: string,
  data: PropertyData
): GroupBy | undefined {
  const type = propertyMeta.config.jsonValue.type({ data, dataSource });
  const config = getGroupByService(dataSource).matcher.match(type);
  return config ? { type: 'groupBy', columnId: propertyId, name: config.name } : undefined;
}
