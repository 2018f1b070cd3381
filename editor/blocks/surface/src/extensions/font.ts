import { IS_FIREFOX } from '@tindrell/global';

/** A family name as the font set writes it in a face's `family`. */
export function wrapFontFamily(family: string): string {
  return `"${family}"`;
}

/** The faces of the page's font set, in its order. */
export function getFontFaces(): FontFace[] {
  if (typeof document === 'undefined' || !document.fonts) return [];
  const fonts = document.fonts as unknown as { keys(): IterableIterator<FontFace> };
  if (!IS_FIREFOX) return [...fonts.keys()];
  // This engine's iterator is walked by hand until it reports done.
  const faces: FontFace[] = [];
  const iterator = fonts.keys();
  for (let step = iterator.next(); !step.done; step = iterator.next()) faces.push(step.value);
  return faces;
}

/**
 * Whether a face is of the family. Engines differ in how a face's `family` reads back (quoted
 * or bare, and not only by engine: this Chromium quotes a name with a space), so both forms
 * count.
 */
export function isSameFontFamily(family: string): (face: FontFace) => boolean {
  const quoted = wrapFontFamily(family);
  return face => face.family === family || face.family === quoted;
}

/** The faces of one family, a face loaded again with the same weight and style once. */
export function getFontFacesByFontFamily(family: string): FontFace[] {
  const same = isSameFontFamily(family);
  const kept: FontFace[] = [];
  for (const face of getFontFaces()) {
    if (!same(face)) continue;
    const repeat = kept.some(
      k => k.family === face.family && k.weight === face.weight && k.style === face.style
    );
    if (!repeat) kept.push(face);
  }
  return kept;
}

export const TextUtils = {
  wrapFontFamily,
  getFontFaces,
  isSameFontFamily,
  getFontFacesByFontFamily,
};
