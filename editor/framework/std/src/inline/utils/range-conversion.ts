import type * as Y from 'yjs';

import { INLINE_ROOT_ATTR } from '../consts';
import type { InlineRange } from '../types';
import { VLine } from '../views/v-line';
import { isInEmbedElement } from './embed';
import { inlineEditorError } from './errors';
import { nativePointToTextPoint, textPointToDomPoint, type TextPoint } from './point-conversion';
import { calculateTextLength, embedElementOf, getTextNodesFromElement } from './text-node';

export interface DomRangeContext {
  root: HTMLElement;
  range: AbstractRange;
  yText: Y.Text;
  startNode: Node;
  startOffset: number;
  endNode: Node;
  endOffset: number;
  startTextPoint: TextPoint;
  endTextPoint: TextPoint;
}

function buildContext(
  range: AbstractRange,
  root: HTMLElement,
  yText: Y.Text
): DomRangeContext | null {
  const startTextPoint = nativePointToTextPoint(range.startContainer, range.startOffset);
  const endTextPoint = nativePointToTextPoint(range.endContainer, range.endOffset);
  if (!startTextPoint || !endTextPoint) return null;
  return {
    root,
    range,
    yText,
    startNode: range.startContainer,
    startOffset: range.startOffset,
    endNode: range.endContainer,
    endOffset: range.endOffset,
    startTextPoint,
    endTextPoint,
  };
}

/** A text point counts as inside only in this root's own text, not in a root nested in it. */
function inRoot(root: HTMLElement, text: Text): boolean {
  return text.parentElement?.closest(`[${INLINE_ROOT_ATTR}]`) === root;
}

function locate(context: DomRangeContext, [text, offset]: TextPoint) {
  return textPointToDomPoint(text, offset, context.root);
}

/** A DOM range as a range of the text, with defined results where it leaves the root. */
export function domRangeToInlineRange(
  range: AbstractRange,
  root: HTMLElement,
  yText: Y.Text
): InlineRange | null {
  const context = buildContext(range, root, yText);
  if (!context) return null;

  if (range.startContainer === range.endContainer && isInEmbedElement(range.startContainer)) {
    const [text] = context.startTextPoint;
    const point = textPointToDomPoint(text, 0, root);
    if (point)
      return { index: point.index, length: embedElementOf(text)?.delta.insert.length ?? 1 };
  }

  const startIn = inRoot(root, context.startTextPoint[0]);
  const endIn = inRoot(root, context.endTextPoint[0]);
  if (startIn && endIn) {
    const start = locate(context, context.startTextPoint);
    const end = locate(context, context.endTextPoint);
    if (!start || !end) return null;
    return { index: Math.min(start.index, end.index), length: Math.abs(end.index - start.index) };
  }
  if (endIn) {
    const end = locate(context, context.endTextPoint);
    return end ? { index: 0, length: end.index } : null;
  }
  if (startIn) {
    const start = locate(context, context.startTextPoint);
    return start ? { index: start.index, length: yText.length - start.index } : null;
  }
  if (toLiveRange(range).intersectsNode(root)) return { index: 0, length: yText.length };
  return null;
}

function toLiveRange(range: AbstractRange): Range {
  if (range instanceof Range) return range;
  const live = document.createRange();
  live.setStart(range.startContainer, range.startOffset);
  live.setEnd(range.endContainer, range.endOffset);
  return live;
}

/** The root's line views. They are its children when the editor rendered them. */
export function inlineLinesOf(root: HTMLElement): ArrayLike<Element> {
  const children = root.children;
  const count = children.length;
  if (count > 0 && children[0] instanceof VLine && children[count - 1] instanceof VLine) {
    return children;
  }
  return root.querySelectorAll('v-line');
}

/** The position of the first line whose end is at or after `index`, found by the lines' offsets. */
export function lineReaching(lines: ArrayLike<Element>, index: number): number {
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const line = lines[middle];
    if (line instanceof VLine && line.endOffset < index) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The text point of an index: at a boundary the end of the earlier node. */
function pointAt(
  lines: ArrayLike<Element>,
  index: number
): { point: TextPoint | null; failed: boolean } {
  if (index < 0) return { point: null, failed: false };
  let position = lineReaching(lines, index);
  const first = lines[position];
  let running = first instanceof VLine ? first.startOffset : 0;
  for (; position < lines.length; position++) {
    const texts = getTextNodesFromElement(lines[position]!);
    if (texts.length === 0) return { point: null, failed: true };
    for (const text of texts) {
      const length = calculateTextLength(text);
      if (running + length >= index) return { point: [text, index - running], failed: false };
      running += length;
    }
    running += 1;
  }
  return { point: null, failed: false };
}

/** Moves a point that lies in an embed to the start of what follows the embed. */
function afterEmbed(text: Text): TextPoint {
  const element = text.parentElement?.closest('v-element');
  if (!element)
    throw inlineEditorError('failed to find vElement for a text note in an embed element');
  const next = element.nextElementSibling;
  if (!next) throw inlineEditorError('failed to find nextSibling sibling of an embed element');
  const [first] = getTextNodesFromElement(next);
  if (!first) throw inlineEditorError('text node in v-text not found');
  return [first, 0];
}

/** The two boundary points of a DOM range. */
export interface DomRangePoints {
  startContainer: Text;
  startOffset: number;
  endContainer: Text;
  endOffset: number;
}

/**
 * The boundary points of a range of the text, or null when the tree does not hold it (yet).
 * Creates no DOM range: every live range costs the page work at each later change of the DOM.
 */
export function inlineRangeToDomPoints(
  root: HTMLElement,
  inlineRange: InlineRange
): DomRangePoints | null {
  const lines = inlineLinesOf(root);
  const start = pointAt(lines, inlineRange.index);
  if (start.failed || !start.point) return null;
  const end =
    inlineRange.length === 0 ? start : pointAt(lines, inlineRange.index + inlineRange.length);
  if (end.failed || !end.point) return null;
  let [startContainer, startOffset] = start.point;
  let [endContainer, endOffset] = end.point;
  if (isInEmbedElement(startContainer)) [startContainer, startOffset] = afterEmbed(startContainer);
  if (isInEmbedElement(endContainer)) [endContainer, endOffset] = afterEmbed(endContainer);
  return { startContainer, startOffset, endContainer, endOffset };
}

/** A range of the text as a new DOM range, or null when the tree does not hold it (yet). */
export function inlineRangeToDomRange(root: HTMLElement, inlineRange: InlineRange): Range | null {
  const points = inlineRangeToDomPoints(root, inlineRange);
  if (!points) return null;
  const range = document.createRange();
  range.setStart(points.startContainer, points.startOffset);
  range.setEnd(points.endContainer, points.endOffset);
  return range;
}
