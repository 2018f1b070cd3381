/*
 * Defines the checkbox property's stored and JSON values, both plain booleans that convert
 * unchanged, and its reading from and writing to text.
 */
import * as z from 'zod';

import { propertyType, t } from '../../core/src';
import { noPropertyData } from '../no-property-data';

export const checkboxPropertyType = propertyType('checkbox');

// Texts that read as unticked, compared trimmed and lower-cased; every other text ticks.
const FALSE_WORDS = new Set([
  'false',
  'no',
  '0',
  '',
  'undefined',
  'null',
  '否',
  '不',
  '错',
  '错误',
  '取消',
  '关闭',
]);

export const checkboxPropertyModelConfig = checkboxPropertyType.modelConfig<
  Record<string, never>,
  boolean,
  boolean
>({
  name: 'Checkbox',
  propertyData: noPropertyData,
  jsonValue: {
    schema: () => z.boolean(),
    type: () => t.boolean.instance(),
    // An unticked box is a value too, so no cell counts as empty.
    isEmpty: () => false,
  },
  rawValue: {
    schema: () => z.boolean(),
    default: () => false,
    toString: ({ value }) => (value ? 'True' : 'False'),
    // " No " becomes "no" and unticks, while "done" ticks. The output of `toString` survives the
    // way back, as "False" is lower-cased before the lookup.
    fromString: ({ value }) => ({ value: !FALSE_WORDS.has((value ?? '').trim().toLowerCase()) }),
    toJson: ({ value }) => value,
    fromJson: ({ value }) => value,
  },
  minWidth: 34,
});
