import { effect, untracked } from '@preact/signals-core';
import { css, html, nothing } from 'lit';

import type { SurfaceBlockModel } from '@tindrell/model';
import { FeatureFlagService, ThemeProvider } from '@tindrell/shared';
import { BlockComponent, GfxControllerIdentifier, type GfxController } from '@tindrell/std';
import {
  DomElementRendererIdentifier,
  ElementRendererIdentifier,
  type DomElementRenderer,
} from '../extensions/element-renderer';
import { CanvasRenderer } from '../renderer/canvas-renderer';
import { DomRenderer } from '../renderer/dom-renderer';

/** The renderer the surface view shows its elements with. */
export type SurfaceRenderer = CanvasRenderer | DomRenderer;

/**
 * The surface in canvas mode ("orvane-surface"): the canvas elements, painted by its renderer
 * into its container, or shown as page nodes while "enable_dom_renderer" is on. The view takes no space and makes no stacking context of its own, so the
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

  /** Null until the view is first drawn, and again once it leaves the page; replaced when the
   * DOM renderer is switched on or off. */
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
    if (this.hasUpdated) this._start();
  }

  protected override firstUpdated(): void {
    this._start();
  }

  /** Shows the elements with the renderer the flags ask for, and switches when they change. */
  private _start(): void {
    const flags = this.store.provider.getOptional(FeatureFlagService);
    if (flags) {
      this.disposables.add(
        effect(() => {
          const dom = flags.flags$.value['enable_dom_renderer'] === true;
          untracked(() => this._useRenderer(dom));
        })
      );
    } else {
      this._useRenderer(false);
    }
    this.disposables.add(() => {
      this.renderer?.dispose();
      this.renderer = null;
    });
  }

  private _useRenderer(dom: boolean): void {
    const container = this.querySelector<HTMLElement>('.orvane-edgeless-surface-block-container');
    const current = this.renderer;
    if (!container || (current && current instanceof DomRenderer === dom)) return;
    const gfx = this.gfx;
    const provider = this.std.provider;
    const common = {
      viewport: gfx.viewport,
      layerManager: gfx.layer,
      gridManager: gfx.grid,
      surface: this.model,
      theme: this.std.getOptional(ThemeProvider),
    };
    const renderer = dom
      ? new DomRenderer({
          ...common,
          turbo: () => this._flag('enable_turbo_renderer'),
          getDomElementRenderer: type =>
            provider.getOptional(DomElementRendererIdentifier<DomElementRenderer>(type)),
        })
      : new CanvasRenderer({
          ...common,
          getElementRenderer: type => provider.getOptional(ElementRendererIdentifier(type)),
        });
    // The tools' previews stay on screen across the switch.
    const overlays = current ? [...current.overlays] : [];
    current?.dispose();
    renderer.attach(container);
    for (const overlay of overlays) renderer.addOverlay(overlay);
    this.renderer = renderer;
  }

  private _flag(key: string): boolean {
    return this.store.provider.getOptional(FeatureFlagService)?.getFlag(key) === true;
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
