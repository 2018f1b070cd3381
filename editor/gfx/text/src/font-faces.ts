import { getFontFacesByFontFamily } from '@tindrell/blocks/surface';

/** Whether the page holds a face of the family at that weight. */
export function isFontWeightSupported(family: string, weight: string): boolean {
  return getFontFacesByFontFamily(family).some(face => face.weight === weight);
}

/** Whether the page holds a face of the family in that style. */
export function isFontStyleSupported(family: string, style: string): boolean {
  return getFontFacesByFontFamily(family).some(face => face.style === style);
}
