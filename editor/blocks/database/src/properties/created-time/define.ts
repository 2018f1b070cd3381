import { format, isValid } from 'date-fns';
import * as z from 'zod';

import { propertyType, t } from '@tindrell/data-view';
import { noPropertyData } from '@tindrell/data-view/property-presets';

export const createdTimeColumnType = propertyType('created-time');

/** A time in local time, to the second; "" for none. */
export function createdTimeText(value: number | null | undefined): string {
  if (value == null) return '';
  const date = new Date(value);
  return isValid(date) ? format(date, 'yyyy-MM-dd HH:mm:ss') : '';
}

/** When the row block was made: read from the block, never written through a cell. */
export const createdTimePropertyModelConfig = createdTimeColumnType.modelConfig<
  Record<string, never>,
  number | null,
  number | null
>({
  name: 'Created Time',
  propertyData: noPropertyData,
  jsonValue: {
    schema: () => z.number().nullable(),
    type: () => t.date.instance(),
    isEmpty: () => false,
  },
  rawValue: {
    schema: () => z.number().nullable(),
    default: () => null,
    toString: ({ value }) => createdTimeText(value),
    fromString: () => ({ value: null }),
    toJson: ({ value }) => value ?? null,
    setValue: () => {},
  },
});
