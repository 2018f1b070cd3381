import type { Command } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { getSelectedBlocksCommand, type GetSelectedBlocksInput } from './get-selected-blocks';
import { currentSelectionGetters } from './selection-getters';

/**
 * The models of the selected blocks, from the editor's current selections alone; an empty list
 * when nothing is selected. Always goes on.
 */
export const getSelectedModelsCommand: Command<
  Pick<GetSelectedBlocksInput, 'types' | 'mode'>,
  { selectedModels: BlockModel[] }
> = (ctx, next) => {
  const { std, types = ['block', 'text', 'image', 'surface'], mode = 'flat' } = ctx;
  let selectedModels: BlockModel[] = [];
  std.command
    .chain()
    .tryAll(currentSelectionGetters)
    .pipe(getSelectedBlocksCommand, { types, mode })
    .pipe((blocksCtx: { selectedBlocks?: { model: BlockModel }[] }, collect) => {
      selectedModels = (blocksCtx.selectedBlocks ?? []).map(block => block.model);
      collect();
    })
    .run();
  next({ selectedModels });
};
