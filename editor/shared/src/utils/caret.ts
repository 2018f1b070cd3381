import { TextSelection, type BlockStdScope } from '@tindrell/std';
import type { BlockModel, Text } from '@tindrell/store';

/** Where the text caret stands in the block: the text selection's start there, else its end. */
export function caretIndexIn(std: BlockStdScope, model: BlockModel): number {
  const selection = std.selection.find(TextSelection);
  if (selection && selection.from.blockId === model.id) return selection.from.index;
  return (model as BlockModel & { text?: Text }).text?.length ?? 0;
}
