import { INLINE_ROOT_ATTR } from '../consts';
import { VLine } from '../views/v-line';
import { isInEmbedElement } from './embed';
import { inlineEditorError } from './errors';
import { isInlineRoot, isNativeTextInVText, isVElement, isVLine } from './guard';
import { AFollowedByB, AInsideB, APrecededByB } from './position';
import {
  calculateTextLength,
  domTextLength,
  getTextNodesFromElement,
  isEmptyLineMarker,
} from './text-node';

/** A text node inside a text view and an offset in it, in UTF-16 units. */
export type TextPoint = [text: Text, offset: number];

export interface DomPoint {
  text: Text;
  index: number;
}

export function getTextPointRoughlyFromElement(element: Element): TextPoint | null {
  const texts = getTextNodesFromElement(element);
  const last = texts.at(-1);
  return last ? [last, domTextLength(last)] : null;
}

export function getTextPointRoughlyFromElementByOffset(
  element: Element,
  offset: number,
  fromStart: boolean
): TextPoint | null {
  const texts = getTextNodesFromElement(element);
  const text = fromStart ? texts[0] : texts.at(-1);
  if (!text) return null;
  return [text, offset === 0 ? 0 : text.length];
}

/** The view nodes around a node: its line's element views, or its root's line views. */
export function getVNodesFromNode(node: Node): Element[] | null {
  const parent = node.parentElement;
  const line = parent instanceof VLine ? parent : parent?.closest('v-line');
  if (line) return Array.from(line.querySelectorAll('v-element'));
  const element = node instanceof Element ? node : parent;
  const root = element?.closest(`[${INLINE_ROOT_ATTR}]`);
  if (root) return Array.from(root.querySelectorAll('v-line'));
  return null;
}

export function getTextPointFromVNodes(
  vNodes: Element[],
  node: Node,
  offset: number
): TextPoint | null {
  const last = vNodes.length - 1;
  for (let i = 0; i <= last; i++) {
    const vNode = vNodes[i]!;
    if (i === 0 && AFollowedByB(node, vNode)) {
      return getTextPointRoughlyFromElementByOffset(vNode, offset, true);
    }
    if (AInsideB(node, vNode)) return getTextPointRoughlyFromElementByOffset(vNode, offset, false);
    if (i === last && APrecededByB(node, vNode)) return getTextPointRoughlyFromElement(vNode);
    if (i < last && APrecededByB(node, vNode) && AFollowedByB(node, vNodes[i + 1]!)) {
      return getTextPointRoughlyFromElement(vNode);
    }
  }
  return null;
}

/** A DOM boundary point as a point in a text view's text, or null. */
export function nativePointToTextPoint(node: unknown, offset: number): TextPoint | null {
  if (isNativeTextInVText(node)) return [node, offset];
  if (isVElement(node)) {
    const texts = getTextNodesFromElement(node);
    if (texts.length) {
      const [only] = texts;
      const element = only!.parentElement?.closest('[data-v-element="true"]');
      if (texts.length === 1 && element?.getAttribute('data-v-embed') === 'true') return [only!, 0];
      const text = texts[offset];
      return text ? [text, 0] : null;
    }
  }
  if (isVLine(node) || isInlineRoot(node)) {
    return getTextPointRoughlyFromElementByOffset(node, offset, true);
  }
  if (!(node instanceof Node)) return null;
  const vNodes = getVNodesFromNode(node);
  if (!vNodes) return null;
  return getTextPointFromVNodes(vNodes, node, offset);
}

/**
 * The text index of a point: the units of the line's text nodes before it, plus its offset,
 * counted from the line's start. Markers add nothing; inside an embed any offset past its start
 * means after the embed.
 */
export function textPointToDomPoint(
  text: Text,
  offset: number,
  root: HTMLElement
): DomPoint | null {
  if (root.getAttribute(INLINE_ROOT_ATTR) !== 'true') {
    throw inlineEditorError('textRangeToDomPoint should be called with editor root element');
  }
  if (!root.contains(text) || !root.querySelector('[data-v-text="true"]')) return null;
  const parent = text.parentElement;
  if (!parent) throw inlineEditorError('text element parent not found');
  const line = parent.closest('v-line');
  if (!(line instanceof VLine)) throw inlineEditorError('line element not found');
  let index = line.startOffset;
  for (const other of getTextNodesFromElement(line)) {
    if (other === text) break;
    if (other.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING) {
      index += calculateTextLength(other);
    }
  }
  if (isInEmbedElement(text)) index += offset > 0 ? calculateTextLength(text) : 0;
  else if (!isEmptyLineMarker(text)) index += offset;
  return { text, index };
}
