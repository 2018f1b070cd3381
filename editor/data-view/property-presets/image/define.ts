import * as z from 'zod';

import { propertyType, t } from '../../core/src';
import { noPropertyData } from '../no-property-data';

export const imagePropertyType = propertyType('image');

/** A picture per cell, kept as an image data URL of at most `IMAGE_CELL_SIZE` pixels a side. */
export const imagePropertyModelConfig = imagePropertyType.modelConfig<
  Record<string, never>,
  string | null,
  string | null
>({
  name: 'Image',
  propertyData: noPropertyData,
  jsonValue: {
    schema: () => z.string().nullable(),
    type: () => t.image.instance(),
    isEmpty: ({ value }) => value == null,
  },
  rawValue: {
    schema: () => z.string().nullable(),
    default: () => null,
    toString: ({ value }) => value ?? '',
    // The empty text stays "", which is a value: clearing an image cell keeps it non-empty.
    fromString: ({ value }) => ({ value: value ?? '' }),
    toJson: ({ value }) => value,
    fromJson: ({ value }) => value,
  },
});
