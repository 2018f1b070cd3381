import type { RangeManager } from './range-manager';
import { scrollerOf, shownBand } from './scroller';
import { elementOf } from './utils';

interface TextPosition {
  node: Node;
  offset: number;
  /** The editing host the position lies in: the browser's own selection stays inside one. */
  editingHost: HTMLElement;
}

function editingHostOf(node: Node): HTMLElement | null {
  const element = elementOf(node);
  if (!(element instanceof HTMLElement) || !element.isContentEditable) return null;
  let host: HTMLElement = element;
  while (host.parentElement?.isContentEditable) host = host.parentElement;
  return host;
}

/** The text position under a point of the viewport. */
function positionAt(x: number, y: number): { node: Node; offset: number } | null {
  const position = document.caretPositionFromPoint?.(x, y);
  if (position) return { node: position.offsetNode, offset: position.offset };
  const range = document.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

/** How near the edge of what the page shows a held drag starts scrolling it. */
const EDGE_PX = 36;
/** The most a held drag scrolls the page in one frame. */
const MAX_STEP_PX = 48;
/** How far a hand holding the button drifts from the press without meaning to go anywhere. */
const DRIFT_PX = 4;

/**
 * The scroll a drag held at `y` asks for this frame: none away from the edges, more the nearer
 * the pointer is to the edge of the part of the window the scroller shows, and past it. A drag
 * pressed at `from` near an edge already scrolls toward it only once it goes nearer that edge
 * than the press: a line selected sideways right under the header or above the window's
 * bottom stays where it is, under the pointer.
 */
export function edgeScrollStep(y: number, top: number, bottom: number, from: number): number {
  const below = y - Math.max(bottom - EDGE_PX, from + DRIFT_PX);
  if (below > 0) return Math.min(MAX_STEP_PX, Math.ceil(below / 2));
  const above = Math.min(top + EDGE_PX, from - DRIFT_PX) - y;
  if (above > 0) return -Math.min(MAX_STEP_PX, Math.ceil(above / 2));
  return 0;
}

/**
 * Places the caret where a press lands in a text, and lets a drag, or a Shift-press, carry the
 * selection from that text into the texts of other blocks. Each block's text is an editing host
 * of its own, and the browser keeps the selection of a drag it runs inside the host it began in
 * (it sets it again at every layout while the button is down), so a press on text is taken here
 * whole. Double and triple presses (words, lines) and a press inside the selection (dragging the
 * selected text away) stay the browser's. As the browser does for its own drags, a drag held
 * near the top or bottom of what the page shows scrolls it, and the selection follows.
 */
export class RangeDrag {
  private _anchor: TextPosition | null = null;
  /** Where the pointer is while a drag goes on. */
  private _pointer: { x: number; y: number } | null = null;
  /** How high in the window the drag was pressed. */
  private _pressY = 0;
  private _frame: number | null = null;

  constructor(private readonly _manager: RangeManager) {
    const host = _manager.std.host;
    const group = host.disposables;
    group.addFromEvent(host, 'mousedown', this._onDown);
    group.addFromEvent(document, 'mousemove', this._onMove);
    group.addFromEvent(document, 'mouseup', this._onUp);
    // A drag's scrolling ends with the editor.
    group.add(() => this._onUp());
  }

  /** A text position under the point, in an editable text of this editor. */
  private _textAt(x: number, y: number): TextPosition | null {
    const position = positionAt(x, y);
    if (!position || !this._manager.std.host.contains(position.node)) return null;
    const editor = this._manager.getClosestInlineEditor(position.node);
    if (!editor) return null;
    let { node, offset } = position;
    if (!elementOf(node)?.closest('v-text')) {
      // Beside the text (right of a short line, say): the nearest place in the text itself.
      const range = document.createRange();
      range.setStart(node, offset);
      const inline = editor.toInlineRange(range);
      const text = inline && editor.toDomRange({ index: inline.index, length: 0 });
      if (!text) return null;
      node = text.startContainer;
      offset = text.startOffset;
    }
    const editingHost = editingHostOf(node);
    return editingHost ? { node, offset, editingHost } : null;
  }

  /** The selection's anchor, when it lies in an editable text of this editor. */
  private _currentAnchor(): TextPosition | null {
    const selection = document.getSelection();
    const node = selection?.anchorNode;
    if (!selection || !node || !this._manager.std.host.contains(node)) return null;
    const editingHost = editingHostOf(node);
    return editingHost ? { node, offset: selection.anchorOffset, editingHost } : null;
  }

  private _onDown = (event: MouseEvent): void => {
    this._anchor = null;
    if (event.button !== 0 || event.detail > 1 || event.ctrlKey || event.metaKey || event.altKey) {
      return;
    }
    if (event.defaultPrevented) return;
    const at = this._textAt(event.clientX, event.clientY);
    if (!at) return;
    const selection = document.getSelection();
    const range = selection?.rangeCount ? selection.getRangeAt(0) : null;
    if (!event.shiftKey && range && !range.collapsed && range.isPointInRange(at.node, at.offset)) {
      return;
    }
    event.preventDefault();
    const anchor = (event.shiftKey && this._currentAnchor()) || at;
    this._anchor = anchor;
    this._pressY = event.clientY;
    if (document.activeElement !== anchor.editingHost) {
      anchor.editingHost.focus({ preventScroll: true });
    }
    this._select(anchor, at);
  };

  private _onMove = (event: MouseEvent): void => {
    if (!this._anchor) return;
    if (!(event.buttons & 1)) {
      this._onUp();
      return;
    }
    this._pointer = { x: event.clientX, y: event.clientY };
    const at = this._textAt(event.clientX, event.clientY);
    if (at) this._select(this._anchor, at);
    this._frame ??= requestAnimationFrame(this._scrollAtEdge);
  };

  private _onUp = (): void => {
    this._anchor = null;
    this._pointer = null;
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  };

  /** Each frame of a drag held at an edge: the page scrolls and the selection follows. */
  private _scrollAtEdge = (): void => {
    this._frame = null;
    const anchor = this._anchor;
    const pointer = this._pointer;
    const host = this._manager.std.host;
    if (!anchor || !pointer || !host.isConnected) return;
    const scroller = scrollerOf(host);
    const { top, bottom } = shownBand(scroller);
    const step = edgeScrollStep(pointer.y, top, bottom, this._pressY);
    if (step === 0) return;
    const before = scroller.scrollTop;
    scroller.scrollTop = before + step;
    if (scroller.scrollTop === before) return;
    // The text now under the pointer, kept within what is shown.
    const y = Math.min(Math.max(pointer.y, top + 1), bottom - 1);
    const at = this._textAt(pointer.x, y);
    if (at) this._select(anchor, at);
    this._frame = requestAnimationFrame(this._scrollAtEdge);
  };

  private _select(anchor: TextPosition, focus: TextPosition): void {
    if (!anchor.node.isConnected || !focus.node.isConnected) return;
    const selection = document.getSelection();
    if (!selection) return;
    const same =
      selection.anchorNode === anchor.node &&
      selection.anchorOffset === anchor.offset &&
      selection.focusNode === focus.node &&
      selection.focusOffset === focus.offset;
    if (!same) selection.setBaseAndExtent(anchor.node, anchor.offset, focus.node, focus.offset);
  }
}
