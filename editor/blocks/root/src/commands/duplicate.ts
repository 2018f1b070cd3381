import type { BlockStdScope, Command } from '@tindrell/std';
import { Slice, type BlockModel, type BlockSnapshot, type Store } from '@tindrell/store';
import { toast } from '@tindrell/components/toast';
import { draftSelectedModelsCommand, NotificationProvider } from '@tindrell/shared';

/**
 * Copies a slice into the store under the parent at the index, each block under a new id, and
 * answers the ids of the copies' top blocks.
 */
export async function duplicateSliceInStore(
  slice: Slice,
  store: Store,
  parentId: string,
  index?: number
): Promise<string[]> {
  const transformer = store.getTransformer();
  const snapshot = transformer.sliceToSnapshot(slice);
  if (!snapshot) throw new Error('The blocks could not be read for copying');
  const stack: BlockSnapshot[] = [...snapshot.content];
  while (stack.length) {
    const block = stack.pop()!;
    block.id = store.workspace.idGenerator();
    stack.push(...block.children);
  }
  const copied = await transformer.snapshotToSlice(snapshot, store, parentId, index);
  if (!copied) throw new Error('The copies could not be written');
  return copied.content.map(draft => draft.id);
}

/** Tells the user that an editing step failed: through the notification service, else a toast. */
export function tellFailure(std: BlockStdScope, title: string, message?: string): void {
  const notification = std.getOptional(NotificationProvider);
  if (notification)
    notification.notify({ title, accent: 'error', ...(message ? { message } : {}) });
  else if (std.hasHost) toast(std.host, message ? `${title}: ${message}` : title);
}

/**
 * Copies the selected blocks under `parentModel` at `index` (the end when the index is absent or
 * out of range), else right after the last selected block. Goes on with `duplicated`, the promise
 * of the copies' ids, which settles once they exist; a failure is told to the user and rejects it.
 */
export const duplicateSelectedModelsCommand: Command<
  { selectedModels?: BlockModel[]; parentModel?: BlockModel; index?: number },
  { duplicated: Promise<string[]> }
> = (ctx, next) => {
  const { std, selectedModels, parentModel } = ctx;
  const store = std.store;
  if (!selectedModels) return;
  if (store.readonly) return;
  const [drafting, drafts] = std.command.exec(draftSelectedModelsCommand, { selectedModels });
  const drafted = drafting ? drafts.draftedModels : undefined;
  if (!drafted) return;
  let parentId: string;
  let index: number | undefined;
  if (parentModel) {
    parentId = parentModel.id;
    const count = parentModel.children.length;
    index = ctx.index === undefined || ctx.index < 0 || ctx.index >= count ? count : ctx.index;
  } else {
    const last = selectedModels[selectedModels.length - 1];
    const parent = last && store.getParent(last);
    if (!last || !parent) return;
    parentId = parent.id;
    index = parent.children.indexOf(last) + 1;
  }
  const duplicated = drafted
    .then(drafts => duplicateSliceInStore(Slice.fromModels(store, drafts), store, parentId, index))
    .catch((error: unknown) => {
      console.error('Duplicating the blocks failed:', error);
      tellFailure(std, 'The blocks could not be duplicated');
      throw error;
    });
  // Whoever ignores the promise still sees the failure told to the user, not an unhandled one.
  duplicated.catch(() => {});
  next({ duplicated });
};
