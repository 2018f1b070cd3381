import {
  BlockSelection,
  scrollerOf,
  shownBand,
  TextSelection,
  type BlockStdScope,
} from '@tindrell/std';
import type { BlockModel, Text } from '@tindrell/store';
import { caretRect, focusTextModel, isCaretOnEdgeLine } from '@tindrell/rich-text';
import { findNextContentBlock, findPrevContentBlock } from '@tindrell/shared';

type Direction = 'up' | 'down' | 'left' | 'right';

/** The nearest block before or after the model that has a text the caret can stand in. */
function neighbourWithText(std: BlockStdScope, model: BlockModel, forward: boolean) {
  let current: BlockModel | null = model;
  for (;;) {
    current = forward
      ? findNextContentBlock({ std }, current)
      : findPrevContentBlock({ std }, current);
    if (!current) return null;
    // A block inside a folded section is not shown: the caret passes over it.
    const text = (current as BlockModel & { text?: Text }).text;
    if (text && std.view.getBlock(current.id)?.offsetParent) return { model: current, text };
  }
}

/**
 * Moves a collapsed caret that stands at the edge of its block's text (the first or last line for
 * up and down, the first or last character for left and right) into the next shown block's text:
 * each block's text is an editing host of its own, so the browser stops at its edges. Answers
 * whether it moved the caret.
 */
export function moveCaretAcrossBlocks(std: BlockStdScope, direction: Direction): boolean {
  const selection = std.selection.find(TextSelection);
  if (selection && !selection.isInSameBlock()) {
    // A selection across blocks collapses to the side the arrow points to.
    const { from, to } = selection;
    const back = direction === 'left' || direction === 'up';
    if (back || !to) focusTextModel(std, from.blockId, from.index);
    else focusTextModel(std, to.blockId, to.index + to.length);
    return true;
  }
  if (!selection || !selection.isCollapsed()) return false;
  const model = std.store.getModelById(selection.from.blockId);
  const editor = model && std.range.queryInlineEditorByPath(model.id);
  const range = editor?.getInlineRange();
  if (!model || !editor || !range || range.length) return false;
  const length = editor.yTextLength;
  const forward = direction === 'down' || direction === 'right';
  const atEdge =
    direction === 'left'
      ? range.index === 0
      : direction === 'right'
        ? range.index === length
        : isCaretOnEdgeLine(editor, range.index, forward ? length : 0);
  if (!atEdge) return false;
  const target = neighbourWithText(std, model, forward);
  if (!target) return false;
  focusTextModel(std, target.model.id, forward ? 0 : target.text.length);
  return true;
}

/** One end of a text selection: a block and an offset in its text. */
interface TextPoint {
  blockId: string;
  index: number;
}

export type ExtendMove = Direction | 'lineStart' | 'lineEnd';

function textLength(std: BlockStdScope, blockId: string): number {
  return (
    (std.store.getModelById(blockId) as (BlockModel & { text?: Text }) | null)?.text?.length ?? 0
  );
}

/** The anchor (where the selection began) and the focus (the end the keys move). */
function endsOf(selection: TextSelection): { anchor: TextPoint; focus: TextPoint } {
  const { from, to, reverse } = selection;
  const start = { blockId: from.blockId, index: from.index };
  const end = to
    ? { blockId: to.blockId, index: to.index + to.length }
    : { blockId: from.blockId, index: from.index + from.length };
  return reverse ? { anchor: end, focus: start } : { anchor: start, focus: end };
}

/** Whether point `a` comes before point `b` in the page. */
function precedes(std: BlockStdScope, a: TextPoint, b: TextPoint): boolean {
  if (a.blockId === b.blockId) return a.index < b.index;
  const first = std.view.getBlock(a.blockId);
  const second = std.view.getBlock(b.blockId);
  if (!first || !second) return false;
  return !!(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING);
}

/** The text selection from `anchor` to `focus`, in the form a DOM range gives. */
function selectionBetween(std: BlockStdScope, anchor: TextPoint, focus: TextPoint): TextSelection {
  const reverse = precedes(std, focus, anchor);
  const [start, end] = reverse ? [focus, anchor] : [anchor, focus];
  if (start.blockId === end.blockId) {
    return new TextSelection({
      from: { blockId: start.blockId, index: start.index, length: end.index - start.index },
      to: null,
      reverse,
    });
  }
  return new TextSelection({
    from: {
      blockId: start.blockId,
      index: start.index,
      length: textLength(std, start.blockId) - start.index,
    },
    to: { blockId: end.blockId, index: 0, length: end.index },
    reverse,
  });
}

/** The offset in the block's text under a point of the viewport, if the point is over that text. */
function indexAtPoint(std: BlockStdScope, blockId: string, x: number, y: number): number | null {
  const found = pointAt(std, x, y);
  return found?.blockId === blockId ? found.index : null;
}

