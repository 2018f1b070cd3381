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
  /** Runs a callback when the page is idle; `requestIdleCallback` by default. */
  requestIdle?: (callback: () => void) => number;
  cancelIdle?: (id: number) => void;
}

/** A picture of the view painted in idle time during a zoom gesture, element by element. */
interface Refill {
  surfaces: PaintSurface[];
  shown: Shown;
  bound: Bound;
  /** The elements to paint, in layer order, and the layer of each. */
  elements: DrawnElement[];
  layerOf: number[];
  next: number;
  idle: number | null;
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
 * While a zoom gesture runs, the last painted picture is shown scaled by the compositor, and a
 * picture of the view of the moment is painted in idle time to take its place. One scaled by
 * more than this, up or down, or covering less than `MIN_COVER` of the view, is not shown: the
 * view is painted at once. The gesture's end paints the view as any repaint does.
 */
const MAX_GESTURE_SCALE = 2;
const MIN_COVER = 3 / 4;

/**
 * A picture painted during a zoom gesture reaches this share of the view's sides beyond each
 * edge, so that zooming out goes on showing a whole view while the next one is painted.
 */
const GESTURE_MARGIN = 1 / 8;

/** The longest piece of idle time a picture is painted in before the page is let go, in ms. */
const IDLE_SLICE_MS = 4;
/** Elements painted between two looks at the clock. */
const SLICE_CHECK = 8;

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
  /** The picture being painted in idle time during a zoom gesture. */
  private _refill: Refill | null = null;
  /** Surfaces a refill paints on: those a finished one took the place of. */
  private _spareSurfaces: PaintSurface[] = [];
  private readonly _idle: Required<Pick<CanvasRendererOptions, 'requestIdle' | 'cancelIdle'>>;

  constructor(options: CanvasRendererOptions) {
    super(options);
    this._options = options;
    this._idle = {
      requestIdle:
        options.requestIdle ??
        (callback =>
          typeof requestIdleCallback === 'function'
            ? requestIdleCallback(callback)
            : (setTimeout(callback, 0) as unknown as number)),
      cancelIdle:
        options.cancelIdle ??
        (id =>
          typeof cancelIdleCallback === 'function' ? cancelIdleCallback(id) : clearTimeout(id)),
    };
    // A move of the view keeps what is shown; every other reason to repaint voids it.
    this._disposables.add(options.viewport.viewportUpdated.subscribe(() => super.refresh()));
    this._disposables.add(options.viewport.sizeUpdated.subscribe(() => this.refresh()));
    // The end of a zoom gesture paints the view at its zoom, exactly as any repaint does.
    this._disposables.add(
      options.viewport.zooming$.subscribe(on => {
        if (on) return;
        if (this._scaled) this.refresh();
        this._dropRefill();
        // The margin pictures' surfaces are large: kept for one gesture only.
        this._spareSurfaces = [];
      })
    );
  }

