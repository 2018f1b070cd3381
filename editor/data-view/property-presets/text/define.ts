/*
 * Defines the text property's model: a plain string both as raw value and as JSON, so conversions
 * pass it through unchanged. The renderer's property meta is built on this config.
 */
import * as z from 'zod';

import { propertyType, t } from '../../core/src';
import { noPropertyData } from '../no-property-data';

export const textPropertyType = propertyType('text');

/** Plain text per cell; offered only where a property already has the type. */
export const textPropertyModelConfig = textPropertyType.modelConfig<
  Record<string, never>,
  string,
  string
>({
  name: 'Plain-Text',
  propertyData: noPropertyData,
  jsonValue: {
    schema: () => z.string(),
    type: () => t.string.instance(),
    // '' is empty; '0' and a single space are not.
    isEmpty: ({ value }) => !value,
  },
  rawValue: {
    schema: () => z.string(),
    default: () => '',
    toString: ({ value }) => value,
    fromString: ({ value }) => ({ value: value ?? '' }),
    toJson: ({ value }) => value,
    fromJson: ({ value }) => value,
  },
  hide: true,
});
