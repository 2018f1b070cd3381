import { effect, untracked } from '@preact/signals-core';
import { take } from 'rxjs';
import * as Y from 'yjs';

import type { TextAttributes } from '@tindrell/store';
import type { InlineEditor } from '../inline-editor';
import type { InlineRange } from '../types';
import { isMaybeInlineRangeEqual } from '../utils/inline-range';
import type { TextPoint } from '../utils/point-conversion';
import {
  domRangeToInlineRange,
  inlineLinesOf,
  inlineRangeToDomPoints,
  inlineRangeToDomRange,
  lineReaching,
} from '../utils/range-conversion';
import { calculateTextLength, firstTextChild, getTextNodesFromElement } from '../utils/text-node';
import { isInEmbedGap } from '../utils/embed';
import { VLine } from '../views/v-line';

export interface InlineLineInfo {
  line: VLine;
  lineIndex: number;
  rangeIndexRelatedToLine: number;
}

/**
 * Keeps the editor's range in step with the page's selection and with the text: it writes the
 * range into the DOM selection and remembers where its ends sit in the CRDT text, so that a
 * remote edit can put it back in place.
 */
export class RangeService<A extends TextAttributes = TextAttributes> {
  private _lastStartRelativePosition: Y.RelativePosition | null = null;
  private _lastEndRelativePosition: Y.RelativePosition | null = null;
  private _lastRange: InlineRange | null = null;
  private _locked = false;
  /** Whether the editor has held a range since it was made. */
  private _heldRange = false;

  constructor(readonly editor: InlineEditor<A>) {}

  get lastStartRelativePosition(): Y.RelativePosition | null {
    return this._lastStartRelativePosition;
  }

  get lastEndRelativePosition(): Y.RelativePosition | null {
    return this._lastEndRelativePosition;
  }

  lockSyncInlineRange = (): void => {
    this._locked = true;
  };

  unlockSyncInlineRange = (): void => {
    this._locked = false;
  };

  /** Sets the range without writing it into the page: a range the page shows already, or will. */
  adoptInlineRange = (range: InlineRange | null): void => {
    const locked = this._locked;
    this._locked = true;
    try {
      this.editor.setInlineRange(range);
    } finally {
      this._locked = locked;
    }
  };

  mount(): void {
    const editor = this.editor;
    this._lastRange = editor.getInlineRange();
    editor.disposables.add(
      effect(() => {
        const range = editor.inlineRange$.value;
        untracked(() => this._onRangeChange(range));
      })
    );
  }

  private _onRangeChange(range: InlineRange | null): void {
    const editor = this.editor;
    if (!editor.mounted) return;
    if (range) this._heldRange = true;
    if (isMaybeInlineRangeEqual(range, this._lastRange)) return;
    this._lastRange = range;
    if (range) {
      this._lastStartRelativePosition = Y.createRelativePositionFromTypeIndex(
        editor.yText,
        range.index
      );
      this._lastEndRelativePosition = Y.createRelativePositionFromTypeIndex(
        editor.yText,
        range.index + range.length
      );
    } else {
      this._lastStartRelativePosition = null;
      this._lastEndRelativePosition = null;
    }
    if (editor.inlineRangeProviderOverride) return;
    // A render under way writes the range into the DOM selection when it completes.
    if (editor.rendering) return;
    this.syncInlineRange();
  }

  focusStart = (): void => this.editor.setInlineRange({ index: 0, length: 0 });

  focusEnd = (): void => this.editor.setInlineRange({ index: this.editor.yTextLength, length: 0 });

  focusIndex = (index: number): void => this.editor.setInlineRange({ index, length: 0 });

  selectAll = (): void => this.editor.setInlineRange({ index: 0, length: this.editor.yTextLength });

  getNativeSelection = (): Selection | null => {
    const selection = document.getSelection();
    if (!selection || selection.rangeCount === 0) return null;
    return selection;
  };

  getNativeRange = (): Range | null => this.getNativeSelection()?.getRangeAt(0) ?? null;

  toDomRange = (inlineRange: InlineRange): Range | null => {
    const root = this.editor.rootElement;
    return root ? inlineRangeToDomRange(root, inlineRange) : null;
  };

  toInlineRange = (range: AbstractRange): InlineRange | null => {
    const { rootElement, yText } = this.editor;
    if (!rootElement || !yText) return null;
    return domRangeToInlineRange(range, rootElement, yText);
  };

  isValidInlineRange = (inlineRange: InlineRange | null | undefined): boolean => {
    if (!inlineRange) return true;
    return (
      inlineRange.index >= 0 && inlineRange.index + inlineRange.length <= this.editor.yTextLength
    );
  };

