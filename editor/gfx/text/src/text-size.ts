import { EditPropsStore } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';

/**
 * The text size picked in the text menu during this editing, if any. Canvas text blocks show it
 * through their scale; without a pick they keep their natural size.
 */
export function chosenTextSize(std: BlockStdScope): number | undefined {
  const picked = std.getOptional(EditPropsStore)?.innerProps$.peek().text as
    { fontSize?: unknown } | undefined;
  return typeof picked?.fontSize === 'number' ? picked.fontSize : undefined;
}