/** Where the focus goes for a move, crossing into the next shown text at a block's edge. */
function movedFocus(std: BlockStdScope, focus: TextPoint, move: ExtendMove): TextPoint | null {
  const model = std.store.getModelById(focus.blockId);
  const editor = std.range.queryInlineEditorByPath(focus.blockId);
  if (!model || !editor) return null;
  const length = editor.yTextLength;
  const here = caretRect(editor, focus.index);
  const root = editor.rootElement;
  if (move === 'lineStart' || move === 'lineEnd') {
    const bounds = root?.getBoundingClientRect();
    const found =
      here && bounds
        ? indexAtPoint(
            std,
            focus.blockId,
            move === 'lineEnd' ? bounds.right - 1 : bounds.left + 1,
            here.top + here.height / 2
          )
        : null;
    return { blockId: focus.blockId, index: found ?? (move === 'lineEnd' ? length : 0) };
  }
  const forward = move === 'down' || move === 'right';
  if (move === 'left' && focus.index > 0) return { ...focus, index: focus.index - 1 };
  if (move === 'right' && focus.index < length) return { ...focus, index: focus.index + 1 };
  if (
    (move === 'up' || move === 'down') &&
    !isCaretOnEdgeLine(editor, focus.index, forward ? length : 0)
  ) {
    // A line up or down inside the block, at the same left.
    const found =
      here &&
      indexAtPoint(
        std,
        focus.blockId,
        here.left,
        forward ? here.bottom + here.height / 2 : here.top - here.height / 2
      );
    return { blockId: focus.blockId, index: found ?? (forward ? length : 0) };
  }
  const target = neighbourWithText(std, model, forward);
  if (!target) return null;
  const edge = forward ? 0 : target.text.length;
  if (move === 'left' || move === 'right') return { blockId: target.model.id, index: edge };
  // Up or down into the neighbour's nearest line, at the same left.
  const element = std.view.getBlock(target.model.id);
  element?.scrollIntoView({ block: 'nearest' });
  const targetEditor = std.range.queryInlineEditorByPath(target.model.id);
  const line = targetEditor && caretRect(targetEditor, edge);
  const found =
    here && line ? indexAtPoint(std, target.model.id, here.left, line.top + line.height / 2) : null;
  return { blockId: target.model.id, index: found ?? edge };
}

/**
 * Shift and an arrow, Home or End: moves the focus of the text selection. Inside one block the
 * browser does it; at a block's edge, and over a selection that already spans blocks (which the
 * browser cannot extend), the focus goes on into the next shown text. Answers whether it moved.
 */
export function extendSelectionAcrossBlocks(std: BlockStdScope, move: ExtendMove): boolean {
  const selection = std.selection.find(TextSelection);
  if (!selection) return false;
  const { anchor, focus } = endsOf(selection);
  const across = !selection.isInSameBlock();
  const next = movedFocus(std, focus, move);
  if (!next) return across;
  if (!across && next.blockId === focus.blockId) return false;
  std.selection.setGroup('note', [selectionBetween(std, anchor, next)]);
  return true;
}

/** The note that holds the block. */
function noteOf(model: BlockModel): BlockModel | null {
  let current: BlockModel | null = model;
  while (current && current.flavour !== 'orvane:note') current = current.parent;
  return current;
}

/**
 * Select-all in a page: the first press selects the text of the block the caret is in, the next
 * one (or one over text that is already whole, or across blocks) every block of its note.
 * Answers whether it selected anything.
 */
export function selectAllInPage(std: BlockStdScope): boolean {
  const selection = std.selection.find(TextSelection);
  const blockId = selection?.from.blockId ?? std.selection.find(BlockSelection)?.blockId;
  const model = blockId ? std.store.getModelById(blockId) : null;
  if (!model) return false;
  if (selection?.isInSameBlock()) {
    const length = textLength(std, model.id);
    const { index, length: selected } = selection.from;
    if (!(index === 0 && selected === length) && length > 0) {
      std.selection.setGroup('note', [
        new TextSelection({ from: { blockId: model.id, index: 0, length }, to: null }),
      ]);
      return true;
    }
  }
  const note = noteOf(model);
  if (!note || note.children.length === 0) return false;
  std.selection.setGroup(
    'note',
    note.children.map(child => new BlockSelection({ blockId: child.id }))
  );
  return true;
}

/** The first or last block of the page, in reading order, that has a text the caret stands in. */
function documentEdgeText(std: BlockStdScope, last: boolean): TextPoint | null {
  const root = std.store.root;
  if (!root) return null;
  // Depth first, from the chosen end; a block before its children reading forward, after them
  // reading back. Only as far as the first text found.
  const stack: { model: BlockModel; childrenDone: boolean }[] = [];
  const push = (children: readonly BlockModel[]) => {
    if (last) for (const child of children) stack.push({ model: child, childrenDone: false });
    else
      for (let i = children.length - 1; i >= 0; i--)
        stack.push({ model: children[i]!, childrenDone: false });
  };
  push(root.children);
  while (stack.length > 0) {
    const entry = stack.pop()!;
    const text = (entry.model as BlockModel & { text?: Text }).text;
    if (last && !entry.childrenDone && entry.model.children.length > 0) {
      stack.push({ model: entry.model, childrenDone: true });
      push(entry.model.children);
      continue;
    }
    if (text && entry.model.role === 'content') {
      return { blockId: entry.model.id, index: last ? text.length : 0 };
    }
    if (!last) push(entry.model.children);
  }
  return null;
}

