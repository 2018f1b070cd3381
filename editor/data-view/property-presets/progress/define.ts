import * as z from 'zod';

import { propertyType, t } from '../../core/src';
import { noPropertyData } from '../no-property-data';
import { numberFromText, numberToText } from '../number/utils/number-text';

export const progressPropertyType = propertyType('progress');

/** A number per cell, shown as a bar from 0 to 100; a read keeps what it read, unclamped. */
export const progressPropertyModelConfig = progressPropertyType.modelConfig<
  Record<string, never>,
  number,
  number
>({
  name: 'Progress',
  propertyData: noPropertyData,
  jsonValue: {
    schema: () => z.number(),
    type: () => t.number.instance(),
    isEmpty: () => false,
  },
  rawValue: {
    schema: () => z.number(),
    default: () => 0,
    toString: ({ value }) => numberToText(value),
    fromString: ({ value }) => ({ value: numberFromText(value ?? '') ?? 0 }),
    toJson: ({ value }) => value,
    fromJson: ({ value }) => value,
  },
});
