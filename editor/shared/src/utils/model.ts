import type { BlockStdScope, BlockViewElement } from '@tindrell/std';
import type { BlockModel, Store } from '@tindrell/store';
import { NoteBlockModel, NoteDisplayMode } from '@tindrell/model';

// `matchModels` and `isInsideBlockByFlavour` are the store's (editor/framework/store).

/** The model itself or its nearest ancestor for which the predicate holds. */
export function findAncestorModel<T extends BlockModel<any> = BlockModel>(
  model: BlockModel<any>,
  predicate: (model: BlockModel<any>) => boolean
): T | null {
  let current: BlockModel<any> | null = model;
  while (current) {
    if (predicate(current)) return current as T;
    current = current.parent;
  }
  return null;
}

/** The note a block lives in, the note itself for a note. */
export function findEnclosingNote(model: BlockModel<any>): NoteBlockModel | null {
  return findAncestorModel<NoteBlockModel>(model, candidate => candidate instanceof NoteBlockModel);
}

/** The last note under the root that shows in the page (any display mode but canvas-only). */
export function lastPageVisibleNote(store: Store): NoteBlockModel | null {
  const children = store.root?.children ?? [];
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i];
    if (
      child instanceof NoteBlockModel &&
      child.props.displayMode !== NoteDisplayMode.EdgelessOnly
    ) {
      return child;
    }
  }
  return null;
}

/** A plain record of the block's props by its keys; the values are shared, not copied. */
export function getBlockProps(model: BlockModel<any>): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  const values = model.props as Record<string, unknown>;
  for (const key of model.keys) props[key] = values[key];
  return props;
}

/** A block on the canvas (it has a flavour) rather than a canvas element. */
export function isTopLevelBlock(item: unknown): item is { flavour: string } {
  return typeof item === 'object' && item !== null && 'flavour' in item;
}

/**
 * The view of a block once the root view has finished its pending update; nothing without a root
 * or a root view yet.
 */
export async function waitForBlockComponent(
  std: BlockStdScope,
  blockId: string
): Promise<BlockViewElement | null> {
  const rootId = std.store.root?.id;
  if (!rootId) return null;
  const root = std.view.getBlock(rootId) as
    (BlockViewElement & { updateComplete?: Promise<unknown> }) | null;
  if (!root) return null;
  await root.updateComplete;
  return std.view.getBlock(blockId);
}

// A content block counts for the neighbour lookups when the page shows it: blocks of notes that
// live on the canvas alone are not in the page's reading order.
function isPageContentBlock(model: BlockModel<any>): boolean {
  if (model.schema.model.role !== 'content') return false;
  const note = findEnclosingNote(model);
  return !note || note.props.displayMode !== NoteDisplayMode.EdgelessOnly;
}

// Every block under the root, depth first: the page's document order.
function blocksInOrder(model: BlockModel<any>): BlockModel<any>[] {
  let root = model;
  while (root.parent) root = root.parent;
  const result: BlockModel<any>[] = [];
  const visit = (current: BlockModel<any>) => {
    result.push(current);
    for (const child of current.children) visit(child);
  };
  visit(root);
  return result;
}

function neighbourContentBlock(model: BlockModel<any>, step: 1 | -1): BlockModel | null {
  const blocks = blocksInOrder(model);
  for (let i = blocks.indexOf(model) + step; i >= 0 && i < blocks.length; i += step) {
    if (isPageContentBlock(blocks[i]!)) return blocks[i]!;
  }
  return null;
}

/** The content block after `model` in the page's document order, or null. */
export function findNextContentBlock(_host: unknown, model: BlockModel<any>): BlockModel | null {
  return neighbourContentBlock(model, 1);
}

/** The content block before `model` in the page's document order, or null. */
export function findPrevContentBlock(_host: unknown, model: BlockModel<any>): BlockModel | null {
  return neighbourContentBlock(model, -1);
}
