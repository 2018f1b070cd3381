import type { TextAttributes } from '@tindrell/store';
import type { Command } from '../command/command';
import { INLINE_ROOT_ATTR } from '../inline/consts';
import type { InlineRootElement } from '../inline/inline-editor';
import type { BlockComponent } from '../view/block-component';
import { BLOCK_ID_ATTR } from '../view/consts';

/** Blocks that hold inline editors of their own (cells) that the native range may cross. */
export const NATIVE_FORMAT_FLAVOURS: string[] = ['orvane:database', 'orvane:table'];

export interface FormatNativeRangeInput {
  styles: TextAttributes;
  mode?: 'merge' | 'replace';
  range?: Range;
}

/**
 * Applies a text style to the range of every inline editor, inside a table or database block,
 * that the native range crosses; the text-style toggles try it after the selection paths.
 */
export const formatNativeRangeCommand: Command<FormatNativeRangeInput> = (ctx, next) => {
  let range = ctx.range;
  if (!range) {
    const selection = document.getSelection();
    if (!selection || selection.rangeCount === 0) return;
    range = selection.getRangeAt(0);
  }
  const mode = ctx.mode ?? 'merge';
  const roots = ctx.std.host.querySelectorAll<InlineRootElement>(`[${INLINE_ROOT_ATTR}]`);
  for (const root of roots) {
    if (!range.intersectsNode(root)) continue;
    const block = root.closest<BlockComponent>(`[${BLOCK_ID_ATTR}]`);
    if (!block || !NATIVE_FORMAT_FLAVOURS.includes(block.model?.flavour)) continue;
    const editor = root.inlineEditor;
    const inlineRange = editor?.getInlineRange();
    if (inlineRange) editor.formatText(inlineRange, ctx.styles, { mode });
  }
  next();
};
