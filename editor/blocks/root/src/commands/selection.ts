import { BlockSelection, TextSelection, type BlockComponent, type Command } from '@tindrell/std';
import { findNextContentBlock, findPrevContentBlock } from '@tindrell/shared';

/** Selects the focus block as a whole. */
export const selectBlockCommand: Command<{ focusBlock?: BlockComponent }> = (ctx, next) => {
  const { std, focusBlock } = ctx;
  if (!focusBlock) return;
  std.selection.setGroup('note', [new BlockSelection({ blockId: focusBlock.blockId })]);
  next();
};

/** Puts the caret at the start of the focus block's text. */
export const focusTextStartCommand: Command<{ focusBlock?: BlockComponent }> = (ctx, next) => {
  const { std, focusBlock } = ctx;
  if (!focusBlock?.model.text) return;
  std.selection.setGroup('note', [
    new TextSelection({ from: { blockId: focusBlock.blockId, index: 0, length: 0 }, to: null }),
  ]);
  next();
};

/** Puts the caret at the end of the focus block's text and gives this editor the keys. */
export const focusTextEndCommand: Command<{ focusBlock?: BlockComponent; force?: boolean }> = (
  ctx,
  next
) => {
  const { std, focusBlock, force } = ctx;
  const text = focusBlock?.model.text;
  if (!focusBlock || !text) return;
  std.event.active = true;
  if (force) std.selection.clear();
  std.selection.setGroup('note', [
    new TextSelection({
      from: { blockId: focusBlock.blockId, index: text.length, length: 0 },
      to: null,
    }),
  ]);
  next();
};

const PATH_REQUIRED =
  '`path` is required, you need to pass it in args or ctx before adding this command to the pipeline.';

type NeighbourInput = { path?: string; currentSelectionPath?: string };

function neighbourView(ctx: Parameters<Command<NeighbourInput>>[0], step: 'prev' | 'next') {
  const { std } = ctx;
  const path = ctx.path ?? ctx.currentSelectionPath;
  if (!path) {
    console.error(PATH_REQUIRED);
    return null;
  }
  const model = std.store.getModelById(path);
  if (!model) return null;
  const host = { std };
  const neighbour =
    step === 'prev' ? findPrevContentBlock(host, model) : findNextContentBlock(host, model);
  return neighbour ? (std.view.getBlock(neighbour.id) as BlockComponent | null) : null;
}

/** The shown content block before the block at `path` (or the selection's). */
export const getPrevBlockCommand: Command<NeighbourInput, { prevBlock: BlockComponent }> = (
  ctx,
  next
) => {
  const prevBlock = neighbourView(ctx, 'prev');
  if (prevBlock) next({ prevBlock });
};

/** The shown content block after the block at `path` (or the selection's). */
export const getNextBlockCommand: Command<NeighbourInput, { nextBlock: BlockComponent }> = (
  ctx,
  next
) => {
  const nextBlock = neighbourView(ctx, 'next');
  if (nextBlock) next({ nextBlock });
};
