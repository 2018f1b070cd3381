import { asyncScheduler, fromEvent, throttleTime } from 'rxjs';
import type { Transaction } from 'yjs';

import type { BaseSelection, BlockModel, Store, Text } from '@tindrell/store';
import { TextSelection } from '../selection/text';
import type { TextSelectionPoint } from '../selection/point';
import type { BlockComponent } from '../view/block-component';
import type { RangeManager } from './range-manager';
import { isMaybeInlineRangeEqual } from '../inline/utils/inline-range';
import { RangeDrag } from './range-drag';
import { RangeHighlight } from './range-highlight';
import { elementOf, isActiveInEditor, isSyncExcluded } from './utils';

/** Native selection changes are handled at most this often (the first and the last of a burst). */
const SELECTION_CHANGE_INTERVAL = 10;

/**
 * Events whose handlers read the editor's selection. The browser may run them before the
 * selection change of a move the user just made, so the native selection is read first. The
 * release of a selecting drag is one: what shows at the release (the formatting toolbar) is
 * placed over the selection the drag ended with, not one it passed through.
 */
const INPUT_EVENTS = ['keydown', 'beforeinput', 'cut', 'copy', 'paste', 'pointerup'] as const;

interface RememberedSelection {
  selection: TextSelection;
  path: string[];
}

/** The first and last blocks a cross-block selection touches, and everything between. */
interface TouchedBlocks {
  blocks: BlockComponent[];
  firstText: Text;
  lastText: Text;
}

interface ArmedReplacement {
  run(event: CompositionEvent): Promise<void>;
}

/** Whether a boundary point lies in the drawn text of an inline editor. */
function inText(node: Node): boolean {
  return !!elementOf(node)?.closest('v-text');
}

/**
 * Whether a range lies in editable content: under one editable element, or, across the blocks'
 * texts (each an editing host of its own, under no shared editable element), from text to text.
 */
function isEditableRange(range: Range, ancestor: Element): boolean {
  if (ancestor.closest('[contenteditable]')) return true;
  return inText(range.startContainer) && inText(range.endContainer);
}

function textOf(block: BlockComponent): Text | null {
  return (block.model as BlockModel & { text?: Text }).text ?? null;
}

function blockIdsOf(touched: TouchedBlocks): string[] {
  return touched.blocks.map(block => block.blockId);
}

function isRecoverable(selection: BaseSelection): boolean {
  return (selection.constructor as typeof BaseSelection).recoverable;
}

/** The ids from the document's root down to the block; empty when the store has no such block. */
function pathOf(store: Store, blockId: string): string[] {
  if (!store.hasBlock(blockId)) return [];
  const path = [blockId];
  for (let parent = store.getParent(blockId); parent; parent = store.getParent(parent.id)) {
    path.unshift(parent.id);
  }
  return path;
}

/**
 * In one transaction: cuts the selected characters out of the first and last texts, puts `data`
 * where the selection began, joins the rest of the last text on, and removes the blocks after
 * the first, their children moving up into each one's place. `blockIds` are the blocks the
 * selection touches in document order; false, and nothing changed, when the first or the last
 * has no text.
 */
export function replaceTextAcrossBlocks(
  store: Store,
  from: TextSelectionPoint,
  to: TextSelectionPoint,
  blockIds: string[],
  data: string
): boolean {
  const textAt = (id: string | undefined) =>
    id === undefined
      ? null
      : ((store.getModelById(id) as (BlockModel & { text?: Text }) | null)?.text ?? null);
  const firstText = textAt(blockIds[0]);
  const lastText = textAt(blockIds.at(-1));
  if (!firstText || !lastText) return false;
  store.transact(() => {
    lastText.delete(0, Math.min(to.length, lastText.length));
    const index = Math.min(from.index, firstText.length);
    firstText.delete(index, Math.min(from.length, firstText.length - index));
    firstText.insert(data, index);
    firstText.join(lastText);
    for (const id of blockIds.slice(1).reverse()) {
      const model = store.getModelById(id);
      const parent = model && store.getParent(model);
      if (model && parent) store.deleteBlock(model, { bringChildrenTo: parent });
    }
  });
  return true;
}

