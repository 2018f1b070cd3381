/*
 * Describes a number column to the data view core: a nullable number per cell, display settings on
 * the property, and the conversions to and from text and JSON. The text conversions ignore those
 * settings, so 1234.5 shown as "$1,235" still has the text "1234.5".
 */
import * as z from 'zod';

import { propertyType, t } from '../../core/src';
import type { NumberFormat } from './number-formats';
import { numberFromText, numberToText } from './utils/number-text';

export const numberPropertyType = propertyType('number');

/** How the property shows its numbers; the cells always keep the full number. */
export interface NumberPropertyData {
  /**
   * When the view formats numbers, the cell draws an absent count as 0 decimals.
   */
  decimal?: number;
  format: NumberFormat;
}

export const numberPropertyModelConfig = numberPropertyType.modelConfig<
  NumberPropertyData,
  number | null,
  number | null
>({
  name: 'Number',
  propertyData: {
    default: () => ({ decimal: 0, format: 'number' }),
  },
  jsonValue: {
    schema: () => z.number().nullable(),
    type: () => t.number.instance(),
    isEmpty: ({ value }) => value == null,
  },
  rawValue: {
    schema: () => z.number().nullable(),
    default: () => null,
    toString: ({ value }) => numberToText(value),
    // Strict, unlike `parseNumber` in the cell's editor: "1,234" gives null here.
    fromString: ({ value }) => ({ value: numberFromText(value ?? '') }),
    toJson: ({ value }) => value ?? null,
    // Another type is dropped, not parsed: the string "5" becomes null.
    fromJson: ({ value }) => (typeof value === 'number' ? value : null),
  },
});
