/*
 * Tells whether a DOM node lies in an embed or an embed gap, by marker attributes.
 */
import { VElement } from '../views/v-element';

export function isInEmbedElement(node: Node): boolean {
  // An element view is searched downwards; other nodes look upwards.
  if (node instanceof VElement) return !!node.querySelector('[data-v-embed="true"]');
  const element = node instanceof Element ? node : node.parentElement;
  return !!element?.closest('[data-v-embed="true"]');
}

export function isInEmbedGap(node: Node): boolean {
  const element = node instanceof Element ? node : node.parentElement;
  if (!element) return false;
  return !!element.closest('[data-v-embed-gap="true"]');
}
