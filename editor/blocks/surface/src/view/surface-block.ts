import { html, nothing } from 'lit';

import type { SurfaceBlockModel } from '@tindrell/model';
import { BlockComponent } from '@tindrell/std';

/** What the surface view's renderer offers the canvas: a repaint on request. */
export interface SurfaceRenderer {
  refresh(): void;
}

/**
 * The surface in canvas mode ("orvane-surface"): the element the canvas renderer paints into.
 * `renderer` is null until a renderer is attached to it.
 */
export class SurfaceBlockComponent extends BlockComponent<SurfaceBlockModel> {
  renderer: SurfaceRenderer | null = null;

  /** Asks the renderer for a repaint. */
  refresh(): void {
    this.renderer?.refresh();
  }

  override renderBlock(): unknown {
    return html`<div class="orvane-surface-container"></div>`;
  }
}

/** The surface outside canvas mode ("orvane-surface-void"): nothing of the canvas is shown. */
export class SurfaceBlockVoidComponent extends BlockComponent<SurfaceBlockModel> {
  override renderBlock(): unknown {
    return nothing;
  }
}