  /** The range that covers the text of the first text span inside an element. */
  getInlineRangeFromElement = (element: Element): InlineRange | null => {
    const span = element.querySelector('[data-v-text="true"]');
    const text = span && firstTextChild(span);
    if (!text) return null;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, text.length);
    return this.toInlineRange(range);
  };

  getLine = (rangeIndex: number): InlineLineInfo | null => {
    const root = this.editor.rootElement;
    if (!root) return null;
    const lines = inlineLinesOf(root);
    const position = lineReaching(lines, rangeIndex);
    const line = lines[position];
    if (!(line instanceof VLine) || rangeIndex < line.startOffset) {
      console.error('failed to find line');
      return null;
    }
    return {
      line,
      lineIndex: position,
      rangeIndexRelatedToLine: rangeIndex - line.startOffset,
    };
  };

  getTextPoint = (rangeIndex: number): TextPoint | null => {
    const root = this.editor.rootElement;
    if (!root) return null;
    let index = 0;
    for (const line of Array.from(inlineLinesOf(root))) {
      const texts = getTextNodesFromElement(line);
      if (texts.length === 0) return null;
      for (const text of texts) {
        if (isInEmbedGap(text)) continue;
        if (!text.textContent) return null;
        const length = calculateTextLength(text);
        if (index + length >= rangeIndex) return [text, rangeIndex - index];
        index += length;
      }
      index += 1;
    }
    return null;
  };

  /** Whether a caret sits on the first visual line of the text (keyboard navigation asks). */
  isFirstLine = (inlineRange: InlineRange | null | undefined): boolean =>
    this._onVisualEdge(inlineRange, 'top');

  /** Whether a caret sits on the last visual line of the text. */
  isLastLine = (inlineRange: InlineRange | null | undefined): boolean =>
    this._onVisualEdge(inlineRange, 'bottom');

  private _onVisualEdge(inlineRange: InlineRange | null | undefined, edge: 'top' | 'bottom') {
    if (!inlineRange || inlineRange.length > 0) return false;
    // A line break between the caret and that end of the text settles it without measuring.
    const text = this.editor.yTextString;
    const rest = edge === 'top' ? text.slice(0, inlineRange.index) : text.slice(inlineRange.index);
    if (rest.includes('\n')) return false;
    const range = this.toDomRange(inlineRange);
    if (!range) {
      console.error('failed to convert inline range to domRange');
      return false;
    }
    const container = range.commonAncestorContainer.parentElement;
    if (!container) {
      console.error('failed to get container');
      return false;
    }
    const rects = range.getClientRects();
    const last = rects[rects.length - 1];
    if (!last) return false;
    return Math.abs(last[edge] - container.getBoundingClientRect()[edge]) < 1;
  }

  /** Writes a range (the current one when none is given) into the DOM selection. */
  syncInlineRange = (inlineRange?: InlineRange | null): void => {
    const editor = this.editor;
    // During a composition the input method owns the DOM selection; its end writes the range.
    if (!editor.mounted || this._locked || editor.isComposing) return;
    const target = inlineRange ?? editor.getInlineRange();
    if (editor.rendering) {
      // Without a given range, the one current when the drawing ends: a range set meanwhile wins.
      editor.slots.renderComplete
        .pipe(take(1))
        .subscribe(() => this._write(inlineRange ?? editor.getInlineRange()));
    } else {
      this._write(target);
    }
  };

  private _write(target: InlineRange | null): void {
    const editor = this.editor;
    const root = editor.rootElement;
    const selection = document.getSelection();
    if (!selection || !root) return;
    try {
      if (!target) {
        // An editor that never held a range has none in the page to take away; asking the page
        // would make it lay itself out, once for every text of a page being opened.
        if (!this._heldRange) return;
        // The ends tell without a range of the selection, whose making lays out the whole page.
        const { anchorNode, focusNode } = selection;
        if ((anchorNode && root.contains(anchorNode)) || (focusNode && root.contains(focusNode))) {
          selection.removeAllRanges();
        }
        return;
      }
      const range = inlineRangeToDomPoints(root, target);
      if (!range) {
        // The lines that hold the range are not drawn yet: try again after the next render.
        editor.slots.renderComplete.pipe(take(1)).subscribe(() => this.syncInlineRange(target));
        return;
      }
      if (selection.rangeCount > 0) {
        // Moving the selection's own range does not make the page lay itself out at once, as
        // replacing the range does: a keystroke then costs no layout of the whole document.
        const current = selection.getRangeAt(0);
        current.setStart(range.startContainer, range.startOffset);
        current.setEnd(range.endContainer, range.endOffset);
      } else {
        selection.setBaseAndExtent(
          range.startContainer,
          range.startOffset,
          range.endContainer,
          range.endOffset
        );
      }
      if (document.activeElement !== root) root.focus({ preventScroll: true });
      if (editor.slots.inlineRangeSync.observed) {
        editor.slots.inlineRangeSync.next(selection.getRangeAt(0).cloneRange());
      }
    } catch (error) {
      console.error('failed to apply inline range', error);
    }
  }
}
