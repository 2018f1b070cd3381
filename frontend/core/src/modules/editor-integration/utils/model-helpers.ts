// Model and DOM helpers of the application's editor glue: replacing a block by another kind,
// the paste target of a text point, and lookups from a page element to its block, page root and
// title.
import { BrakkelError, ErrorCode } from '@tindrell/global';
import type { BlockComponent, BlockStdScope } from '@tindrell/std';
import type { BlockModel, Store, Text } from '@tindrell/store';

/**
 * A new block of `flavour` in the model's place, holding a copy of its text and its children,
 * with `props` over both; the old block goes, its children now the new one's. The new id, or
 * null for a block without parent.
 */
export function replaceBlockFlavour(
  model: BlockModel,
  flavour: string,
  props: Record<string, unknown> = {}
): string | null {
  // A model's store is the store that holds it.
  const store = model.store as unknown as Store | undefined;
  const parent = store?.getParent(model);
  if (!store || !parent) return null;
  const index = parent.children.indexOf(model);
  let id: string | null = null;
  store.transact(() => {
    const text = model.text?.clone();
    id = store.addBlock(flavour, { ...(text ? { text } : {}), ...props }, parent.id, index);
    store.deleteBlock(model, { bringChildrenTo: id });
  });
  return id;
}

/** A point in a block's text, as a paste goes there: its block, model and text. */
export class PointState {
  readonly block: BlockComponent;
  readonly model: BlockModel;
  readonly text: Text;

  constructor(
    readonly std: BlockStdScope,
    readonly point: { blockId: string; index: number; length: number }
  ) {
    const block = std.view.getBlock(point.blockId) as unknown as BlockComponent | null;
    if (!block) {
      throw new BrakkelError(
        ErrorCode.TransformerError,
        `Block not found when pasting: ${point.blockId}`
      );
    }
    const text = block.model.text;
    if (!text) {
      console.error('Text point without text model', point);
      throw new BrakkelError(ErrorCode.TransformerError, 'Text point without text model');
    }
    this.block = block;
    this.model = block.model;
    this.text = text;
  }
}

/** The first note model from the component up; null at the root, the surface or the top. */
export function findNoteModelAbove(component: BlockComponent): BlockModel | null {
  let current: BlockComponent | null = component;
  while (current) {
    const { model } = current;
    if (model.flavour === 'orvane:note') return model;
    if (model.role === 'root' || model.flavour === 'orvane:surface') return null;
    current = current.parentComponent;
  }
  return null;
}

/** The model of the nearest block around the element, or null. */
export function findBlockModelOfElement(element: Element): BlockModel | null {
  const block = element.closest<Element & { model?: BlockModel }>('[data-block-id]');
  return block?.model ?? null;
}

/** The page root view around the element. */
export function findPageRootOfElement(element: Element): Element | null {
  return element.closest('orvane-page-root');
}

/** The document title of the page viewport around the element. */
export function findDocTitleOfElement(element: Element): Element | null {
  return element.closest('.orvane-page-viewport')?.querySelector('doc-title') ?? null;
}

export function isConnectableElement(element: unknown): boolean {
  return !!element && !!(element as { connectable?: boolean }).connectable;
}

export function isNoteModel(value: unknown): value is BlockModel {
  return !!value && (value as { flavour?: string }).flavour === 'orvane:note';
}

/** A plain object of the model's props as they stand. */
export function modelPropsSnapshot(model: BlockModel): Record<string, unknown> {
  const props = model.props as Record<string, unknown>;
  return Object.fromEntries(model.keys.map(key => [key, props[key]]));
}
