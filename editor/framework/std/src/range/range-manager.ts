import { INLINE_ROOT_ATTR } from '../inline/consts';
import type { InlineEditor, InlineRootElement } from '../inline/inline-editor';
import { LifeCycleWatcher } from '../scope/extension/lifecycle-watcher';
import { TextSelection } from '../selection/text';
import type { BlockComponent } from '../view/block-component';
import { BLOCK_ID_ATTR } from '../view/consts';
import { RangeBinding } from './range-binding';
import { RANGE_QUERY_EXCLUDE_ATTR } from './consts';
import { elementOf, isSyncExcluded } from './utils';

export { isActiveInEditor } from './utils';

function inlineEditorOf(root: Element | null): InlineEditor | null {
  if (!root || isSyncExcluded(root)) return null;
  return (root as Partial<InlineRootElement>).inlineEditor ?? null;
}

export type BlockRangeMode = 'all' | 'flat' | 'highest';

export interface SelectedBlocksByRangeOptions {
  mode?: BlockRangeMode;
  match?: (block: BlockComponent) => boolean;
}

/**
 * Converts between the page's one native selection and the editor's text selections, and
 * answers which blocks and inline editors a DOM range touches.
 */
export class RangeManager extends LifeCycleWatcher {
  static override key = 'rangeManager';

  /** Keeps the native selection and the editor's text selections in step; none until mounted. */
  binding: RangeBinding | null = null;

  private get _host() {
    return this.std.host;
  }

  /** The first range of the document selection: null without a range, undefined without one. */
  get value(): Range | null | undefined {
    const selection = document.getSelection();
    if (!selection) return undefined;
    return selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  }

  set(range: Range): void {
    const selection = document.getSelection();
    if (!selection) return;
    selection.removeAllRanges();
    selection.addRange(range);
  }