/**
 * Keeps the page's native selection and the editor's text selections in step while the user
 * selects, types and composes, and replaces content over several blocks, which no one inline
 * editor can do.
 */
export class RangeBinding {
  /** A composition over a cross-block selection is under way: native changes are not read. */
  isComposing = false;

  private _remembered: RememberedSelection | null = null;
  private _armed: ArmedReplacement | null = null;
  /** Editor selections on their way into the page, which the page does not show yet. */
  private _pendingWrites = 0;
  /** Counts the editor's selection changes: only the latest one's write reaches the page. */
  private _selectionChanges = 0;

  constructor(readonly manager: RangeManager) {
    const host = this.host;
    const group = host.disposables;
    group.add(this.std.selection.slots.changed.subscribe(this._onEditorSelection));
    group.add(
      fromEvent(document, 'selectionchange')
        .pipe(
          throttleTime(SELECTION_CHANGE_INTERVAL, asyncScheduler, {
            leading: true,
            trailing: true,
          })
        )
        .subscribe(() => {
          this._onNativeSelection().catch(error => console.error(error));
        })
    );
    group.add(
      this.std.event.add('beforeInput', context => {
        this._onBeforeInput(context.get('defaultState').event as InputEvent);
      })
    );
    // Ahead of every other listener of the page, the inline editors' and the dispatcher's.
    for (const name of INPUT_EVENTS) {
      group.addFromEvent(window, name, this._catchUp, { capture: true });
    }
    // A peer's edit puts the inline editors' ranges back where the text moved them, so it must
    // find them where the user has just put them.
    const spaceDoc = this.std.store.spaceDoc;
    const beforeTransaction = (transaction: Transaction) => {
      if (!transaction.local) this._catchUp();
    };
    spaceDoc.on('beforeTransaction', beforeTransaction);
    group.add(() => spaceDoc.off('beforeTransaction', beforeTransaction));
    spaceDoc.on('afterTransaction', this._afterTransaction);
    group.add(() => spaceDoc.off('afterTransaction', this._afterTransaction));
    group.addFromEvent(host, 'compositionstart', this._onCompositionStart);
    group.addFromEvent(host, 'compositionend', this._onCompositionEnd, { capture: true });
    this.highlight = new RangeHighlight(host);
    group.add(() => this.highlight.show(null));
    new RangeDrag(manager);
  }

  /** Paints a text selection across blocks, which the browser does not draw. */
  readonly highlight: RangeHighlight;

  get std() {
    return this.manager.std;
  }

  get host() {
    return this.std.host;
  }

  private _firstTextSelection(): TextSelection | undefined {
    return this.std.selection.find(TextSelection);
  }

  private _remember(selection: TextSelection | null): void {
    this._remembered = selection
      ? { selection, path: pathOf(this.std.store, selection.blockId) }
      : null;
  }

  /** The blocks the document's range touches from its first block on, with both end texts. */
  private _touchedBlocks(): TouchedBlocks | null {
    const range = this.manager.value;
    if (!range) return null;
    const blocks = this.manager.getSelectedBlockComponentsByRange(range, { mode: 'flat' });
    const first = blocks[0];
    const last = blocks.at(-1);
    if (!first || !last) return null;
    const firstText = textOf(first);
    const lastText = textOf(last);
    if (!firstText || !lastText) return null;
    return { blocks, firstText, lastText };
  }

