/** Whether the host shows the canvas: one of its direct children is a canvas-mode root. */
export function isInsideEdgelessEditor(host: Element | null | undefined): boolean {
  if (!host) return false;
  return Array.from(host.children).some(child => {
    const tag = child.tagName.toLowerCase();
    return tag === 'orvane-edgeless-root' || tag === 'orvane-edgeless-root-preview';
  });
}

export function hasClassNameInList(element: Element, classNames: readonly string[]): boolean {
  return classNames.some(name => element.classList.contains(name));
}

/**
 * The scrolling element that holds an editor: the page-mode viewport when there is one, so an
 * editor in a canvas nested in a page scrolls with the page.
 */
export function getViewportElement(host: Element): HTMLElement | null {
  return (
    host.closest<HTMLElement>('.orvane-page-viewport') ??
    host.closest<HTMLElement>('.orvane-edgeless-viewport')
  );
}

/**
 * The part of a scrolling element that shows its content: its box less the top that a header
 * sticking there covers, as the element's scroll-padding-top says (the browser's own scrolling
 * keeps clear of it too).
 */
export function visibleRectOf(element: Element): {
  x: number;
  y: number;
  width: number;
  height: number;
} {
  const box = element.getBoundingClientRect();
  const covered = parseFloat(getComputedStyle(element).scrollPaddingTop);
  const top = Number.isFinite(covered) ? Math.min(Math.max(covered, 0), box.height) : 0;
  return { x: box.left, y: box.top + top, width: box.width, height: box.height - top };
}

/** Clears the page's selection and, when given one, makes `range` its only range. */
export function resetNativeSelection(range: Range | null | undefined): void {
  const selection = window.getSelection();
  if (!selection) return;
  selection.removeAllRanges();
  if (range) selection.addRange(range);
}

/**
 * Calls `onClickAway` for every click on the page outside `element`; a click inside a shadow
 * tree of the element is inside it.
 */
export function listenClickAway(
  element: Element,
  onClickAway: () => void
): { dispose: () => void } {
  const listener = (event: Event) => {
    if (!event.composedPath().includes(element)) onClickAway();
  };
  document.addEventListener('click', listener);
  return { dispose: () => document.removeEventListener('click', listener) };
}

/**
 * Whether a point of the page lies on a word marked as misspelt (a highlight of the spelling
 * error type): a right click there is for the spelling menu, not the element's own menu.
 */
export function spellingMarkAt(x: number, y: number): boolean {
  if (typeof CSS === 'undefined' || !CSS.highlights) return false;
  for (const highlight of CSS.highlights.values()) {
    if (highlight.type !== 'spelling-error') continue;
    for (const range of highlight) {
      if (!(range instanceof Range)) continue;
      for (const box of range.getClientRects()) {
        if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return true;
      }
    }
  }
  return false;
}
