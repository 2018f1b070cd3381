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

/** A plain record of a model and its subtree; prop values are the live ones, not copies. */
export function toDraftModel<Model extends BlockModel>(model: Model): DraftModel<Model> {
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
    children: model.children.map(child => toDraftModel(child)),
    props,
  };
}