  private _onEditorSelection = (selections: BaseSelection[]): void => {
    const change = ++this._selectionChanges;
    const host = this.host;
    const focused = document.activeElement;
    if (focused) {
      const focusedHost = focused.closest('editor-host');
      if (focusedHost && focusedHost !== host) return;
      // An element that manages its own text keeps its own native selection.
      if (isSyncExcluded(focused)) return;
    }
    if (!this.std.event.active) return;
    const text = selections.find((s): s is TextSelection => s instanceof TextSelection) ?? null;
    if (!text && selections.length > 0 && !selections.some(isRecoverable)) {
      host.focus({ preventScroll: true });
    }
    if (!text && !this._remembered) {
      this.highlight.show(null);
      return;
    }
    this._pendingWrites++;
    this._drawn(text)
      .then(() => {
        // A later selection (another text given the caret while this one's block was still
        // drawing) owns the page's caret: this one's write would take it back.
        if (change !== this._selectionChanges) return;
        const remembered = this._remembered;
        this._paint(text);
        if (text && remembered) {
          const path = pathOf(this.std.store, text.blockId);
          // The document already shows it.
          if (text.equals(remembered.selection) && path.join('') === remembered.path.join('')) {
            return;
          }
        }
        this._remember(text);
        if (text) this.manager.syncTextSelectionToRange(text);
        else this.manager.clear();
      })
      .catch(error => console.error(error))
      .finally(() => this._pendingWrites--);
  };

  /**
   * A move of the block under the caret (Tab in a list, a drag, a peer's edit) takes its text out
   * of the page for a moment, and the page's selection with it, while the editor's selection
   * stays: once the block is drawn in its new place the caret is put back into it.
   */
  private _afterTransaction = (): void => {
    const remembered = this._remembered;
    if (!remembered) return;
    const blockId = remembered.selection.blockId;
    const path = pathOf(this.std.store, blockId);
    if (path.length === 0 || path.join('/') === remembered.path.join('/')) return;
    this._parentDrawn(blockId)
      .then(() => {
        // The user may have gone on elsewhere meanwhile: only a selection still in the block.
        const text = this._firstTextSelection();
        if (text?.blockId === blockId) this._onEditorSelection(this.std.selection.value);
      })
      .catch(error => console.error(error));
  };

  /** Resolves once the nearest shown parent of the block has drawn its children anew. */
  private async _parentDrawn(blockId: string): Promise<void> {
    const { store, view } = this.std;
    for (let parent = store.getParent(blockId); parent; parent = store.getParent(parent.id)) {
      const shown = view.getBlock(parent.id) as BlockComponent | null;
      if (shown) {
        await shown.updateComplete;
        return;
      }
    }
  }

  /**
   * Takes a caret an inline editor already holds, and the page shows or is about to, into the
   * editor's selection, without writing it into the page again.
   */
  adoptCaret(selection: TextSelection): void {
    this._remember(selection);
    this.std.selection.setGroup('note', [selection]);
  }

  /** Paints the selection when it spans blocks, and nothing otherwise. */
  private _paint(text: TextSelection | null): void {
    const across = !!text && !text.isInSameBlock();
    this.highlight.show(across ? this.manager.textSelectionToRange(text) : null);
  }

  /**
   * Resolves once the blocks the selection's ends lie in have drawn: the work depends on the
   * blocks the selection touches, never on the length of the document. A block not shown yet
   * (one just added) first waits for its nearest shown ancestor's own drawing, which adds it.
   */
  private async _drawn(text: TextSelection | null): Promise<void> {
    if (!text) return;
    const ids = text.to ? [text.from.blockId, text.to.blockId] : [text.from.blockId];
    await Promise.all(ids.map(id => this._blockDrawn(id)));
  }

  private async _blockDrawn(id: string): Promise<void> {
    const { view, store } = this.std;
    // A block of a long page not drawn in full yet is drawn now: the selection goes into it.
    // Each round draws one more level of its parents (or the steps of a long one), so a block
    // not shown yet appears within as many rounds as it has parents.
    let depth = 0;
    for (let parent = store.getParent(id); parent; parent = store.getParent(parent.id)) depth++;
    for (let round = 0; round <= depth + 1 && store.hasBlock(id); round++) {
      view.showBlock(id);
      if (view.getBlock(id)) break;
      let shown: BlockComponent | null = null;
      for (
        let parent = store.getParent(id);
        parent && !shown;
        parent = store.getParent(parent.id)
      ) {
        shown = view.getBlock(parent.id) as BlockComponent | null;
      }
      // Nothing of the document drawn yet: the host's first drawing.
      await (shown ? shown.ownUpdateComplete : this.host.updateComplete);
    }
    view.showBlock(id);
    await (view.getBlock(id) as BlockComponent | null)?.updateComplete;
  }

