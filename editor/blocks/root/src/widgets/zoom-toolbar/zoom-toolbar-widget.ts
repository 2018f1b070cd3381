import { css, html } from 'lit';
import { state } from 'lit/decorators.js';

import { GfxControllerIdentifier, WidgetComponent } from '@tindrell/std';

export const EDGELESS_ZOOM_TOOLBAR_WIDGET = 'orvane-edgeless-zoom-toolbar-widget';

/** Below this width of the canvas the zoom bar folds into its toggle. */
const NARROW_WIDTH = 480;

/** The zoom bar over the canvas's bottom-left corner, folded on narrow views. */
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

  override connectedCallback(): void {
    super.connectedCallback();
    const viewport = this.std.get(GfxControllerIdentifier).viewport;
    this._narrow = viewport.width > 0 && viewport.width < NARROW_WIDTH;
    this.disposables.add(
      viewport.sizeUpdated.subscribe(({ width }) => {
        this._narrow = width < NARROW_WIDTH;
      })
    );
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
