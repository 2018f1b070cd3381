import type { InlineRange } from '../types';

export function isInlineRangeEqual(a: InlineRange, b: InlineRange): boolean {
  return a.index === b.index && a.length === b.length;
}

/** Equal ranges, or the same value (two absent ranges included). */
export function isMaybeInlineRangeEqual(
  a: InlineRange | null | undefined,
  b: InlineRange | null | undefined
): boolean {
  if (a === b) return true;
  return !!a && !!b && isInlineRangeEqual(a, b);
}

/** Ranges that only touch intersect, and so does a caret at either end of a range. */
export function isInlineRangeIntersect(a: InlineRange, b: InlineRange): boolean {
  return a.index <= b.index + b.length && a.index + a.length >= b.index;
}

export function intersectInlineRange(a: InlineRange, b: InlineRange): InlineRange | null {
  if (!isInlineRangeIntersect(a, b)) return null;
  const index = Math.max(a.index, b.index);
  const end = Math.min(a.index + a.length, b.index + b.length);
  return { index, length: end - index };
}