  /** Asks for a repaint of the whole view in the next animation frame. */
  override refresh(): void {
    this._shown = null;
    this._dropRefill();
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
    this._dropRefill();
    this._spareSurfaces = [];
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
    if (shown && viewport.zooming$.value && this._renderZooming(layers, shown, now, ratio)) {
      this._renderOverlays(canvas => this._placeOverlays(canvas));
      return;
    }
    this._dropRefill();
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
   * A frame of a zoom gesture: the newest whole picture, painted as `shown` or by a finished
   * refill, shown at the view `now` by a transform the compositor applies, so that the step
   * repaints nothing; a refill of the view is started when that picture is not the view's.
   * False when no picture may stand for the view: then it is painted at once.
   */
  private _renderZooming(layers: CanvasLayer[], shown: Shown, now: Shown, ratio: number): boolean {
    const refill = this._refill;
    if (refill && refill.next >= refill.elements.length && refill.shown.layers === now.layers) {
      this._swapIn(refill);
      shown = refill.shown;
    }
    if (shown.layers !== now.layers) return false;
    const scale = now.scale / shown.scale;
    if (!(scale <= MAX_GESTURE_SCALE && scale >= 1 / MAX_GESTURE_SCALE)) return false;
    // Where the picture's top-left and bottom-right land in the view, in view pixels.
    const left = ((shown.x - now.x) * now.scale) / ratio;
    const top = ((shown.y - now.y) * now.scale) / ratio;
    const right = left + (shown.width / ratio) * scale;
    const bottom = top + (shown.height / ratio) * scale;
    const { width, height } = this._options.viewport;
    const covered =
      (Math.max(0, Math.min(right, width) - Math.max(left, 0)) *
        Math.max(0, Math.min(bottom, height) - Math.max(top, 0))) /
      (width * height);
    if (!(covered >= MIN_COVER)) return false;
    const transform = `translate(${left}px, ${top}px) scale(${scale})`;
    for (const { canvas } of this._layers) {
      canvas.style.transformOrigin = '0 0';
      canvas.style.transform = transform;
    }
    this._scaled = true;
    this._shown = shown;
    if (scale !== 1 || covered < 1) this._startRefill(layers, ratio);
    return true;
  }

  /** Starts painting a picture of the view and a margin around it in idle time, unless one is. */
  private _startRefill(layers: CanvasLayer[], ratio: number): void {
    if (this._refill) return;
    const { viewport } = this._options;
    const zoom = viewport.zoom;
    const view = viewport.viewportBounds;
    const marginX = viewport.width * GESTURE_MARGIN;
    const marginY = viewport.height * GESTURE_MARGIN;
    const bound = new Bound(
      view.x - marginX / zoom,
      view.y - marginY / zoom,
      view.w + (2 * marginX) / zoom,
      view.h + (2 * marginY) / zoom
    );
    const width = viewport.width + 2 * marginX;
    const height = viewport.height + 2 * marginY;
    const surfaces = layers.map(() => this._spareSurfaces.pop() ?? createPaintSurface());
    for (const surface of surfaces) fitPaintSurface(surface, width, height, ratio);
    const elements: DrawnElement[] = [];
    const layerOf: number[] = [];
    this._eachInView(layers, bound, (element, i) => {
      elements.push(element);
      layerOf.push(i);
    });
    const shown: Shown = {
      x: bound.x,
      y: bound.y,
      scale: ratio * zoom,
      width: pixelSize(width, ratio),
      height: pixelSize(height, ratio),
      layers: layers.length,
    };
    const refill: Refill = { surfaces, shown, bound, elements, layerOf, next: 0, idle: null };
    this._refill = refill;
    const slice = () => {
      refill.idle = null;
      if (this._refill !== refill) return;
      const end = performance.now() + IDLE_SLICE_MS;
      const { elements, layerOf, bound } = refill;
      const scale = refill.shown.scale;
      while (refill.next < elements.length) {
        const i = refill.next++;
        this._paint(elements[i]!, surfaces[layerOf[i]!]!, scale, bound);
        if (refill.next % SLICE_CHECK === 0 && performance.now() >= end) break;
      }
      if (refill.next < elements.length) refill.idle = this._idle.requestIdle(slice);
      // Shown in the next frame, scaled to the view of that moment.
      else super.refresh();
    };
    refill.idle = this._idle.requestIdle(slice);
  }

  /** A finished refill's surfaces take the place of those shown. */
  private _swapIn(refill: Refill): void {
    this._refill = null;
    refill.surfaces.forEach((surface, i) => {
      const old = this._layers[i]!;
      surface.canvas.style.zIndex = old.canvas.style.zIndex;
      if (old.canvas.parentNode) old.canvas.replaceWith(surface.canvas);
      old.canvas.style.transform = '';
      this._spareSurfaces.push(old);
      this._layers[i] = surface;
    });
  }

  /** Stops the refill being painted, if any. */
  private _dropRefill(): void {
    const refill = this._refill;
    if (!refill) return;
    this._refill = null;
    if (refill.idle !== null) this._idle.cancelIdle(refill.idle);
    this._spareSurfaces.push(...refill.surfaces);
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
    this._eachInView(layers, bound, (element, i) =>
      this._paint(element, this._layers[i]!, scale, bound)
    );
  }

  /** Visits every element meeting `bound`, in layer order, with the index of its layer. */
  private _eachInView(
    layers: CanvasLayer[],
    bound: Bound,
    visit: (element: DrawnElement, layer: number) => void
  ): void {
    const { gridManager } = this._options;
    const total = layers.reduce((sum, layer) => sum + layer.elements.length, 0);
    if (gridManager.searchLoad(bound) >= total * WALK_SHARE) {
      layers.forEach((layer, i) => {
        // A canvas layer holds drawn elements only.
        for (const element of layer.elements) {
          if (gridManager.meets(element, bound)) visit(element as DrawnElement, i);
        }
      });
      return;
    }
    const found = gridManager.search(bound, { filter: ['canvas', 'local'], useSet: true });
    this._eachFound(layers, found, total, visit);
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
      this._eachFound(layers, found!, total, (element, i) =>
        this._paint(element, this._layers[i]!, scale, bound)
      );
    } finally {
      for (const { ctx } of this._layers) ctx.restore();
    }
  }

  /** Visits the found elements in layer order, with the index of each one's layer. */
  private _eachFound(
    layers: CanvasLayer[],
    found: ReadonlySet<unknown>,
    total: number,
    visit: (element: DrawnElement, layer: number) => void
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
        visit(element, k);
      }
      return;
    }
    layers.forEach((layer, i) => {
      for (const element of layer.elements) {
        if (found.has(element)) visit(element as DrawnElement, i);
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
