import { effect } from '@preact/signals-core';
import * as Y from 'yjs';

import { IS_ANDROID } from '@tindrell/global';
import type { TextAttributes } from '@tindrell/store';
import type { InlineEditor } from '../inline-editor';
import type { InlineHookContext, InlineRange } from '../types';
import { isInEmbedElement, isInEmbedGap } from '../utils/embed';
import { isInEmptyLine } from '../utils/guard';
import { isMaybeInlineRangeEqual } from '../utils/inline-range';
import { SelectionChangeHub } from '../utils/selection-change-hub';
import { SourceEventHub } from '../utils/source-event-hub';
import { transformInput } from '../utils/transform-input';
import { VElement } from '../views/v-element';

/** Where a composition goes, kept in the CRDT text so that a peer's edits meanwhile move it. */
interface CompositionAnchor {
  start: Y.RelativePosition;
  end: Y.RelativePosition;
}

/**
 * Whether a boundary point lies within a range that selects `node` itself: inside the node, or
 * in its parent right before or after it. Compared without making a DOM range, which would cost
 * the page work at every later change of its DOM.
 */
function pointInNode(container: Node, offset: number, node: Node): boolean {
  if (node.contains(container)) return true;
  const parent = node.parentNode;
  if (container !== parent) return false;
  const index = Array.prototype.indexOf.call(parent.childNodes, node);
  return offset >= index && offset <= index + 1;
}

/**
 * Turns the page's input, composition, key, click and selection events into edits of the text
 * and changes of the range. The browser never edits the root's DOM for input that the editor
 * takes, except during a composition, whose DOM is thrown away when it ends.
 */
export class EventService<A extends TextAttributes = TextAttributes> {
  private _isComposing = false;
  private _composition: CompositionAnchor | null = null;

  constructor(readonly editor: InlineEditor<A>) {}

  get isComposing(): boolean {
    return this._isComposing;
  }

  mount(): void {
    const editor = this.editor;
    const source = editor.eventSource!;
    const root = editor.rootElement!;
    const group = editor.disposables;
    if (!editor.inlineRangeProviderOverride) {
      const hub = SelectionChangeHub.instance;
      const listener = { root, onSelectionChange: this._onSelectionChange };
      group.add(hub.add(listener));
      group.add(effect(() => hub.setHolding(listener, editor.inlineRange$.value !== null)));
      // The browser may hand over a key or a clipboard event before the selection change of a
      // move the user just made. An editor that is its own source reads the page's selection
      // first; editors sharing one source are brought up to date by the editor around them.
      if (source === root) {
        for (const name of ['keydown', 'beforeinput', 'cut', 'copy', 'paste']) {
          group.addFromEvent(root, name, this._onSelectionChange, { capture: true });
        }
      }
    }
    // Through one listener per source for all the editors that share it.
    const events = SourceEventHub.instance;
    const on = <E extends Event>(type: string, handler: (event: E) => void) =>
      group.add(events.listen(source, type, root, handler as (event: Event) => void));
    on('beforeinput', (event: InputEvent) => {
      this._onBeforeInput(event).catch(error => console.error(error));
    });
    on('compositionstart', this._onCompositionStart);
    on('compositionupdate', this._onCompositionUpdate);
    on('compositionend', (event: CompositionEvent) => {
      this._onCompositionEnd(event).catch(error => console.error(error));
    });
    on('keydown', this._onKeyDown);
    group.addFromEvent(root, 'click', this._onClick);
  }

  private _setComposition(range: InlineRange | null): void {
    const { yText } = this.editor;
    this._composition = range && {
      start: Y.createRelativePositionFromTypeIndex(yText, range.index),
      end: Y.createRelativePositionFromTypeIndex(yText, range.index + range.length),
    };
  }

  private _compositionRange(): InlineRange | null {
    const doc = this.editor.yText.doc;
    if (!this._composition || !doc) return null;
    const start = Y.createAbsolutePositionFromRelativePosition(this._composition.start, doc);
    const end = Y.createAbsolutePositionFromRelativePosition(this._composition.end, doc);
    if (!start || !end) return null;
    return { index: start.index, length: Math.max(0, end.index - start.index) };
  }

