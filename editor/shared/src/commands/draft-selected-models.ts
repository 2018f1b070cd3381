import type { Command } from '@tindrell/std';
import { toDraftModel, type BlockModel, type DraftModel } from '@tindrell/store';

/**
 * Draft copies of the selected models for copying, duplicating or moving them: the models no
 * other selected model holds, each keeping only its selected children (a database keeps all its
 * rows), in the order of the selection.
 */
export const draftSelectedModelsCommand: Command<
  { selectedModels?: BlockModel[] },
  { draftedModels: Promise<DraftModel[]> }
> = (ctx, next) => {
  const models = ctx.selectedModels;
  if (!models) {
    console.error(
      '`selectedModels` is required, you need to use `getSelectedModels` command before adding this command to the pipeline.'
    );
    return;
  }
  const drafts = new Map<string, DraftModel>();
  for (const model of models) drafts.set(model.id, toDraftModel(model));
  const selected = new Set(drafts.keys());
  // Without recursion: outlines can be deep. A draft met again as a kept child is visited as
  // that child, so the top-level drafts are visited in selection order first.
  const stack = [...drafts.values()].reverse();
  while (stack.length) {
    const draft = stack.pop()!;
    const kept =
      draft.flavour === 'orvane:database'
        ? draft.children
        : draft.children.filter(child => selected.has(child.id));
    for (const child of kept) {
      drafts.delete(child.id);
      stack.push(child);
    }
    draft.children = kept;
  }
  const top = models.map(model => drafts.get(model.id)).filter(d => d !== undefined);
  next({ draftedModels: Promise.resolve(top) });
};
