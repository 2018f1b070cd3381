import type { PropertyMetaConfig } from '@tindrell/data-view';
import { propertyPresets } from '@tindrell/data-view/property-presets';
import { richTextColumnConfig } from '../../database/src';

/** The kinds offered for a new column, in menu order. */
export const queryBlockColumns: PropertyMetaConfig[] = [
  propertyPresets.datePropertyConfig,
  propertyPresets.numberPropertyConfig,
  propertyPresets.progressPropertyConfig,
  propertyPresets.selectPropertyConfig,
  propertyPresets.multiSelectPropertyConfig,
  propertyPresets.checkboxPropertyConfig,
];

/** Known, so that stored columns of these kinds still show, but not offered. */
export const queryBlockHiddenColumns: PropertyMetaConfig[] = [richTextColumnConfig];

export const queryBlockAllColumns: PropertyMetaConfig[] = [
  ...queryBlockColumns,
  ...queryBlockHiddenColumns,
];

export const queryBlockAllColumnMap: Record<string, PropertyMetaConfig> = Object.fromEntries(
  queryBlockAllColumns.map(meta => [meta.type, meta])
);