  /** The native range when it lies wholly in the root, in the page's own document. */
  private _rangeInRoot(): Range | null {
    const root = this.editor.rootElement;
    const range = this.editor.getNativeRange();
    if (!root || !range) return null;
    if (range.startContainer.ownerDocument !== document) return null;
    const inside =
      pointInNode(range.startContainer, range.startOffset, root) &&
      pointInNode(range.endContainer, range.endOffset, root);
    return inside ? range : null;
  }

  /**
   * The page's selection as a range of the text, when it lies in the root and is not the
   * editor's range: a move the page has not reported yet. None during a composition or a
   * drawing, whose ends write the editor's own range.
   */
  unreportedRange(): InlineRange | null {
    const editor = this.editor;
    if (!editor.mounted || editor.inlineRangeProviderOverride) return null;
    if (this._isComposing || editor.rendering) return null;
    const native = this._rangeInRoot();
    const range = native && editor.toInlineRange(native);
    if (!range || isMaybeInlineRangeEqual(range, editor.getInlineRange())) return null;
    return range;
  }

  private async _onBeforeInput(event: InputEvent): Promise<void> {
    const editor = this.editor;
    if (editor.isReadonly) return;
    const nativeRange = this._rangeInRoot();
    if (!nativeRange) return;
    let inlineRange = editor.toInlineRange(nativeRange);
    if (!inlineRange) return;

    if (this._isComposing) {
      if (IS_ANDROID && event.inputType === 'insertCompositionText') {
        this._setComposition(inlineRange);
      }
      return;
    }

    const ancestor = nativeRange.commonAncestorContainer;
    if (
      event.inputType.startsWith('delete') &&
      (isInEmbedGap(ancestor) || isInEmptyLine(ancestor)) &&
      inlineRange.length === 0 &&
      inlineRange.index > 0
    ) {
      // The character before the caret: a line break, or an embed (two units outside the
      // basic plane, which must go whole).
      const before = editor.getDeltaByRangeIndex(inlineRange.index);
      const length = before && editor.isEmbed(before) ? before.insert.length : 1;
      inlineRange = { index: inlineRange.index - length, length };
    } else {
      const [target] = event.getTargetRanges();
      if (target) {
        const fromTarget = editor.toInlineRange(target);
        if (!isMaybeInlineRangeEqual(inlineRange, fromTarget)) inlineRange = fromTarget;
      }
    }
    if (!inlineRange) return;

    event.preventDefault();

    if (IS_ANDROID) {
      editor.rerenderWholeEditor();
      await editor.waitForUpdate();
      const atStart = inlineRange.index === 0 && inlineRange.length === 0;
      if (event.inputType === 'deleteContentBackward' && !atStart) event.stopPropagation();
    }

    const context: InlineHookContext<A> = {
      inlineEditor: editor,
      raw: event,
      inlineRange,
      data: event.data ?? event.dataTransfer?.getData('text/plain') ?? null,
      attributes: {},
    };
    editor.hooks.beforeinput?.(context);
    transformInput(event.inputType, context.data, context.attributes, context.inlineRange, editor);
    editor.slots.inputting.next(event.data ?? '');
  }

  private _onCompositionStart = (event: CompositionEvent): void => {
    const editor = this.editor;
    this._isComposing = true;
    const root = editor.rootElement;
    if (!root) return;
    // The input method may then work across embeds; they are drawn anew when it ends.
    for (const embed of root.querySelectorAll('[data-v-embed="true"]')) {
      embed.removeAttribute('contenteditable');
    }
    const range = editor.getNativeRange();
    this._setComposition(range ? editor.toInlineRange(range) : null);
    editor.slots.inputting.next(event.data ?? '');
  };

  private _onCompositionUpdate = (event: CompositionEvent): void => {
    const editor = this.editor;
    const root = editor.rootElement;
    if (!root || !root.isConnected || editor.isReadonly || !this._rangeInRoot()) return;
    editor.slots.inputting.next(event.data ?? '');
  };

