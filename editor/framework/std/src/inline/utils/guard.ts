/*
 * Recognises the parts of the rendered editor tree by class, parent or data attribute, narrowing
 * the node's type where the caller needs it.
 */
import { INLINE_ROOT_ATTR } from '../consts';
import { VElement } from '../views/v-element';
import { VLine } from '../views/v-line';

/** A text view's text. */
export function isNativeTextInVText(node: unknown): node is Text {
  return node instanceof Text && node.parentElement?.dataset.vText === 'true';
}

/** An element view or its span. */
export function isVElement(node: unknown): node is HTMLElement {
  return (
    node instanceof HTMLElement && (node.dataset.vElement === 'true' || node instanceof VElement)
  );
}

/** A line view or the div it renders. */
export function isVLine(node: unknown): node is HTMLElement {
  return (
    node instanceof HTMLElement && (node instanceof VLine || node.parentElement instanceof VLine)
  );
}

export function isInEmptyLine(node: Node): boolean {
  const element = node instanceof Element ? node : node.parentElement;
  // The search starts at the element itself, so a line view counts as inside its own line; a node
  // outside any line gives false.
  const line = element?.closest('v-line');
  return line instanceof VLine && line.vTextLength === 0;
}

export function isInlineRoot(node: unknown): node is HTMLElement {
  return node instanceof HTMLElement && node.getAttribute(INLINE_ROOT_ATTR) === 'true';
}
