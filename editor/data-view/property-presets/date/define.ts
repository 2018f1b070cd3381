import { format, isValid, parse } from 'date-fns';
import * as z from 'zod';

import { propertyType, t } from '../../core/src';
import { noPropertyData } from '../no-property-data';

export const datePropertyType = propertyType('date');

// A calendar day in the machine's time zone: what the text form writes and reads.
const DATE_PATTERN = 'yyyy-MM-dd';

/** The local calendar day of an instant, "" for none or an instant no calendar holds. */
export function dateToText(value: number | null): string {
  if (value == null) return '';
  const date = new Date(value);
  return isValid(date) ? format(date, DATE_PATTERN) : '';
}

/** Local midnight of the day a "yyyy-MM-dd" text names; none for any other text or no such day. */
export function dateFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(trimmed)) return null;
  const date = parse(trimmed, DATE_PATTERN, new Date(0));
  return isValid(date) ? date.getTime() : null;
}

/** An instant in milliseconds since 1970-01-01 UTC, shown and read in local time. */
export const datePropertyModelConfig = datePropertyType.modelConfig<
  Record<string, never>,
  number | null,
  number | null
>({
  name: 'Date',
  propertyData: noPropertyData,
  jsonValue: {
    schema: () => z.number().nullable(),
    type: () => t.date.instance(),
    // A date never set is empty: it shows the "Empty" placeholder and leaves a card's lines.
    isEmpty: ({ value }) => value == null,
  },
  rawValue: {
    schema: () => z.number().nullable(),
    default: () => null,
    toString: ({ value }) => dateToText(value),
    fromString: ({ value }) => ({ value: dateFromText(value) }),
    toJson: ({ value }) => value,
    fromJson: ({ value }) => value,
  },
});
