/*
 * Answers two questions about a model: whether it is an instance of one of some classes, and
 * whether a flavour occurs above it in the tree.
 */
import type { BlockModel } from './block-model';
import type { BlockStore } from './types';

export function matchModels(
  model: BlockModel | null | undefined,
  modelClasses: (abstract new (...args: any[]) => BlockModel)[]
): boolean {
  if (!model) return false;
  return modelClasses.some(cls => model instanceof cls);
}

/** Whether an ancestor of the model (not the model itself) has the flavour. */
export function isInsideBlockByFlavour(
  store: BlockStore,
  model: BlockModel,
  flavour: string
): boolean {
  // A loop of parents ends the walk with false instead of running forever.
  const seen = new Set<BlockModel>();
  let parent = store.getParent(model);
  while (parent && !seen.has(parent)) {
    if (parent.flavour === flavour) return true;
    seen.add(parent);
    parent = store.getParent(parent);
  }
  return false;
}
