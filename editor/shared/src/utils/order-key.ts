import { generateKeyBetweenV2 } from '@tindrell/std/model';

/**
 * An order key strictly between a and b (null for an open end) with a random tail, so that rows and
 * columns two pages insert between the same neighbours still get distinct keys. The canvas orders
 * its elements with the same keys.
 */
export const generateFractionalIndexingKeyBetween: (a: string | null, b: string | null) => string =
  generateKeyBetweenV2;
