import * as z from 'zod';

/** One end of a text selection inside one block's text. */
export interface TextSelectionPoint {
  blockId: string;
  index: number;
  length: number;
}

export const TextSelectionPointSchema = z.object({
  blockId: z.string(),
  index: z.number(),
  length: z.number(),
});

/** Equal when both are present with the same fields, or both the same missing value. */
export function isPointEqual(
  a: TextSelectionPoint | null | undefined,
  b: TextSelectionPoint | null | undefined
): boolean {
  if (!a || !b) return a === b;
  return a.blockId === b.blockId && a.index === b.index && a.length === b.length;
}

export function pointToJSON({ blockId, index, length }: TextSelectionPoint): TextSelectionPoint {
  return { blockId, index, length };
}