  private async _onCompositionEnd(event: CompositionEvent): Promise<void> {
    const editor = this.editor;
    this._isComposing = false;
    const root = editor.rootElement;
    if (!root || !root.isConnected || editor.isReadonly || !this._rangeInRoot()) return;
    // The text did not change during the composition: draw it again over the input method's DOM.
    editor.rerenderWholeEditor();
    await editor.waitForUpdate();
    const inlineRange = this._compositionRange();
    this._composition = null;
    if (!inlineRange) return;
    const context: InlineHookContext<A> = {
      inlineEditor: editor,
      raw: event,
      inlineRange,
      data: event.data,
      attributes: {},
    };
    editor.hooks.compositionEnd?.(context);
    if (context.data) {
      editor.insertText(context.inlineRange, context.data, context.attributes);
      editor.setInlineRange({ index: context.inlineRange.index + context.data.length, length: 0 });
    }
    editor.slots.inputting.next(event.data ?? '');
  }

  private _onKeyDown = (event: KeyboardEvent): void => {
    const editor = this.editor;
    const range = editor.getInlineRange();
    if (!range) return;
    editor.slots.keydown.next(event);
    if (event.shiftKey || range.length > 0) return;
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    const selection = this._embedSelection(event.key, range.index);
    if (!selection) return;
    event.preventDefault();
    event.stopPropagation();
    editor.setInlineRange(selection);
  };

  /** The embed an arrow key at a caret selects, if it moves onto one. */
  private _embedSelection(key: string, index: number): InlineRange | null {
    const editor = this.editor;
    const deltas = editor.getDeltasByInlineRange({ index, length: 0 });
    if (deltas.length === 2) {
      const [[before], [after]] = deltas as [(typeof deltas)[0], (typeof deltas)[0]];
      if (key === 'ArrowLeft' && editor.isEmbed(before)) {
        return { index: index - before.insert.length, length: before.insert.length };
      }
      if (key === 'ArrowRight' && editor.isEmbed(after)) {
        return { index, length: after.insert.length };
      }
      return null;
    }
    if (deltas.length === 1) {
      const [delta, position] = deltas[0]!;
      if (!editor.isEmbed(delta)) return null;
      const length = delta.insert.length;
      // A caret holds an embed's place at its start or its end only.
      if (key === 'ArrowLeft' && index === position.index + length) {
        return { index: position.index, length };
      }
      if (
        key === 'ArrowRight' &&
        index === position.index &&
        index + length <= editor.yTextLength
      ) {
        return { index, length };
      }
    }
    return null;
  }

  private _onClick = (event: MouseEvent): void => {
    const target = event.target;
    if (!(target instanceof Node) || !isInEmbedElement(target)) return;
    const from = target instanceof HTMLElement ? target : target.parentElement;
    const element = from?.closest('v-element');
    if (!(element instanceof VElement)) return;
    const selection = document.getSelection();
    if (!selection) return;
    const range = document.createRange();
    range.selectNodeContents(element);
    selection.removeAllRanges();
    selection.addRange(range);
  };

  private _onSelectionChange = (): void => {
    const editor = this.editor;
    const root = editor.rootElement;
    if (!root) return;
    const previous = editor.getInlineRange();
    // Redrawn lines take the DOM caret with their old nodes; the drawing's end writes it back.
    if (this._isComposing || editor.rendering) return;
    const selection = document.getSelection();
    if (!selection) return;
    if (selection.rangeCount === 0) {
      if (previous !== null) editor.setInlineRange(null);
      return;
    }
    const range = selection.getRangeAt(0);
    if (!range.intersectsNode(root)) {
      const holds = (node: Node) =>
        node instanceof Element && node.contains(root) && node.childElementCount === 1;
      if (holds(range.startContainer) && holds(range.endContainer)) editor.focusEnd();
      else if (previous !== null) editor.setInlineRange(null);
      return;
    }
    const inlineRange = editor.toInlineRange(range);
    if (isMaybeInlineRangeEqual(previous, inlineRange)) return;
    editor.adoptInlineRange(inlineRange);
  };
}
