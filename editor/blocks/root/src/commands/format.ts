/*
 * Applies inline styles and text alignment to the selected blocks, and lists the alignments with
 * their labels and keys. Styling goes through the inline editor of each drawn block, while
 * alignment is written to the block models in the store. Both commands stop without calling next
 * when the store is read-only or there is nothing to work on, which ends a chain they are part of.
 */
import type { BlockSelection } from '../../../../framework/std/src';
import {
  INLINE_ROOT_ATTR,
  TextSelection,
  type BlockComponent,
  type Command,
  type InlineEditor,
} from '../../../../framework/std/src';
import { TextAlign } from '../../../../model/src';
import { currentSelectionGetters, getSelectedBlocksCommand } from '../../../../shared/src';

/**
 * Selected blocks of another flavour are filtered out before styling.
 */
const STYLED_FLAVOURS = ['orvane:paragraph', 'orvane:list', 'orvane:code'];

/**
 * Takes the first inline root found below the block's element, and answers null when there is none
 * or it carries no editor yet.
 */
function inlineEditorOf(block: BlockComponent): InlineEditor | null {
  const root = block.querySelector<HTMLElement & { inlineEditor?: InlineEditor }>(
    `[${INLINE_ROOT_ATTR}]`
  );
  return root?.inlineEditor ?? null;
}

/** Styles the whole text of every paragraph, list item and code block in the block selections. */
export const formatSelectedBlocksCommand: Command<{
  blockSelections?: BlockSelection[];
  currentBlockSelections?: BlockSelection[];
  styles?: Record<string, unknown>;
  mode?: 'replace' | 'merge';
}> = (ctx, next) => {
  const { std, styles = {}, mode = 'merge' } = ctx;
  // Selections passed as an argument win over those an earlier command left in the context. Having
  // neither is reported as a mistake in the pipeline, whereas an empty list just ends the command.
  const blockSelections = ctx.blockSelections ?? ctx.currentBlockSelections;
  if (!blockSelections) {
    console.error(
      '`blockSelections` is required, you need to pass it in args or use `getBlockSelections` command before adding this command to the pipeline.'
    );
    return;
  }
  if (blockSelections.length === 0 || std.store.readonly) return;
  const [styled] = std.command
    .chain()
    .pipe(getSelectedBlocksCommand, {
      blockSelections,
      types: ['block'],
      filter: block => STYLED_FLAVOURS.includes(block.model.flavour),
    })
    .pipe((blocksCtx: { selectedBlocks?: BlockComponent[] }, done) => {
      const { selectedBlocks } = blocksCtx;
      if (!selectedBlocks) {
        console.error(
          '`selectedBlocks` is required, you need to pass it in args or use `getSelectedBlocksCommand` command before adding this command to the pipeline.'
        );
        return;
      }
      for (const block of selectedBlocks) {
        const editor = inlineEditorOf(block);
        if (!editor) continue;
        // The range runs from 0 to the text's length, so a block of 12 characters is styled over 0
        // to 12. The mode is handed on unchanged.
        editor.formatText({ index: 0, length: editor.yTextLength }, styles, { mode });
      }
      // Reached also when blocks without an editor were passed over; if it were not called, the
      // inner chain would fail and next would not run.
      done();
    })
    .run();
  if (styled) next();
};

/**
 * Aligns the text of the selected blocks (the blocks inside selected blocks too) and keeps a text
 * selection where there was one. Succeeds whenever it aligned something.
 */
export const setTextAlignCommand: Command<{
  textAlign?: TextAlign;
  selectedBlocks?: BlockComponent[];
}> = (ctx, next) => {
  const { std, textAlign } = ctx;
  const store = std.store;
  if (!textAlign || store.readonly) return;
  // Blocks given by the caller are used as they are; the current selection is consulted only when
  // none were passed.
  let selectedBlocks = ctx.selectedBlocks;
  if (!selectedBlocks) {
    const [found, result] = std.command
      .chain()
      .tryAll(currentSelectionGetters)
      .pipe(getSelectedBlocksCommand, { types: ['text', 'block', 'image'] })
      .run();
    if (found) selectedBlocks = (result as { selectedBlocks?: BlockComponent[] }).selectedBlocks;
  }
  if (!selectedBlocks?.length) return;
  store.transact(() => {
    for (const block of selectedBlocks) store.updateBlock(block.model, { textAlign });
  });
  // Set again after the update as the one entry of the group. With no text selection the
  // selections are left alone.
  const text = std.selection.find(TextSelection);
  if (text) std.selection.setGroup('note', [text]);
  next();
};

/**
 * The hotkey is a list, so an alignment can have several key combinations; those below have one
 * each.
 */
export interface TextAlignConfig {
  textAlign: TextAlign;
  name: string;
  hotkey: string[];
}

/** The three alignments in menu order, with their labels and keys. */
export const textAlignConfigs: TextAlignConfig[] = [
  { textAlign: TextAlign.Left, name: 'Align left', hotkey: ['Mod-Shift-L'] },
  { textAlign: TextAlign.Center, name: 'Align center', hotkey: ['Mod-Shift-E'] },
  { textAlign: TextAlign.Right, name: 'Align right', hotkey: ['Mod-Shift-R'] },
];
