import { ZERO_WIDTH_FOR_EMPTY_LINE } from '../consts';
import type { VElement } from '../views/v-element';

/** The visible text of every text view inside an element, in document order. */
export function getTextNodesFromElement(element: Element): Text[] {
  const texts: Text[] = [];
  for (const span of element.querySelectorAll('[data-v-text="true"]')) {
    const text = firstTextChild(span);
    if (text) texts.push(text);
  }
  return texts;
}

/** The templating runtime puts comment markers beside the text: take the first text child. */
export function firstTextChild(element: Element): Text | null {
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child instanceof Text) return child;
  }
  return null;
}

/** The embed element view a node lies in, or null. */
export function embedElementOf(node: Node): VElement | null {
  const element = node instanceof Element ? node : node.parentElement;
  const embed = element?.closest('[data-v-embed="true"]');
  return (embed?.closest('v-element') as VElement | null) ?? null;
}

/**
 * The length of a node's text together with the text nodes directly beside it, and whether that
 * is the empty-line marker alone. Reads no long text: the marker is one unit long.
 */
function wholeTextOf(text: Text): { length: number; marker: boolean } {
  const alone = !(text.previousSibling instanceof Text) && !(text.nextSibling instanceof Text);
  if (alone) {
    const length = text.length;
    return { length, marker: length === 1 && text.data === ZERO_WIDTH_FOR_EMPTY_LINE };
  }
  const whole = text.wholeText;
  return { length: whole.length, marker: whole === ZERO_WIDTH_FOR_EMPTY_LINE };
}

/** Whether a text node shows the empty-line marker alone (an empty line or an embed gap). */
export function isEmptyLineMarker(text: Text): boolean {
  return wholeTextOf(text).marker;
}

/**
 * The units a text node stands for: none for the empty-line marker (empty lines, embed gaps),
 * the embed's length for an embed's marker (two units outside the basic plane), else its length.
 */
export function calculateTextLength(text: Text): number {
  const whole = wholeTextOf(text);
  if (whole.marker) return 0;
  const embed = embedElementOf(text);
  if (embed) return embed.delta.insert.length;
  return whole.length;
}

/** The length a DOM offset may reach in a text node: markers of empty lines count none. */
export function domTextLength(text: Text): number {
  const whole = wholeTextOf(text);
  return whole.marker ? 0 : whole.length;
}
