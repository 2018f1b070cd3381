import * as z from 'zod';

import { propertyType, t } from '../../core/src';
import { noPropertyData } from '../no-property-data';

export const imagePropertyType = propertyType('image');

/** An image source per cell; offered only where a property already has the type. */
export const imagePropertyModelConfig = imagePropertyType.modelConfig<
  Record<string, never>,
  string | null,
  string | null
>({
  name: 'image',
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
  hide: true,
});
