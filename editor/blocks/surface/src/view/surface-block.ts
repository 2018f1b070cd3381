import { css, html, nothing } from 'lit';

import type { SurfaceBlockModel } from '@tindrell/model';
import { ThemeProvider } from '@tindrell/shared';
import { BlockComponent, GfxControllerIdentifier, type GfxController } from '@tindrell/std';
import { ElementRendererIdentifier } from '../extensions/element-renderer';
import { CanvasRenderer } from '../renderer/canvas-renderer';

/** The renderer the surface view paints with. */
export type SurfaceRenderer = CanvasRenderer;

/**
 * The surface in canvas mode ("orvane-surface"): the canvas elements, painted by its renderer
 * into its container. The view takes no space and makes no stacking context of its own, so the
 * renderer's layers stack among the canvas blocks beside it; its top-left is the view's.
 */
export class SurfaceBlockComponent extends BlockComponent<SurfaceBlockModel> {
  static override styles = css`
    orvane-surface,
    orvane-surface .orvane-edgeless-surface-block-container {
      position: absolute;
      left: 0;
      top: 0;
      width: 100%;
      height: 100%;
      pointer-events: none;
    }
  `;

  /** Null until the view is first drawn, and again once it leaves the page. */
  renderer: SurfaceRenderer | null = null;

  get gfx(): GfxController {
    return this.std.get(GfxControllerIdentifier);
  }

  /** Asks the renderer for a repaint. */
  refresh(): void {
    this.renderer?.refresh();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated) this._mountRenderer();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.renderer?.dispose();
    this.renderer = null;
  }

  protected override firstUpdated(): void {
    this._mountRenderer();
  }

  private _mountRenderer(): void {
    const container = this.querySelector<HTMLElement>('.orvane-edgeless-surface-block-container');
    if (!container || this.renderer) return;
    const gfx = this.gfx;
    const provider = this.std.provider;
    const renderer = new CanvasRenderer({
      viewport: gfx.viewport,
      layerManager: gfx.layer,
      gridManager: gfx.grid,
      surface: this.model,
      theme: this.std.getOptional(ThemeProvider),
      getElementRenderer: type => provider.getOptional(ElementRendererIdentifier(type)),
    });
    renderer.attach(container);
    this.renderer = renderer;
  }

  override renderBlock(): unknown {
    return html`<div class="orvane-edgeless-surface-block-container"></div>`;
  }
}

/** The surface outside canvas mode ("orvane-surface-void"): nothing of the canvas is shown. */
export class SurfaceBlockVoidComponent extends BlockComponent<SurfaceBlockModel> {
  override renderBlock(): unknown {
    return nothing;
  }
}
