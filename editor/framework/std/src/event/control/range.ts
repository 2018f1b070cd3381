import { BLOCK_ID_ATTR } from '../../view/consts';
import { EventScopeSourceType, EventSourceState, UIEventState, UIEventStateContext } from '../base';
import type { UIEventDispatcher } from '../dispatcher';

type RangeEventName =
  'selectionChange' | 'compositionStart' | 'compositionUpdate' | 'compositionEnd';

/** Whether the range holds all of the node (Chromium's `containsNode` misses some of these). */
function containsWhole(range: Range, node: Node): boolean {
  const around = document.createRange();
  around.selectNode(node);
  return (
    range.compareBoundaryPoints(Range.START_TO_START, around) <= 0 &&
    range.compareBoundaryPoints(Range.END_TO_END, around) >= 0
  );
}

function blockIdOf(node: Node): string | null {
  const element = node instanceof Element ? node : node.parentElement;
  return element?.closest(`[${BLOCK_ID_ATTR}]`)?.getAttribute(BLOCK_ID_ATTR) ?? null;
}

/**
 * The blocks a native range touches, each once in document order: the blocks of the text and
 * elements from the range's start to its end.
 */
export function blockIdsOfRange(range: Range): string[] {
  const ancestor = range.commonAncestorContainer;
  if (ancestor instanceof Text) {
    const id = blockIdOf(ancestor);
    return id ? [id] : [];
  }
  // A range that starts at an element boundary of the common ancestor starts with the child
  // at that offset; the children before it are outside the range.
  const start =
    range.startContainer === ancestor
      ? (ancestor.childNodes[range.startOffset] ?? null)
      : range.startContainer;
  const collected: Node[] = [];
  const walker = document.createTreeWalker(
    ancestor,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT
  );
  let collecting = false;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node === start) collecting = true;
    if (node === range.endContainer) break;
    if (collecting) collected.push(node);
  }
  collected.push(range.endContainer);
  const ids: string[] = [];
  for (const node of collected) {
    const id = blockIdOf(node);
    if (id && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Raises "selectionChange" and the composition events with the blocks under the native range
 * first, so they answer before the editor's own selection has caught up.
 */
export class RangeControl {
  // Live, so it follows the document; used once when the page has no selection.
  private _prev: Range | null = null;

  constructor(private readonly _dispatcher: UIEventDispatcher) {}

  listen(): void {
    const { disposables, host } = this._dispatcher;
    disposables.addFromEvent(document, 'selectionchange', this._selectionChange);
    disposables.addFromEvent(host, 'compositionstart', this._forward('compositionStart'));
    disposables.addFromEvent(host, 'compositionend', this._forward('compositionEnd'));
    disposables.addFromEvent(host, 'compositionupdate', this._forward('compositionUpdate'));
  }

  private _selectionChange = (event: Event) => {
    const selection = document.getSelection();
    if (!selection || selection.rangeCount === 0) return;
    const host = this._dispatcher.host;
    const range = selection.getRangeAt(0);
    if (!range.intersectsNode(host) || containsWhole(range, host)) return;
    this._run('selectionChange', event);
  };

  private _forward = (name: RangeEventName) => (event: Event) => this._run(name, event);

  private _run(name: RangeEventName, event: Event): void {
    const context = UIEventStateContext.from(
      new UIEventState(event),
      new EventSourceState({ event, sourceType: EventScopeSourceType.Selection })
    );
    this._dispatcher.run(name, context, this._rangeScope(name));
  }

  private _rangeScope(name: RangeEventName) {
    const selection = document.getSelection();
    let range: Range | null = null;
    if (selection && selection.rangeCount > 0) {
      range = selection.getRangeAt(0);
      this._prev = range;
    } else if (this._prev) {
      range = this._prev;
      this._prev = null;
    }
    if (!range) return undefined;
    return this._dispatcher.buildEventScope(name, blockIdsOfRange(range));
  }
}
