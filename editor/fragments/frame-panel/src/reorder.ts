import { sortFramesByPresentation } from '@tindrell/model';
import { generateFractionalIndexingKeyBetween } from '@tindrell/shared/store';

import type { OrderedFrame } from '@tindrell/model';

/** A key between two keys, either open; a pair out of order (equal keys) opens the upper end. */
function keyBetween(lower: string | null, upper: string | null): string {
  try {
    return generateFractionalIndexingKeyBetween(lower, upper);
  } catch {
    return generateFractionalIndexingKeyBetween(lower, null);
  }
}

/**
 * The new presentation keys of the selected frames moved to `insertIndex` of `list` (the frames
 * in list order), in their presentation order: each goes between the key of the frame before
 * the position and that of the frame at it, after the one placed before it. Positions outside
 * 0 to the list's length, or nothing selected, move nothing.
 */
export function reorderKeys<T extends OrderedFrame>(
  list: readonly T[],
  selected: ReadonlySet<string>,
  insertIndex: number
): [T, string][] {
  if (!Number.isInteger(insertIndex) || insertIndex < 0 || insertIndex > list.length) return [];
  const moved = sortFramesByPresentation(list.filter(frame => selected.has(frame.id)));
  if (moved.length === 0) return [];
  let lower = list[insertIndex - 1]?.props.presentationIndex || null;
  const upper = list[insertIndex]?.props.presentationIndex || null;
  return moved.map(frame => {
    const key = keyBetween(lower, upper);
    lower = key;
    return [frame, key];
  });
}
