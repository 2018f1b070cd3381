import { Bound, type IBound } from '@tindrell/global';
import type { ColorScheme } from '@tindrell/model';
import {
  compare,
  GfxPrimitiveElementModel,
  type CanvasLayer,
  type GfxLocalElementModel,
} from '@tindrell/std';
import type { ElementRenderer } from '../extensions/element-renderer';
import {
  createPaintSurface,
  fitPaintSurface,
  pixelSize,
  shiftPaintSurface,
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
 * How far an element may draw outside its bound (outlines, end markers, shadows, hand-drawn
 * strokes), in model units and in view pixels: a strip a pan brings in is painted with the
 * elements this near it, so that none of what they draw into it is missing.
 */
const OVERHANG = 64;
const OVERHANG_PX = 16;

/** A pan is kept as a shift only when it moves by whole device pixels, to this much. */
const WHOLE_PIXEL = 1e-3;

/** Past this share of the view painted again after a pan, the view is painted whole. */
const SHIFT_SHARE = 1 / 2;

/**
 * While a zoom gesture runs, the last painted picture is shown scaled by the compositor for as
 * long as it covers the view and is scaled by no more than this, up or down; past it, it is
 * painted again at the zoom of the moment. The gesture's end paints it at full quality.
 */
const MAX_GESTURE_SCALE = 2;

/** View pixels a scaled picture may fall short of an edge of the view by (rounding). */
const EDGE_SLACK = 0.5;

/** How `getCanvasByBound` draws: its scale, and colours fixed to a scheme. */
export interface CanvasByBoundOptions {
  /** Device pixels per model unit; the device pixel ratio by default. */
  scale?: number;
  /** Colours in this scheme, their variables read at `colorScope`; the theme's by default. */
  scheme?: ColorScheme;
  colorScope?: Element;
}

/** What the drawing surfaces show: the model point at their top-left, at a scale and size. */
interface Shown {
  x: number;
  y: number;
  scale: number;
  width: number;
  height: number;
  layers: number;
}

/** A rectangle in device pixels. */
type PixelRect = [x: number, y: number, w: number, h: number];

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
  /**
   * What the surfaces show while nothing but the view's position has changed since: a pan then
   * moves their pixels and paints only the strips it brings in. Null: they are painted whole.
   */
  private _shown: Shown | null = null;
  /** The canvas a shift copies through, made at the first one. */
  private _spare: HTMLCanvasElement | null = null;
  /** Whether the surfaces show `_shown` scaled to the view by a transform, during a zoom. */
  private _scaled = false;

  constructor(options: CanvasRendererOptions) {
    super(options);
    this._options = options;
    // A move of the view keeps what is shown; every other reason to repaint voids it.
    this._disposables.add(options.viewport.viewportUpdated.subscribe(() => super.refresh()));
    this._disposables.add(options.viewport.sizeUpdated.subscribe(() => this.refresh()));
    // The end of a zoom gesture paints the view at its zoom, exactly as any repaint does.
    this._disposables.add(
      options.viewport.zooming$.subscribe(on => {
        if (!on && this._scaled) this.refresh();
      })
    );
  }

  /** Asks for a repaint of the whole view in the next animation frame. */
  override refresh(): void {
    this._shown = null;
    super.refresh();
  }

  /** Asks for the overlays to be drawn again in the next animation frame, and nothing else. */
  refreshOverlays(): void {
    super.refresh();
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
    this._spare = null;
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
    const { viewport, layerManager } = this._options;
    const layers = layerManager.getCanvasLayers();
    this._syncLayers(layers);
    this._colors.reset();

    const ratio = this._frames.pixelRatio();
    const width = viewport.width;
    const height = viewport.height;
    const bound = viewport.viewportBounds;
    const scale = ratio * viewport.zoom;
    const shown = this._shown;
    // Set again once painted: a repaint cut short paints whole the next time.
    this._shown = null;
    const now: Shown = {
      x: bound.x,
      y: bound.y,
      scale,
      width: pixelSize(width, ratio),
      height: pixelSize(height, ratio),
      layers: layers.length,
    };
    const margin = OVERHANG + OVERHANG_PX / viewport.zoom;
    // An element coming in draws its overhang into what was shown: that band is painted again.
    const reach = Math.ceil(margin * scale);
    if (shown && viewport.zooming$.value && this._showScaled(shown, now, ratio)) {
      this._shown = shown;
      this._renderOverlays(canvas => this._placeOverlays(canvas));
      return;
    }
    this._unscale();
    const shift = shown ? shiftBetween(shown, now, reach) : null;
    if (shown && shift) {
      this._paintShifted(layers, shift, now, { scale, bound, margin, reach });
      // The surfaces show the model from where their pixels were moved to, a hair from the view.
      now.x = shown.x - shift[0] / scale;
      now.y = shown.y - shift[1] / scale;
    } else {
      for (const layer of this._layers) fitPaintSurface(layer, width, height, ratio);
      if (width > 0 && height > 0) this._paintAll(layers, scale, bound);
    }
    this._renderOverlays(canvas => this._placeOverlays(canvas));
    if (width > 0 && height > 0) this._shown = now;
  }

  /** Last among the surfaces, above the top canvas layer when both have one z index. */
  private _placeOverlays(canvas: HTMLCanvasElement): void {
    const container = this._container;
    if (container && container.lastElementChild !== canvas) container.append(canvas);
  }

  /**
   * Shows what the surfaces hold, painted as `shown`, at the view `now` by a transform the
   * compositor applies, so that a zoom step repaints nothing; false when that picture no longer
   * covers the view, is scaled too far, or has another size or layers: then it is painted again.
   */
  private _showScaled(shown: Shown, now: Shown, ratio: number): boolean {
    if (shown.width !== now.width || shown.height !== now.height || shown.layers !== now.layers)
      return false;
    const scale = now.scale / shown.scale;
    if (!(scale <= MAX_GESTURE_SCALE && scale >= 1 / MAX_GESTURE_SCALE)) return false;
    // Where the picture's top-left and bottom-right land in the view, in view pixels.
    const left = ((shown.x - now.x) * now.scale) / ratio;
    const top = ((shown.y - now.y) * now.scale) / ratio;
    const right = left + (shown.width / ratio) * scale;
    const bottom = top + (shown.height / ratio) * scale;
    const { width, height } = this._options.viewport;
    if (
      left > EDGE_SLACK ||
      top > EDGE_SLACK ||
      right < width - EDGE_SLACK ||
      bottom < height - EDGE_SLACK
    )
      return false;
    const transform = `translate(${left}px, ${top}px) scale(${scale})`;
    for (const { canvas } of this._layers) {
      canvas.style.transformOrigin = '0 0';
      canvas.style.transform = transform;
    }
    this._scaled = true;
    return true;
  }

  /** The surfaces show their pixels as painted again, one to one. */
  private _unscale(): void {
    if (!this._scaled) return;
    this._scaled = false;
    for (const { canvas } of this._layers) canvas.style.transform = '';
  }

  /**
   * The drawn elements meeting the model area `bound`, painted in layer order on a canvas of
   * their own (transparent where none draws), the area's top-left at the canvas's: the
   * export's drawing of the board or of one frame, whatever the view shows.
   */
  getCanvasByBound(
    bound: IBound,
    { scale = this._frames.pixelRatio(), scheme, colorScope }: CanvasByBoundOptions = {}
  ): HTMLCanvasElement {
    const area = new Bound(bound.x, bound.y, bound.w, bound.h);
    const surface = createPaintSurface();
    surface.canvas.width = Math.max(1, Math.ceil(area.w * scale));
    surface.canvas.height = Math.max(1, Math.ceil(area.h * scale));
    const { layerManager, gridManager } = this._options;
    const paint = () => {
      for (const layer of layerManager.getCanvasLayers()) {
        for (const element of layer.elements) {
          if (gridManager.meets(element, area))
            this._paint(element as DrawnElement, surface, scale, area);
        }
      }
    };
    if (scheme && colorScope) this._colors.withScheme(scheme, colorScope, paint);
    else paint();
    return surface.canvas;
  }

  /** Paints every element in view. */
  private _paintAll(layers: CanvasLayer[], scale: number, bound: Bound): void {
    const { gridManager } = this._options;
    const total = layers.reduce((sum, layer) => sum + layer.elements.length, 0);
    if (gridManager.searchLoad(bound) >= total * WALK_SHARE) {
      layers.forEach((layer, i) => {
        // A canvas layer holds drawn elements only.
        for (const element of layer.elements) {
          if (gridManager.meets(element, bound))
            this._paint(element as DrawnElement, this._layers[i]!, scale, bound);
        }
      });
      return;
    }
    const found = gridManager.search(bound, { filter: ['canvas', 'local'], useSet: true });
    this._paintFound(layers, found, total, scale, bound);
  }

  /**
   * Moves the surfaces' pixels by `shift` and paints the strips it brings in, clipped to them,
   * with the elements near them: the pixels a whole repaint gives, for a fraction of it.
   */
  private _paintShifted(
    layers: CanvasLayer[],
    [dx, dy]: [number, number],
    { width, height }: Shown,
    { scale, bound, margin, reach }: { scale: number; bound: Bound; margin: number; reach: number }
  ): void {
    if (dx === 0 && dy === 0) return;
    const spare = (this._spare ??= document.createElement('canvas'));
    for (const surface of this._layers) shiftPaintSurface(surface, spare, dx, dy);

    const { gridManager } = this._options;
    const strips: PixelRect[] = [];
    if (dx !== 0) {
      const w = Math.min(width, Math.abs(dx) + reach);
      strips.push([dx > 0 ? 0 : width - w, 0, w, height]);
    }
    if (dy !== 0) {
      const h = Math.min(height, Math.abs(dy) + reach);
      strips.push([0, dy > 0 ? 0 : height - h, width, h]);
    }
    let found: Set<DrawnElement> | null = null;
    for (const [x, y, w, h] of strips) {
      // The elements near the strip, of those a whole repaint would paint.
      const x0 = Math.max(bound.x, bound.x + x / scale - margin);
      const y0 = Math.max(bound.y, bound.y + y / scale - margin);
      const x1 = Math.min(bound.x + bound.w, bound.x + (x + w) / scale + margin);
      const y1 = Math.min(bound.y + bound.h, bound.y + (y + h) / scale + margin);
      const near = gridManager.search(
        { x: x0, y: y0, w: x1 - x0, h: y1 - y0 },
        { filter: ['canvas', 'local'], useSet: true }
      ) as Set<DrawnElement>;
      if (!found) found = near;
      else for (const element of near) found.add(element);
    }

    for (const { ctx } of this._layers) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      for (const [x, y, w, h] of strips) {
        ctx.clearRect(x, y, w, h);
        ctx.rect(x, y, w, h);
      }
      ctx.clip();
    }
    try {
      const total = layers.reduce((sum, layer) => sum + layer.elements.length, 0);
      this._paintFound(layers, found!, total, scale, bound);
    } finally {
      for (const { ctx } of this._layers) ctx.restore();
    }
  }

  /** Paints the found elements in layer order. */
  private _paintFound(
    layers: CanvasLayer[],
    found: ReadonlySet<unknown>,
    total: number,
    scale: number,
    bound: Bound
  ): void {
    if (found.size < total * SORT_SHARE) {
      const sorted = [...(found as ReadonlySet<DrawnElement>)].sort(compare);
      // Both run in stacking order, so the layer of each next element is at or above the last.
      let i = 0;
      for (const element of sorted) {
        let k = i;
        while (k < layers.length && !layers[k]!.set.has(element)) k++;
        if (k === layers.length) continue;
        i = k;
        this._paint(element, this._layers[k]!, scale, bound);
      }
      return;
    }
    layers.forEach((layer, i) => {
      for (const element of layer.elements) {
        if (found.has(element))
          this._paint(element as DrawnElement, this._layers[i]!, scale, bound);
      }
    });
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

/**
 * The whole device pixels the surfaces' pixels move by from what they show to the view now, or
 * null when the view must be painted whole: another scale or size, other layers, a move by a
 * part of a pixel, or one whose strips, with the band `reach` pixels deep they paint again,
 * cover most of the view.
 */
function shiftBetween(shown: Shown, now: Shown, reach: number): [number, number] | null {
  if (
    shown.scale !== now.scale ||
    shown.width !== now.width ||
    shown.height !== now.height ||
    shown.layers !== now.layers
  )
    return null;
  const sx = (shown.x - now.x) * now.scale;
  const sy = (shown.y - now.y) * now.scale;
  const dx = Math.round(sx);
  const dy = Math.round(sy);
  if (!(Math.abs(sx - dx) <= WHOLE_PIXEL && Math.abs(sy - dy) <= WHOLE_PIXEL)) return null;
  const { width, height } = now;
  const brought =
    (dx === 0 ? 0 : Math.min(width, Math.abs(dx) + reach) * height) +
    (dy === 0 ? 0 : Math.min(height, Math.abs(dy) + reach) * width);
  if (brought > width * height * SHIFT_SHARE) return null;
  return [dx, dy];
}
