/** The element that scrolls an editor's content: its nearest ancestor that scrolls, else the document's. */
export function scrollerOf(element: Element): Element {
  for (let at: Element | null = element.parentElement; at;) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) {
      return at;
    }
    const root = at.getRootNode();
    at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return document.scrollingElement ?? document.documentElement;
}

/**
 * The band of the window a scroller shows its content in, less what a sticky header of its own
 * covers (its top scroll padding).
 */
export function shownBand(scroller: Element): { top: number; bottom: number } {
  const covered = parseFloat(getComputedStyle(scroller).scrollPaddingTop) || 0;
  if (scroller === document.scrollingElement) {
    return { top: covered, bottom: window.innerHeight };
  }
  const bounds = scroller.getBoundingClientRect();
  return {
    top: Math.max(0, bounds.top) + covered,
    bottom: Math.min(window.innerHeight, bounds.bottom),
  };
}
