// Page side: where a test may press "empty canvas" in a canvas editor, clear of the toolbars that
// float over it. The bottom toolbar's width depends on its slots and the host's width, so a fixed
// point that was empty canvas once lands on a slot when a slot is added.

/** Overlays of the canvas that take presses: the bottom toolbar and the zoom toolbar. */
const OVERLAYS = ['edgeless-toolbar-widget', 'edgeless-zoom-toolbar'];

function overlayRects(host: Element): DOMRect[] {
  const rects: DOMRect[] = [];
  for (const tag of OVERLAYS) {
    for (const overlay of host.querySelectorAll(tag)) {
      // The bottom toolbar's own box spans the host's width but lets presses through; what
      // takes them is its visible row.
      const row = overlay.shadowRoot?.querySelector('.edgeless-toolbar-toggle-control');
      const rect = (row ?? overlay).getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) rects.push(rect);
    }
  }
  return rects;
}

/** The element a press at a page point reaches, through open shadow roots. */
export function deepElementAt(x: number, y: number): Element | null {
  let element = document.elementFromPoint(x, y);
  while (element?.shadowRoot) {
    const inner = element.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === element) break;
    element = inner;
  }
  return element;
}

/** `node` and its ancestors up to the document, across shadow roots. */
export function* composedAncestors(node: Node | null): Generator<Node> {
  for (let at = node; at; at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null)) {
    yield at;
  }
}

/** Whether `element` lies inside one of the canvas's overlays. */
function inOverlay(element: Element | null): boolean {
  for (const node of composedAncestors(element)) {
    if (node instanceof Element && OVERLAYS.includes(node.localName)) return true;
  }
  return false;
}

/**
 * A page point in the host's lower-right corner, `margin` pixels inside its right edge and above
 * the bottom toolbar (or its bottom edge), that a press reaches the canvas at. Throws when none
 * is there, so that a test does not press a toolbar instead.
 */
export function emptyCanvasPoint(host: Element, margin = 40): [number, number] {
  const box = host.getBoundingClientRect();
  const x = box.right - margin;
  const under = overlayRects(host).filter(rect => rect.left <= x && rect.right >= x);
  const top = Math.min(box.bottom, ...under.map(rect => rect.top));
  const y = Math.round(top - margin);
  const point: [number, number] = [Math.round(x), y];
  if (y <= box.top || inOverlay(deepElementAt(...point))) {
    throw new Error(`No empty canvas clear of the toolbars at (${point.join(', ')})`);
  }
  return point;
}
