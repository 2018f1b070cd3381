// The test data source over a real store with the three view presets and their conversions, and
// a way to open the same document again from its stored state.
import * as Y from 'yjs';
import * as z from 'zod';

import { propertyType, t, type DataViewDataType } from '../core/src';
import {
  createTestDataSource,
  type TestDataSourceOptions,
} from '../core/src/data-source/test-data-source.fixture';
import { viewConverts, viewPresets } from './index';

/** A fixed type that new views hide, as a host's created-time property. */
export const hiddenFixedMeta = propertyType('created')
  .modelConfig<Record<string, never>, number | undefined, number>({
    name: 'Created',
    propertyData: { default: () => ({}) },
    jsonValue: { schema: () => z.number(), type: () => t.date.instance(), isEmpty: () => true },
    rawValue: {
      schema: () => z.number().optional(),
      default: () => undefined,
      toJson: ({ value }) => value ?? null,
      fromJson: ({ value }) => value,
    },
    fixed: { defaultData: {}, defaultShow: false },
  })
  .createPropertyMeta({ cellRenderer: { view: undefined } });

export function createPresetsDataSource(
  options: TestDataSourceOptions & { update?: Uint8Array } = {}
): PresetsHost {
  const host = createTestDataSource({
    viewMetas: Object.values(viewPresets),
    viewConverts,
    ...options,
  });
  const { dataSource } = host;
  const add = (type: string, name = type) => dataSource.propertyAdd('end', { type, name })!;
  const record = (viewId: string) => dataSource.viewDataGet(viewId) as DataViewDataType;
  /** The same document opened afresh from its stored state. */
  const reopen = () =>
    createPresetsDataSource({ ...options, update: Y.encodeStateAsUpdate(host.store.spaceDoc) });
  return { ...host, add, record, reopen };
}

export type PresetsHost = ReturnType<typeof createTestDataSource> & {
  add(type: string, name?: string): string;
  record(viewId: string): DataViewDataType;
  reopen(): PresetsHost;
};
