export function asHTMLElement(value: unknown): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : undefined;
}

const scrollableOverflow = /(auto|scroll|overlay)/;

export function isScrollable(element: HTMLElement, style = getComputedStyle(element)): boolean {
  return [style.overflow, style.overflowX, style.overflowY].some(value =>
    scrollableOverflow.test(value)
  );
}

export function isFixed(element: HTMLElement, style = getComputedStyle(element)): boolean {
  return style.position === 'fixed';
}

/**
 * The scrollable elements above `element`, nearest first, at most `limit`. The walk stays in the
 * element's own tree and stops after a fixed element, which no outer scroll moves.
 */
export function getScrollableAncestors(element: HTMLElement, limit = Infinity): HTMLElement[] {
  const found: HTMLElement[] = [];
  let node: Node | null = element;
  while (found.length < limit) {
    const current = asHTMLElement(node);
    if (!current) break;
    const style = getComputedStyle(current);
    if (current !== element && isScrollable(current, style)) found.push(current);
    if (isFixed(current, style)) break;
    node = current.parentNode;
  }
  return found;
}

export function getFirstScrollableAncestor(element: HTMLElement): HTMLElement | undefined {
  return getScrollableAncestors(element, 1)[0];
}
