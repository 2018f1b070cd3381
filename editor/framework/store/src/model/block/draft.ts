import type { BlockModel } from './block-model';

export interface DraftModel<Model extends BlockModel = BlockModel> {
  id: string;
  version: number;
  flavour: string;
  role: string;
  keys: string[];
  text: Model['text'];
  children: DraftModel[];
  props: Record<string, unknown>;
}

function draftOf<Model extends BlockModel>(model: Model): DraftModel<Model> {
  const props: Record<string, unknown> = {};
  const source = model.props as Record<string, unknown>;
  for (const key of model.keys) props[key] = source[key];
  return {
    id: model.id,
    version: model.version,
    flavour: model.flavour,
    role: model.role,
    keys: [...model.keys],
    text: model.text,
    children: [],
    props,
  };
}

/**
 * A plain record of a model and its subtree; prop values are the live ones, not copies. Built
 * without recursion, for outlines of any depth.
 */
export function toDraftModel<Model extends BlockModel>(model: Model): DraftModel<Model> {
  const top = draftOf(model);
  const stack: [BlockModel, DraftModel][] = [[model, top]];
  while (stack.length) {
    const [current, draft] = stack.pop()!;
    for (const child of current.children) {
      const childDraft = draftOf(child);
      draft.children.push(childDraft);
      stack.push([child, childDraft]);
    }
  }
  return top;
}
