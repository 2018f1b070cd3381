// Small commands of the application's menus and AI features over the selected models, in the
// editor's chain contract: each reads its inputs from the context and goes on by `next`, or
// logs what it missed and stops the chain.
import { BlockSelection, TextSelection, type BlockComponent, type Command } from '@tindrell/std';
import { Slice, type BlockModel, type DraftModel } from '@tindrell/store';

export { draftSelectedModelsCommand } from '@tindrell/shared';

const NEEDS_SELECTED_MODELS =
  '`selectedModels` is required, you need to use `getSelectedModels` command before adding this command to the pipeline.';

/** Copies the drafts through the editor's clipboard, then calls `onCopy`; failures are logged. */
export const copySelectedModelsCommand: Command<{
  draftedModels?: Promise<DraftModel[]>;
  onCopy?: () => void;
}> = (ctx, next) => {
  const { std, draftedModels, onCopy } = ctx;
  if (!draftedModels) {
    console.error(
      '`draftedModels` is required, you need to use `draftSelectedModels` command before adding this command to the pipeline.'
    );
    return;
  }
  next();
  draftedModels
    .then(models => std.clipboard.copy(Slice.fromModels(std.store, models)))
    .then(() => onCopy?.())
    .catch(error => console.error('Failed to copy the selected blocks:', error));
};

/** Deletes every selected block, its children with it. */
export const deleteSelectedModelsCommand: Command<{ selectedModels?: BlockModel[] }> = (
  ctx,
  next
) => {
  const { std, selectedModels } = ctx;
  if (!selectedModels) {
    console.error(NEEDS_SELECTED_MODELS);
    return;
  }
  std.store.transact(() => {
    for (const model of selectedModels) std.store.deleteBlock(model);
  });
  next();
};

/** The rendered parent of the block (`path`, else `currentSelectionPath`) and its place there. */
export const findBlockIndexCommand: Command<
  { path?: string; currentSelectionPath?: string },
  { blockIndex: number; parentBlock: BlockComponent }
> = (ctx, next) => {
  const { std } = ctx;
  const id = ctx.path ?? ctx.currentSelectionPath;
  if (!id) {
    console.error(
      '`path` is required, you need to pass it in args or ctx before adding this command to the pipeline.'
    );
    return;
  }
  const parent = std.store.getParent(id);
  if (!parent) return;
  const parentBlock = std.view.getBlock(parent.id) as unknown as BlockComponent | null;
  if (!parentBlock) return;
  const blockIndex = parentBlock.childBlocks.findIndex(
    (child: BlockComponent) => child.model.id === id
  );
  next({ blockIndex, parentBlock });
};

/**
 * Selects every direct child of a note: the given one, else the note above the given block, the
 * first selected block or the start of the selected text. Other kinds of selection stay.
 */
export const selectNoteChildrenCommand: Command<
  { note?: BlockModel; blockId?: string },
  { note: BlockModel }
> = (ctx, next) => {
  const { std } = ctx;
  let note: BlockModel | null = ctx.note ?? null;
  if (!note) {
    const start =
      ctx.blockId ??
      std.selection.find(BlockSelection)?.blockId ??
      std.selection.find(TextSelection)?.from.blockId;
    let model = start ? std.store.getModelById(start) : null;
    while (model && model.flavour !== 'orvane:note') model = std.store.getParent(model);
    note = model;
  }
  if (!note) return;
  const children = note.children.map(child =>
    std.selection.create(BlockSelection, { blockId: child.id })
  );
  std.selection.update(current => [
    ...current.filter(selection => !(selection instanceof BlockSelection)),
    ...children,
  ]);
  next({ note });
};