  /**
   * Takes a native selection the page has not reported yet into the text selection and into the
   * inline editors at its ends, at once and without writing the page's selection back. Only a
   * selection within the texts of this editor is read, as the selection change reads it; one
   * the editor has set and not yet written, or drawn, stays.
   */
  private _catchUp = (event?: Event): void => {
    if (this.isComposing || this._pendingWrites > 0 || this.std.event.composing) return;
    if ((event as KeyboardEvent | InputEvent | undefined)?.isComposing) return;
    const host = this.host;
    if (!isActiveInEditor(host)) return;
    const selection = document.getSelection();
    if (!selection || selection.rangeCount === 0) return;
    const range = selection.getRangeAt(0);
    const ancestor = range.commonAncestorContainer;
    if (ancestor === host || !host.contains(ancestor)) return;
    const element = elementOf(ancestor);
    if (!element || isSyncExcluded(element) || !isEditableRange(range, element)) return;
    if (!inText(range.startContainer) && !inText(range.endContainer)) return;
    const manager = this.manager;
    const start = manager.getClosestInlineEditor(range.startContainer);
    const end = manager.getClosestInlineEditor(range.endContainer);
    if (!start || !end) return;
    // A block or surface selection leaves the caret where it was; the page's report decides.
    const selections = this.std.selection.value;
    if (selections.some(selection => !(selection instanceof TextSelection))) return;
    const current = this._firstTextSelection();
    const shown = current ? this._editorsOf(current) : [];
    const editors = new Set([start, end, ...shown]);
    for (const editor of editors) {
      if (editor.isComposing || editor.rendering || editor.inlineRangeProviderOverride) return;
    }
    const text = manager.rangeToTextSelection(range, isReversed(selection));
    if (!text || !this.std.store.hasBlock(text.blockId)) return;
    if (!current || !text.equals(current) || text.reverse !== current.reverse) {
      this._remember(text);
      this.std.selection.setGroup('note', [text]);
    }
    for (const editor of editors) {
      const inRange = editor.toInlineRange(range);
      if (!isMaybeInlineRangeEqual(editor.getInlineRange(), inRange))
        editor.adoptInlineRange(inRange);
    }
  };

  /** The inline editors at the two ends of a text selection. */
  private _editorsOf(selection: TextSelection) {
    const ids = [selection.from.blockId, selection.to?.blockId];
    return ids.flatMap(id => (id ? (this.manager.queryInlineEditorByPath(id) ?? []) : []));
  }

  private _forgetAndRemove(selection?: Selection, range?: Range): void {
    this._remembered = null;
    this.std.selection.clear(['text']);
    if (selection && range) selection.removeRange(range);
  }

  private async _onNativeSelection(): Promise<void> {
    if (this.isComposing) return;
    const host = this.host;
    if (!isActiveInEditor(host)) {
      this._remembered = null;
      return;
    }
    const pending = document.getSelection();
    if (pending && pending.rangeCount > 0) {
      // Only the blocks at the two ends need to have drawn before the range is read.
      const range = pending.getRangeAt(0);
      const ends = [range.startContainer, range.endContainer].map(node =>
        this.manager.getClosestBlock(node)
      );
      await Promise.all(ends.map(block => block?.updateComplete));
    }
    // The editor has set a newer selection that is on its way into the page: what the page
    // reports now is older than it (a key's move would be undone), and the page reports again
    // once that selection is written.
    if (this._pendingWrites > 0) return;
    const selection = document.getSelection();
    if (!selection) {
      this.std.selection.clear(['text']);
      return;
    }
    if (selection.rangeCount === 0) {
      this._forgetAndRemove();
      return;
    }
    const range = selection.getRangeAt(0);
    const ancestor = range.commonAncestorContainer;
    if (ancestor === host || !host.contains(ancestor)) return;
    const notEditable = (node: Node) =>
      node instanceof HTMLElement && node.contentEditable === 'false';
    if (notEditable(range.startContainer) && notEditable(range.endContainer)) {
      this._forgetAndRemove(selection, range);
      return;
    }
    const element = elementOf(ancestor);
    if (!element || isSyncExcluded(element) || !isEditableRange(range, element)) return;
    if (!inText(range.startContainer) && !inText(range.endContainer)) {
      this._forgetAndRemove(selection, range);
      return;
    }
    if (this.manager.getClosestInlineEditor(ancestor)?.isComposing) return;
    const reversed = isReversed(selection);
    const text = this.manager.rangeToTextSelection(range, reversed);
    if (!text) {
      this._forgetAndRemove();
      return;
    }
    if (!this.std.store.hasBlock(text.blockId)) return;
    this._remember(text);
    this.manager.syncRangeToTextSelection(range, reversed);
  }