  /** Removes the document selection and lets go of the focus the editor's text holds. */
  clear(): void {
    const selection = document.getSelection();
    if (!selection) return;
    selection.removeAllRanges();
    const host = this._host;
    if (document.activeElement === host) return;
    const editable = host.querySelector<HTMLElement>('[contenteditable="true"]');
    if (editable && document.activeElement && editable.contains(document.activeElement)) {
      editable.blur();
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  getClosestBlock(node: Node): BlockComponent | null {
    const block = elementOf(node)?.closest(`[${BLOCK_ID_ATTR}]`);
    if (!block || isSyncExcluded(block)) return null;
    return block as BlockComponent;
  }

  getClosestInlineEditor(node: Node): InlineEditor | null {
    return inlineEditorOf(elementOf(node)?.closest(`[${INLINE_ROOT_ATTR}]`) ?? null);
  }

  /** The inline editor of a block, by the block's id. */
  queryInlineEditorByPath(blockId: string): InlineEditor | null {
    const block = this.std.view.getBlock(blockId);
    return inlineEditorOf(block?.querySelector(`[${INLINE_ROOT_ATTR}]`) ?? null);
  }

  /**
   * The block elements a range touches, in document order. "all" keeps the ancestors of the
   * first block that the range meets; "flat" starts at the first block; "highest" leaves out
   * every block inside an earlier one.
   */
  getSelectedBlockComponentsByRange(
    range: Range,
    { mode = 'all', match = () => true }: SelectedBlocksByRangeOptions = {}
  ): BlockComponent[] {
    const host = this._host;
    const accepted = (block: BlockComponent) =>
      block.getAttribute(RANGE_QUERY_EXCLUDE_ATTR) !== 'true' && match(block);
    const first = this.getClosestBlock(range.startContainer);
    if (!first || !host.contains(first) || !accepted(first)) return [];
    // From the first block on, in document order, up to the range's end: only the part of the
    // page the range covers is read, however long the document.
    const fromFirst: BlockComponent[] = [];
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_ELEMENT, {
      acceptNode: node =>
        (node as Element).hasAttribute(BLOCK_ID_ATTR)
          ? NodeFilter.FILTER_ACCEPT
          : NodeFilter.FILTER_SKIP,
    });
    walker.currentNode = first;
    for (let node: Node | null = first; node; node = walker.nextNode()) {
      if (range.comparePoint(node, 0) > 0) break;
      const block = node as BlockComponent;
      if (range.intersectsNode(block) && accepted(block)) fromFirst.push(block);
    }
    if (mode === 'all') {
      // The blocks that hold the first one hold the range's start: they are touched too.
      const above: BlockComponent[] = [];
      let parent = first.parentElement?.closest<BlockComponent>(`[${BLOCK_ID_ATTR}]`);
      while (parent && host.contains(parent)) {
        if (accepted(parent)) above.unshift(parent);
        parent = parent.parentElement?.closest<BlockComponent>(`[${BLOCK_ID_ATTR}]`);
      }
      return [...above, ...fromFirst];
    }
    if (mode === 'flat') return fromFirst;
    const highest: BlockComponent[] = [];
    let parent = first;
    for (const block of fromFirst) {
      if (block !== parent && parent.contains(block)) continue;
      highest.push(block);
      parent = block;
    }
    return highest;
  }

  /** The text selection of a DOM range; the blocks between its two ends are implied. */
  rangeToTextSelection(range: Range, reverse = false): TextSelection | null {
    const startBlock = this.getClosestBlock(range.startContainer);
    const endBlock = this.getClosestBlock(range.endContainer);
    if (!startBlock || !endBlock) return null;
    const startEditor = this.getClosestInlineEditor(range.startContainer);
    const endEditor = this.getClosestInlineEditor(range.endContainer);
    if (!startEditor || !endEditor) return null;
    const from = startEditor.toInlineRange(range);
    const to = endEditor.toInlineRange(range);
    if (!from || !to) return null;
    return this.std.selection.create(TextSelection, {
      from: { blockId: startBlock.blockId, index: from.index, length: from.length },
      to:
        startBlock === endBlock
          ? null
          : { blockId: endBlock.blockId, index: to.index, length: to.length },
      reverse,
    });
  }

  syncRangeToTextSelection(range: Range | null, reverse = false): void {
    const selection = range ? this.rangeToTextSelection(range, reverse) : null;
    if (selection) this.std.selection.setGroup('note', [selection]);
    else this.std.selection.clear(['text']);
  }

  /** The DOM range of a text selection, from its first character to its last. */
  textSelectionToRange(selection: TextSelection): Range | null {
    const { from, to } = selection;
    const fromEditor = this.queryInlineEditorByPath(from.blockId);
    if (!fromEditor) return null;
    if (selection.isInSameBlock()) return fromEditor.toDomRange(from);
    if (!to) return null;
    const toEditor = this.queryInlineEditorByPath(to.blockId);
    if (!toEditor) return null;
    const fromRange = fromEditor.toDomRange(from);
    const toRange = toEditor.toDomRange(to);
    if (!fromRange || !toRange) return null;
    const range = document.createRange();
    range.setStart(fromRange.startContainer, fromRange.startOffset);
    range.setEnd(toRange.endContainer, toRange.endOffset);
    return range;
  }

  syncTextSelectionToRange(selection: TextSelection): void {
    if (selection.isInSameBlock() && this._handToInlineEditor(selection)) return;
    const range = this.textSelectionToRange(selection);
    if (!range) {
      this.clear();
      return;
    }
    const native = document.getSelection();
    if (!selection.reverse || !native) {
      this.set(range);
      return;
    }
    // Backwards: the focus, which Shift and the arrows move, stays at the start.
    native.setBaseAndExtent(
      range.endContainer,
      range.endOffset,
      range.startContainer,
      range.startOffset
    );
  }

  /**
   * Gives a selection within one block to that block's inline editor, which then knows it at
   * once and writes it into the page now, or when a drawing under way ends. Written into the
   * page alone, the editors would learn of it only from the page's selection change, which the
   * browser may deliver after a key: the edit of that key would end by drawing an old range.
   */
  private _handToInlineEditor(selection: TextSelection): boolean {
    const editor = this.queryInlineEditorByPath(selection.from.blockId);
    const { index, length } = selection.from;
    const range = { index, length };
    if (!editor?.mounted || editor.inlineRangeProviderOverride) return false;
    if (!editor.isValidInlineRange(range)) return false;
    const current = this.value;
    const previous = current ? this.getClosestInlineEditor(current.startContainer) : null;
    if (previous && previous !== editor) previous.adoptInlineRange(null);
    editor.adoptInlineRange(range);
    editor.syncInlineRange();
    return true;
  }

  override mounted(): void {
    // Outside a page there is no native selection to keep in step.
    if (typeof document === 'undefined') return;
    this.binding = new RangeBinding(this);
  }
}
