/*
 * Turns the editor's selections into one sorted list of block views for the next command in a
 * chain. Each kind of selection that is both asked for in `types` and present adds its views to a
 * shared list, which is then filtered, stripped of repeats and sorted. Text selections go through
 * the range manager, the others look views up by id. The next command runs only when at least one
 * view is left.
 */
import {
  blockComponentSymbol,
  type BlockComponent,
  type BlockSelection,
  type Command,
  type SurfaceSelection,
  type TextSelection,
} from '@tindrell/std';
import type { ImageSelection } from '../selection/image';

export type SelectionKind = 'block' | 'text' | 'image' | 'surface';

export interface GetSelectedBlocksInput {
  types?: SelectionKind[];
  roles?: string[];
  mode?: 'all' | 'flat' | 'highest';
  filter?: (view: BlockComponent) => boolean;
  textSelection?: TextSelection;
  blockSelections?: BlockSelection[];
  imageSelections?: ImageSelection[];
  surfaceSelection?: SurfaceSelection;
  currentTextSelection?: TextSelection;
  currentBlockSelections?: BlockSelection[];
  currentImageSelections?: ImageSelection[];
  currentSurfaceSelection?: SurfaceSelection;
}

/** Document order; an ancestor comes before what it contains. */
function documentOrder(a: Node, b: Node): number {
  if (a === b) return 0;
  const position = a.compareDocumentPosition(b);
  // The position describes `b` as seen from `a`, so "following" or "contained by" puts `a` first.
  // An ancestor therefore sorts ahead of its descendants.
  if (position & (Node.DOCUMENT_POSITION_FOLLOWING | Node.DOCUMENT_POSITION_CONTAINED_BY))
    return -1;
  if (position & (Node.DOCUMENT_POSITION_PRECEDING | Node.DOCUMENT_POSITION_CONTAINS)) return 1;
  return 0;
}

/**
 * The block views of the selections, once each, in document order: the text selection's blocks
 * through the range manager, the selected blocks (with their content below them, by mode), the
 * image blocks and the blocks of the surface selection. Stops when none remain, and at once when
 * a text selection cannot be found in the page.
 */
export const getSelectedBlocksCommand: Command<
  GetSelectedBlocksInput,
  { selectedBlocks: BlockComponent[] }
> = (ctx, next) => {
  const {
    std,
    types = ['block', 'text', 'image', 'surface'],
    roles = ['content'],
    mode = 'flat',
    filter,
  } = ctx;
  // Selections passed in win over the current ones that earlier getters left in the context. An
  // empty list passed in still wins, since `??` falls through only on null or undefined.
  const textSelection = ctx.textSelection ?? ctx.currentTextSelection;
  const blockSelections = ctx.blockSelections ?? ctx.currentBlockSelections;
  const imageSelections = ctx.imageSelections ?? ctx.currentImageSelections;
  const surfaceSelection = ctx.surfaceSelection ?? ctx.currentSurfaceSelection;
  const view = std.view;
  const hasRole = (block: BlockComponent) => roles.includes(block.model.role);
  let found: BlockComponent[] = [];

  if (types.includes('text') && textSelection) {
    // A missing range or a thrown error ends the whole command, even when block or image
    // selections could still have given views.
    try {
      const range = std.range.textSelectionToRange(textSelection);
      if (!range) return;
      found.push(...std.range.getSelectedBlockComponentsByRange(range, { match: hasRole, mode }));
    } catch {
      return;
    }
  }

  if (types.includes('block') && blockSelections?.length) {
    for (const selection of blockSelections) {
      const selected = view.getBlock(selection.blockId) as BlockComponent | null;
      if (!selected) continue;
      // The selected block is taken whatever its role; `roles` limits only the climb and the walk
      // below. In `highest` mode nothing more is added, so a selected descendant of another
      // selected block stays in the list.
      found.push(selected);
      if (mode === 'highest') continue;
      let top = selected.model;
      if (mode === 'all') {
        // Climbs while the parent's role is accepted and stops below the first one that is not.
        // With `inner` inside `outer` inside a note whose role is not listed, `top` ends at
        // `outer`, so the walk also reaches the siblings of `inner`.
        for (
          let parent = top.parent;
          parent && roles.includes(parent.role);
          parent = parent.parent
        ) {
          top = parent;
        }
        const topView = view.getBlock(top.id) as BlockComponent | null;
        if (topView) found.push(topView);
      }
      view.walkThrough(child => {
        const block = child as BlockComponent;
        // The walk can meet views that are not blocks; the symbol is checked before `hasRole`
        // reads a model from them.
        if (!(blockComponentSymbol in block)) return true;
        if (hasRole(block)) found.push(block);
        return undefined;
      }, top.id);
    }
  }

  if (types.includes('image') && imageSelections?.length) {
    for (const selection of imageSelections) {
      const image = view.getBlock(selection.blockId) as BlockComponent | null;
      if (image) found.push(image);
    }
  }

  if (types.includes('surface') && surfaceSelection) {
    for (const id of surfaceSelection.elements) {
      const block = view.getBlock(id) as BlockComponent | null;
      if (block) found.push(block);
    }
  }

  if (filter) found = found.filter(filter);
  // The list is grouped by selection kind and may hold a view several times, for example when a
  // block and its ancestor are both selected. The set compares views by identity, and the sort
  // then restores page order across the groups.
  const selectedBlocks = [...new Set(found)].sort(documentOrder);
  if (selectedBlocks.length === 0) return;
  next({ selectedBlocks });
};
