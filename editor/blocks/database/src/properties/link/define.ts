/*
 * Defines the link kind, whose cell value is one string that passes unchanged between stored, text
 * and JSON form.
 */
import * as z from 'zod';

import { propertyType, t } from '@tindrell/data-view';
import { noPropertyData } from '@tindrell/data-view/property-presets';

export const linkColumnType = propertyType('link');

/** A web address or any text, kept exactly as written. */
export const linkPropertyModelConfig = linkColumnType.modelConfig<
  Record<string, never>,
  string,
  string
>({
  name: 'Link',
  propertyData: noPropertyData,
  jsonValue: {
    schema: () => z.string(),
    type: () => t.string.instance(),
    // Only a missing value or "" is empty; a string of spaces still counts as content.
    isEmpty: ({ value }) => !value,
  },
  rawValue: {
    schema: () => z.string(),
    default: () => '',
    toString: ({ value }) => value ?? '',
    fromString: ({ value }) => ({ value }),
    toJson: ({ value }) => value,
    fromJson: ({ value }) => value,
  },
});
