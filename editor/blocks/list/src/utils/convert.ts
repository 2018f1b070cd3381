import { Text, type BlockModel, type Store } from '@tindrell/store';
import type { ListType } from '@tindrell/model';
import { correctNumberedListOrder } from './numbered-list';

/**
 * Puts a block of another flavour in the model's place, with a copy of its text and its children,
 * as one undo step; answers the new block's id, or null when the model has no parent or the
 * schema refuses the new flavour there.
 */
export function replaceWithFlavour(
  store: Store,
  model: BlockModel,
  flavour: string,
  props: Record<string, unknown> = {}
): string | null {
  const parent = store.getParent(model);
  if (!parent || store.readonly || !store.schema.isValid(flavour, parent.flavour)) return null;
  const index = parent.children.indexOf(model);
  const text = (model as BlockModel & { text?: Text }).text;
  // Three writes in a row, which the undo history keeps as one step: within one transaction the
  // children handed to the new block would not be listed under it.
  const id = store.addBlock(
    flavour,
    { ...(text ? { text: new Text(text.toDelta()) } : {}), ...props },
    parent,
    index
  );
  const created = store.getModelById(id);
  if (created && model.children.length) store.moveBlocks([...model.children], created);
  store.deleteBlock(model, { deleteChildren: false });
  return id;
}

/** Turns a text block into a list item of the type (a to-do checked or not), numbered in place. */
export function convertToList(
  store: Store,
  model: BlockModel,
  type: ListType,
  checked = false
): string | null {
  const id = replaceWithFlavour(store, model, 'orvane:list', {
    type,
    ...(type === 'todo' ? { checked } : {}),
  });
  if (!id) return null;
  correctNumberedListOrder(store, id);
  const next = store.getNext(id);
  if (next) correctNumberedListOrder(store, next);
  return id;
}
