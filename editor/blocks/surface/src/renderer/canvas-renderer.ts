import type { Bound } from '@tindrell/global';
import {
  compare,
  GfxPrimitiveElementModel,
  type CanvasLayer,
  type GfxLocalElementModel,
} from '@tindrell/std';
import type { ElementRenderer } from '../extensions/element-renderer';
import {
  createPaintSurface,
  drawOverlays,
  fitPaintSurface,
  type PaintSurface,
  zIndexAboveAll,
} from './paint-surface';
import { SurfaceRendererBase, type SurfaceRendererOptions } from './surface-renderer-base';

/** An element the canvas draws: persisted or local, both in the grid and the layers. */
type DrawnElement = GfxPrimitiveElementModel | GfxLocalElementModel;

export interface CanvasRendererOptions extends SurfaceRendererOptions {
  /** The renderer registered for an element type, or none. */
  getElementRenderer: (type: string) => ElementRenderer | null | undefined;
}

/** Above this share of all drawn elements in view, walking the layers beats sorting the found. */
const SORT_SHARE = 1 / 8;

/**
 * When a search would walk this share of the drawn elements or more (a view zoomed far out),
 * the layers are walked instead and each element tested as it is drawn: one pass over them.
 */
const WALK_SHARE = 1 / 2;

/**
 * Paints the surface's elements on drawing surfaces, one per canvas layer, each at its layer's z
 * index so drawn elements interleave with canvas blocks. A repaint runs at most once per
 * animation frame, at the device pixel ratio, for the elements the grid finds in view, in layer
 * order, and then draws the overlays, in model coordinates, on the top surface.
 */
export class CanvasRenderer extends SurfaceRendererBase {
  private readonly _options: CanvasRendererOptions;
  private readonly _layers: PaintSurface[] = [createPaintSurface()];
  private readonly _renderers = new Map<string, ElementRenderer | null>();
  private _container: HTMLElement | null = null;
  private _matrix = new DOMMatrix();

  constructor(options: CanvasRendererOptions) {
    super(options);
    this._options = options;
    const refresh = () => this.refresh();
    this._disposables.add(options.viewport.viewportUpdated.subscribe(refresh));
    this._disposables.add(options.viewport.sizeUpdated.subscribe(refresh));
  }

  /** The drawing surface of the bottom canvas layer. */
  get canvas(): HTMLCanvasElement {
    return this._layers[0]!.canvas;
  }

  /** The drawing surfaces of the canvas layers above the first, bottom first. */
  get stackingCanvases(): HTMLCanvasElement[] {
    return this._layers.slice(1).map(layer => layer.canvas);
  }

  /** Puts the drawing surfaces into `container`, whose top-left is the view's top-left. */
  attach(container: HTMLElement): void {
    this._container = container;
    for (const { canvas } of this._layers) container.append(canvas);
    this.refresh();
  }

  protected _colorScope(): Element {
    return this._container ?? document.documentElement;
  }

  override dispose(): void {
    super.dispose();
    for (const { canvas } of this._layers) canvas.remove();
    this._container = null;
  }

  /** One drawing surface per canvas layer, each stacked at its layer's z index. */
  private _syncLayers(layers: CanvasLayer[]): void {
    while (this._layers.length < layers.length) {
      const layer = createPaintSurface();
      this._container?.append(layer.canvas);
      this._layers.push(layer);
    }
    while (this._layers.length > layers.length && this._layers.length > 1) {
      this._layers.pop()!.canvas.remove();
    }
    const aboveAll = zIndexAboveAll(this._options.layerManager.layers);
    layers.forEach((layer, i) => {
      // The empty entry after the top block layer has no z index of its own: it goes on top.
      const zIndex = layer.elements.length === 0 ? aboveAll : layer.zIndex;
      this._layers[i]!.canvas.style.zIndex = String(zIndex);
    });
  }

