import {
  INLINE_ROOT_ATTR,
  type BlockComponent,
  type BlockSelection,
  type Command,
  type InlineRootElement,
} from '@tindrell/std';
import type { TextAttributes } from '@tindrell/store';
import { getSelectedBlocksCommand } from './get-selected-blocks';

/** The blocks whose whole text a block selection styles; others (images, cards) are left alone. */
export const FORMATTABLE_BLOCK_FLAVOURS = ['orvane:paragraph', 'orvane:list', 'orvane:code'];

export interface FormatSelectedBlocksInput {
  blockSelections?: BlockSelection[];
  currentBlockSelections?: BlockSelection[];
  styles: TextAttributes;
  mode?: 'merge' | 'replace';
}

/** The inline editor of a block's own text: the first inline root inside its element. */
export function blockInlineRoot(block: BlockComponent): InlineRootElement | null {
  return block.querySelector<InlineRootElement>(`[${INLINE_ROOT_ATTR}]`);
}

/**
 * Styles the whole text of every paragraph, list and code block among the selected blocks and the
 * content below them; fails when none is found.
 */
export const formatSelectedBlocksCommand: Command<FormatSelectedBlocksInput> = (ctx, next) => {
  const blockSelections = ctx.blockSelections ?? ctx.currentBlockSelections;
  if (!blockSelections) {
    console.error(
      '`blockSelections` is required, you need to pass it in args or use `getBlockSelections` command before adding this command to the pipeline.'
    );
    return;
  }
  // A read-only document takes no styles: fail rather than report a change that did not happen.
  if (blockSelections.length === 0 || ctx.std.store.readonly) return;
  const mode = ctx.mode ?? 'merge';
  const [ok] = ctx.std.command
    .chain()
    .pipe(getSelectedBlocksCommand, {
      blockSelections,
      types: ['block'],
      filter: block => FORMATTABLE_BLOCK_FLAVOURS.includes(block.model.flavour),
    })
    .pipe((inner: { selectedBlocks?: BlockComponent[] }, done) => {
      if (!inner.selectedBlocks) {
        console.error(
          '`selectedBlocks` is required, you need to pass it in args or use `getSelectedBlocksCommand` command before adding this command to the pipeline.'
        );
        return;
      }
      for (const block of inner.selectedBlocks) {
        const editor = blockInlineRoot(block)?.inlineEditor;
        if (!editor) continue;
        editor.formatText({ index: 0, length: editor.yTextLength }, ctx.styles, { mode });
      }
      done();
    })
    .run();
  if (ok) next();
};
