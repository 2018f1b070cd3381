import { css, html } from 'lit';
import { state } from 'lit/decorators.js';

import { GfxControllerIdentifier, WidgetComponent } from '@tindrell/std';

export const EDGELESS_ZOOM_TOOLBAR_WIDGET = 'orvane-edgeless-zoom-toolbar-widget';

/** Below this width of the canvas the zoom bar folds into its toggle. */
const NARROW_WIDTH = 480;
/** Space kept between the zoom bar and the canvas toolbar beside it. */
const TOOLBAR_GAP = 8;
/** The unfolded bar's width before it was first measured. */
const FULL_WIDTH_ESTIMATE = 160;

/**
 * The zoom bar over the canvas's bottom-left corner. It folds into its toggle on narrow views
 * and where it would run under the canvas toolbar centred beside it; a toggle that would still
 * meet the toolbar stands above it.
 */
export class OrvaneEdgelessZoomToolbarWidget extends WidgetComponent {
  static override styles = css`
    :host {
      position: absolute;
      left: 12px;
      bottom: 12px;
      z-index: 2;
      pointer-events: auto;
    }
  `;

  @state()
  accessor _narrow = false;

  private _fullWidth = FULL_WIDTH_ESTIMATE;
  private _watchedToolbar: Element | null = null;
  private readonly _toolbarSize = new ResizeObserver(() => this._fit());

  override connectedCallback(): void {
    super.connectedCallback();
    const viewport = this.std.get(GfxControllerIdentifier).viewport;
    this._narrow = viewport.width > 0 && viewport.width < NARROW_WIDTH;
    this.disposables.add(viewport.sizeUpdated.subscribe(() => this._fit()));
    // The canvas toolbar may draw after this bar: look for it once more a frame later.
    const frame = requestAnimationFrame(() => this._fit());
    this.disposables.add(() => cancelAnimationFrame(frame));
    this.disposables.add(() => {
      this._toolbarSize.disconnect();
      this._watchedToolbar = null;
    });
  }

  override updated(): void {
    this._fit();
  }

  /** The drawn box of the canvas toolbar in the same editor, when there is one. */
  private _toolbarBox(): DOMRect | null {
    const widget = this.std.host.querySelector('edgeless-toolbar-widget');
    const bar = widget?.shadowRoot?.querySelector('.edgeless-toolbar-smooth-corner') ?? widget;
    if (bar !== this._watchedToolbar) {
      this._toolbarSize.disconnect();
      if (bar) this._toolbarSize.observe(bar);
      this._watchedToolbar = bar ?? null;
    }
    const box = bar?.getBoundingClientRect();
    return box && box.width > 0 && box.height > 0 ? box : null;
  }

  /** Folds, unfolds or lifts the bar so that it never lies under the canvas toolbar. */
  private _fit(): void {
    if (!this.isConnected) return;
    const viewport = this.std.get(GfxControllerIdentifier).viewport;
    const own = this.getBoundingClientRect();
    if (!this._narrow && own.width > 0) this._fullWidth = own.width;
    const toolbar = this._toolbarBox();
    const meets = (width: number) => !!toolbar && own.left + width + TOOLBAR_GAP > toolbar.left;
    const narrow = (viewport.width > 0 && viewport.width < NARROW_WIDTH) || meets(this._fullWidth);
    if (narrow !== this._narrow) {
      // Drawn again first; the lift is decided on the folded or unfolded box.
      this._narrow = narrow;
      return;
    }
    const container = this.offsetParent?.getBoundingClientRect();
    const lift = narrow && toolbar && container && meets(own.width);
    this.style.bottom = lift ? `${Math.round(container.bottom - toolbar.top + TOOLBAR_GAP)}px` : '';
  }

  override render() {
    const gfx = this.std.get(GfxControllerIdentifier);
    return this._narrow
      ? html`<zoom-bar-toggle-button .gfx=${gfx}></zoom-bar-toggle-button>`
      : html`<edgeless-zoom-toolbar .gfx=${gfx}></edgeless-zoom-toolbar>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-edgeless-zoom-toolbar-widget': OrvaneEdgelessZoomToolbarWidget;
  }
}