/**
 * Brings a block into view once it is drawn: a block far down a long page is drawn when the
 * selection goes into it, a frame or so later.
 */
function scrollToBlockWhenDrawn(std: BlockStdScope, blockId: string, frames = 120): void {
  const element = std.view.getBlock(blockId) as (HTMLElement & { waiting?: boolean }) | null;
  if (element && !element.waiting) {
    const editor = std.range.queryInlineEditorByPath(blockId);
    const range = editor?.getInlineRange();
    const rect = editor && range ? caretRect(editor, range.index + range.length) : null;
    const scroller = scrollerOf(element);
    if (!rect || !isInView(rect, scroller)) element.scrollIntoView({ block: 'nearest' });
    return;
  }
  if (frames > 0) requestAnimationFrame(() => scrollToBlockWhenDrawn(std, blockId, frames - 1));
}

function isInView(rect: DOMRect, scroller: Element): boolean {
  const { top, bottom } = shownBand(scroller);
  return rect.top >= top && rect.bottom <= bottom;
}

/**
 * Mod-Home and Mod-End (and Cmd-Up and Cmd-Down on macOS): the caret to the start of the page's
 * first text or the end of its last, with `extend` the selection from where it began to there.
 * Answers whether it moved.
 */
export function moveToDocumentEdge(std: BlockStdScope, end: boolean, extend: boolean): boolean {
  const target = documentEdgeText(std, end);
  if (!target) return false;
  const selection = std.selection.find(TextSelection);
  if (extend && selection) {
    const { anchor } = endsOf(selection);
    std.selection.setGroup('note', [selectionBetween(std, anchor, target)]);
  } else {
    focusTextModel(std, target.blockId, target.index);
  }
  scrollToBlockWhenDrawn(std, target.blockId);
  return true;
}

/** How much of a screen Page Up and Page Down scroll: a few lines stay in view. */
const PAGE_OVERLAP_PX = 48;

/**
 * Page Up and Page Down: the page scrolls by a screen and the caret goes to the text at the
 * same place in the window, across blocks; at the page's top or bottom, to its first or last
 * text. With `extend` the selection goes on to there. Answers whether it moved.
 */
export function moveByScreen(std: BlockStdScope, down: boolean, extend: boolean): boolean {
  const selection = std.selection.find(TextSelection);
  if (!selection) return false;
  const { anchor, focus } = endsOf(selection);
  const editor = std.range.queryInlineEditorByPath(focus.blockId);
  const element = std.view.getBlock(focus.blockId);
  if (!editor || !element) return false;
  const here = caretRect(editor, focus.index) ?? element.getBoundingClientRect();
  const scroller = scrollerOf(element);
  const shown = shownBand(scroller);
  const step = Math.max(shown.bottom - shown.top - PAGE_OVERLAP_PX, PAGE_OVERLAP_PX);
  const before = scroller.scrollTop;
  scroller.scrollTop = before + (down ? step : -step);
  const moved = scroller.scrollTop - before;
  // Where the caret stood in the window, after the scroll; a page that could not scroll as far
  // moves the caret the rest of the way.
  const y = Math.min(
    Math.max(here.top + here.height / 2 + (down ? step : -step) - moved, shown.top + 1),
    shown.bottom - 1
  );
  // Between two blocks' texts (a margin, a divider) the nearest text a little further on.
  let target: TextPoint | null = null;
  for (let tries = 0; !target && tries < 8; tries++) {
    const at = y + (down ? 1 : -1) * tries * 12;
    if (at <= shown.top || at >= shown.bottom) break;
    target = pointAt(std, here.left, at);
  }
  target ??= Math.abs(moved) < step ? documentEdgeText(std, down) : null;
  if (!target) return true;
  if (extend) std.selection.setGroup('note', [selectionBetween(std, anchor, target)]);
  else focusTextModel(std, target.blockId, target.index);
  return true;
}

/** The place in a block's text under a point of the window, if a text is there. */
function pointAt(std: BlockStdScope, x: number, y: number): TextPoint | null {
  const position = document.caretPositionFromPoint?.(x, y);
  if (!position) return null;
  const { range: manager } = std;
  const block = manager.getClosestBlock(position.offsetNode);
  const editor = manager.getClosestInlineEditor(position.offsetNode);
  if (!block || !editor) return null;
  const range = document.createRange();
  range.setStart(position.offsetNode, position.offset);
  const index = editor.toInlineRange(range)?.index;
  return index === undefined ? null : { blockId: block.blockId, index };
}