  /**
   * Input over a selection that spans blocks: text and deletions replace the selected content;
   * other input (formats, history, cut) never reaches the page's DOM, which only the document
   * draws.
   */
  private _onBeforeInput(event: InputEvent): void {
    const selection = this._firstTextSelection();
    if (!selection || event.isComposing) return;
    const { from, to } = selection;
    if (!to || selection.isInSameBlock()) return;
    const touched = this._touchedBlocks();
    if (!touched) return;
    event.preventDefault();
    const store = this.std.store;
    const type = event.inputType;
    if (store.readonly || !(type.startsWith('insert') || type.startsWith('delete'))) return;
    const data =
      type === 'insertFromPaste' || type === 'insertFromDrop'
        ? (event.dataTransfer?.getData('text/plain') ?? '')
        : (event.data ?? '');
    // The replacement starts an undo step of its own; what is typed on after it joins it.
    store.captureSync();
    replaceTextAcrossBlocks(store, from, to, blockIdsOf(touched), data);
    this._setCaret(from, data.length);
  }

  private _setCaret(from: TextSelectionPoint, offset: number): TextSelection {
    const caret = this.std.selection.create(TextSelection, {
      from: { blockId: from.blockId, index: from.index + offset, length: 0 },
      to: null,
    });
    this.std.selection.setGroup('note', [caret]);
    return caret;
  }

  private _onCompositionStart = (): void => {
    const selection = this._firstTextSelection();
    if (!selection?.to || selection.isInSameBlock()) return;
    this.isComposing = true;
    const touched = this._touchedBlocks();
    if (!touched || this.std.store.readonly) {
      // Nothing to replace: native selection changes must be read again.
      this.isComposing = false;
      return;
    }
    const { from, to } = selection;
    this._armed = {
      run: async (event: CompositionEvent) => {
        this.isComposing = false;
        const host = this.host as RangeManager['std']['host'] & { _$litPart$?: unknown };
        // The input method edited the DOM of several blocks: draw them anew from the document.
        host.replaceChildren();
        delete host._$litPart$;
        host.requestUpdate();
        await host.updateComplete;
        const store = this.std.store;
        store.captureSync();
        const data = event.data ?? '';
        replaceTextAcrossBlocks(store, from, to!, blockIdsOf(touched), data);
        await host.updateComplete;
        this.manager.syncTextSelectionToRange(this._setCaret(from, data.length));
      },
    };
  };

  private _onCompositionEnd = (event: CompositionEvent): void => {
    const armed = this._armed;
    if (!armed) return;
    this._armed = null;
    event.preventDefault();
    event.stopPropagation();
    armed.run(event).catch(error => console.error(error));
  };
}

/** Whether the native selection was made backwards, its focus before its anchor. */
function isReversed(selection: Selection): boolean {
  const { anchorNode, focusNode, anchorOffset, focusOffset } = selection;
  if (!anchorNode || !focusNode) return false;
  if (anchorNode === focusNode) return anchorOffset > focusOffset;
  const position = anchorNode.compareDocumentPosition(focusNode);
  return (
    !!(position & Node.DOCUMENT_POSITION_PRECEDING) && !(position & Node.DOCUMENT_POSITION_CONTAINS)
  );
}