  _render(): void {
    const { viewport, layerManager, gridManager } = this._options;
    const layers = layerManager.getCanvasLayers();
    this._syncLayers(layers);
    this._colors.reset();

    const ratio = this._frames.pixelRatio();
    const width = viewport.width;
    const height = viewport.height;
    for (const layer of this._layers) fitPaintSurface(layer, width, height, ratio);
    if (width <= 0 || height <= 0) return;

    const bound = viewport.viewportBounds;
    const scale = ratio * viewport.zoom;
    const total = layers.reduce((sum, layer) => sum + layer.elements.length, 0);
    if (gridManager.searchLoad(bound) >= total * WALK_SHARE) {
      layers.forEach((layer, i) => {
        // A canvas layer holds drawn elements only.
        for (const element of layer.elements) {
          if (gridManager.meets(element, bound))
            this._paint(element as DrawnElement, this._layers[i]!, scale, bound);
        }
      });
      this._drawOverlays(scale, bound);
      return;
    }

    const found = gridManager.search(bound, { filter: ['canvas', 'local'], useSet: true });
    if (found.size < total * SORT_SHARE) {
      const sorted = [...found].sort(compare);
      // Both run in stacking order, so the layer of each next element is at or above the last.
      let i = 0;
      for (const element of sorted) {
        let k = i;
        while (k < layers.length && !layers[k]!.set.has(element)) k++;
        if (k === layers.length) continue;
        i = k;
        this._paint(element as DrawnElement, this._layers[k]!, scale, bound);
      }
    } else {
      layers.forEach((layer, i) => {
        for (const element of layer.elements) {
          if (found.has(element))
            this._paint(element as DrawnElement, this._layers[i]!, scale, bound);
        }
      });
    }

    this._drawOverlays(scale, bound);
  }

  private _drawOverlays(scale: number, bound: Bound): void {
    const top = this._layers.at(-1)!;
    const model = new DOMMatrix([scale, 0, 0, scale, -bound.x * scale, -bound.y * scale]);
    drawOverlays(this._overlays, top, model, this._reportOverlay);
  }

  private _paint(element: DrawnElement, layer: PaintSurface, scale: number, bound: Bound): void {
    // The grid leaves hidden elements out; `display` is the local flag of an element being edited.
    const state = element instanceof GfxPrimitiveElementModel ? element.plainState : null;
    if (state && !state.display) return;
    const type = element.type;
    const renderer = this._rendererOf(type);
    if (!renderer) {
      this._reportOnce(`missing:${type}`, `No canvas renderer for elements of type "${type}"`);
      return;
    }
    const xywh = element.deserializedXYWH;
    const matrix = this._elementMatrix(
      scale,
      (xywh[0] - bound.x) * scale,
      (xywh[1] - bound.y) * scale
    );
    const { ctx, rc } = layer;
    ctx.save();
    try {
      ctx.globalAlpha = (state ? state.opacity : element.opacity) ?? 1;
      renderer(element as GfxPrimitiveElementModel, ctx, matrix, this, rc, bound);
    } catch (error) {
      this._reportOnce(`failed:${type}`, `The canvas renderer of "${type}" failed`, error);
    } finally {
      ctx.restore();
    }
  }

  /**
   * The matrix handed to the next element renderer. One is set again for every element: making
   * a matrix costs more than drawing a small element, and renderers change theirs only while
   * they draw. One a renderer turned three-dimensional is replaced.
   */
  private _elementMatrix(scale: number, e: number, f: number): DOMMatrix {
    let matrix = this._matrix;
    if (!matrix.is2D) matrix = this._matrix = new DOMMatrix();
    matrix.a = scale;
    matrix.b = 0;
    matrix.c = 0;
    matrix.d = scale;
    matrix.e = e;
    matrix.f = f;
    return matrix;
  }

  private _rendererOf(type: string): ElementRenderer | null {
    return this._lookup(this._renderers, type, this._options.getElementRenderer);
  }
}
