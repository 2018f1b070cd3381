/** The name the page's style sheet paints a text selection across blocks under. */
export const RANGE_HIGHLIGHT_NAME = 'orvane-text-range';

/** Set on the host while a text selection across blocks is painted. */
export const RANGE_ACROSS_ATTR = 'data-range-across';

/**
 * Paints a text selection that spans several blocks. Each block's text is an editing host of its
 * own, and the browser draws the native selection only inside the host it starts in; the range
 * itself holds, so it is painted as a highlight while the native one is hidden.
 */
export class RangeHighlight {
  private _shown: Range | null = null;

  constructor(private readonly _host: HTMLElement) {}

  get shown(): Range | null {
    return this._shown;
  }

  show(range: Range | null): void {
    const highlights = typeof CSS !== 'undefined' ? CSS.highlights : undefined;
    if (!range) {
      if (!this._shown) return;
      this._shown = null;
      highlights?.delete(RANGE_HIGHLIGHT_NAME);
      this._host.removeAttribute(RANGE_ACROSS_ATTR);
      return;
    }
    this._shown = range;
    highlights?.set(RANGE_HIGHLIGHT_NAME, new Highlight(range));
    this._host.setAttribute(RANGE_ACROSS_ATTR, '');
  }
}
