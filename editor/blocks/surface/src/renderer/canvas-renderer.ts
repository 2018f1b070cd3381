import { effect } from '@preact/signals-core';
import rough from 'roughjs';
import type { Observable } from 'rxjs';
import type { RoughCanvas } from 'roughjs/bin/canvas';

import { DisposableGroup, type Bound } from '@tindrell/global';
import type { ThemeService } from '@tindrell/shared';
import {
  compare,
  GfxPrimitiveElementModel,
  type CanvasLayer,
  type GfxLocalElementModel,
  type GridManager,
  type LayerManager,
  type SurfaceBlockModel,
  type Viewport,
} from '@tindrell/std';
import type { ElementRenderer, ElementRendererHost } from '../extensions/element-renderer';
import type { Overlay, OverlayRenderer } from '../extensions/overlay';
import { ColorResolver } from './color-resolver';

/** An element the canvas draws: persisted or local, both in the grid and the layers. */
type DrawnElement = GfxPrimitiveElementModel | GfxLocalElementModel;

export interface CanvasRendererOptions {
  viewport: Viewport;
  layerManager: LayerManager;
  gridManager: GridManager;
  /** The renderer registered for an element type, or none. */
  getElementRenderer: (type: string) => ElementRenderer | null | undefined;
  /** The surface whose element changes ask for a repaint. */
  surface?: SurfaceBlockModel | null;
  theme?: ThemeService | null;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (id: number) => void;
  pixelRatio?: () => number;
  /** Where a renderer that is missing or fails is reported, once per element type. */
  logError?: (message: string, error?: unknown) => void;
}

interface LayerCanvas {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  rc: RoughCanvas;
}

/** Above this share of all drawn elements in view, walking the layers beats sorting the found. */
const SORT_SHARE = 1 / 8;

/**
 * Paints the surface's elements on drawing surfaces, one per canvas layer, each at its layer's z
 * index so drawn elements interleave with canvas blocks. A repaint runs at most once per
 * animation frame, at the device pixel ratio, for the elements the grid finds in view, in layer
 * order, and then draws the overlays, in model coordinates, on the top surface.
 */
export class CanvasRenderer implements ElementRendererHost, OverlayRenderer {
  private readonly _options: Required<Omit<CanvasRendererOptions, 'surface' | 'theme'>>;
  private readonly _disposables = new DisposableGroup();
  private readonly _layers: LayerCanvas[] = [];
  private readonly _overlays = new Set<Overlay>();
  private readonly _renderers = new Map<string, ElementRenderer | null>();
  private readonly _reported = new Set<string>();
  private readonly _colors: ColorResolver;
  private _container: HTMLElement | null = null;
  private _frame: number | null = null;
  private _disposed = false;

  constructor({ surface = null, theme = null, ...options }: CanvasRendererOptions) {
    this._options = {
      requestFrame: callback => requestAnimationFrame(callback),
      cancelFrame: id => cancelAnimationFrame(id),
      pixelRatio: () => globalThis.devicePixelRatio || 1,
      logError: (message, error) => console.error(message, ...(error === undefined ? [] : [error])),
      ...options,
    };
    this._colors = new ColorResolver(theme, () => this._container ?? document.documentElement);
    this._layers.push(this._createLayer());
    this._follow(surface, theme);
  }

  /** The drawing surface of the bottom canvas layer. */
  get canvas(): HTMLCanvasElement {
    return this._layers[0]!.canvas;
  }

  /** The drawing surfaces of the canvas layers above the first, bottom first. */
  get stackingCanvases(): HTMLCanvasElement[] {
    return this._layers.slice(1).map(layer => layer.canvas);
  }

  get overlays(): ReadonlySet<Overlay> {
    return this._overlays;
  }

  /** Puts the drawing surfaces into `container`, whose top-left is the view's top-left. */
  attach(container: HTMLElement): void {
    this._container = container;
    for (const { canvas } of this._layers) container.append(canvas);
    this.refresh();
  }

  /** Asks for a repaint in the next animation frame; more asks before it change nothing. */
  refresh(): void {
    if (this._disposed || this._frame !== null) return;
    this._frame = this._options.requestFrame(() => {
      this._frame = null;
      this._render();
    });
  }

  addOverlay(overlay: Overlay): void {
    overlay.setRenderer(this);
    this._overlays.add(overlay);
    this.refresh();
  }

  removeOverlay(overlay: Overlay): void {
    if (!this._overlays.delete(overlay)) return;
    overlay.setRenderer(null);
    this.refresh();
  }

  getColorValue(color: unknown, fallback?: string, real?: boolean): string {
    return this._colors.getColorValue(color, fallback, real);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._frame !== null) this._options.cancelFrame(this._frame);
    this._frame = null;
    this._disposables.dispose();
    for (const overlay of this._overlays) overlay.setRenderer(null);
    this._overlays.clear();
    for (const { canvas } of this._layers) canvas.remove();
    this._container = null;
  }

  private _follow(surface: SurfaceBlockModel | null, theme: ThemeService | null): void {
    const refresh = () => this.refresh();
    const { viewport, layerManager } = this._options;
    this._disposables.add(viewport.viewportUpdated.subscribe(refresh));
    this._disposables.add(viewport.sizeUpdated.subscribe(refresh));
    this._disposables.add(layerManager.slots.layerUpdated.subscribe(refresh));
    if (surface) {
      const slots: Observable<unknown>[] = [
        surface.elementAdded,
        surface.elementUpdated,
        surface.elementRemoved,
        surface.localElementAdded,
        surface.localElementUpdated,
        surface.localElementDeleted,
      ];
      for (const slot of slots) this._disposables.add(slot.subscribe(refresh));
    }
    if (theme) {
      // Variables read in the old scheme are stale once it switches.
      let first = true;
      this._disposables.add(
        effect(() => {
          void theme.theme$.value;
          if (first) return void (first = false);
          this._colors.reset();
          this.refresh();
        })
      );
    }
  }

  private _createLayer(): LayerCanvas {
    const canvas = document.createElement('canvas');
    canvas.style.position = 'absolute';
    canvas.style.left = '0';
    canvas.style.top = '0';
    canvas.style.pointerEvents = 'none';
    const ctx = canvas.getContext('2d')!;
    return { canvas, ctx, rc: rough.canvas(canvas) };
  }

  /** One drawing surface per canvas layer, each stacked at its layer's z index. */
  private _syncLayers(layers: CanvasLayer[]): void {
    while (this._layers.length < layers.length) {
      const layer = this._createLayer();
      this._container?.append(layer.canvas);
      this._layers.push(layer);
    }
    while (this._layers.length > layers.length && this._layers.length > 1) {
      this._layers.pop()!.canvas.remove();
    }
    const all = this._options.layerManager.layers;
    const top = all.at(-1);
    const aboveAll = top ? top.zIndex + top.elements.length : 1;
    layers.forEach((layer, i) => {
      // The empty entry after the top block layer has no z index of its own: it goes on top.
      const zIndex = layer.elements.length === 0 ? aboveAll : layer.zIndex;
      this._layers[i]!.canvas.style.zIndex = String(zIndex);
    });
  }

  private _render(): void {
    if (this._disposed) return;
    const { viewport, layerManager, gridManager, pixelRatio } = this._options;
    const layers = layerManager.getCanvasLayers();
    this._syncLayers(layers);
    this._colors.reset();

    const ratio = pixelRatio();
    const width = viewport.width;
    const height = viewport.height;
    for (const { canvas, ctx } of this._layers) {
      const pixelWidth = Math.max(0, Math.round(width * ratio));
      const pixelHeight = Math.max(0, Math.round(height * ratio));
      // Setting a size clears the surface, so only a new size is set.
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
    }
    if (width <= 0 || height <= 0) return;

    const bound = viewport.viewportBounds;
    const scale = ratio * viewport.zoom;
    const base = new DOMMatrix([scale, 0, 0, scale, 0, 0]);
    const found = gridManager.search(bound, { filter: ['canvas', 'local'], useSet: true });
    const total = layers.reduce((sum, layer) => sum + layer.elements.length, 0);

    if (found.size < total * SORT_SHARE) {
      const sorted = [...found].sort(compare);
      // Both run in stacking order, so the layer of each next element is at or above the last.
      let i = 0;
      for (const element of sorted) {
        let k = i;
        while (k < layers.length && !layers[k]!.set.has(element)) k++;
        if (k === layers.length) continue;
        i = k;
        this._paint(element as DrawnElement, this._layers[k]!, base, bound);
      }
    } else {
      layers.forEach((layer, i) => {
        for (const element of layer.elements) {
          if (found.has(element))
            this._paint(element as DrawnElement, this._layers[i]!, base, bound);
        }
      });
    }

    if (this._overlays.size === 0) return;
    const { ctx, rc } = this._layers.at(-1)!;
    ctx.setTransform(base.translate(-bound.x, -bound.y));
    for (const overlay of this._overlays) {
      ctx.save();
      try {
        overlay.render(ctx, rc);
      } catch (error) {
        this._reportOnce(`overlay:${overlay.constructor.name}`, 'An overlay failed to draw', error);
      } finally {
        ctx.restore();
      }
    }
  }

  private _paint(element: DrawnElement, layer: LayerCanvas, base: DOMMatrix, bound: Bound): void {
    if (element.hidden) return;
    if (element instanceof GfxPrimitiveElementModel && !element.display) return;
    const type = element.type;
    const renderer = this._rendererOf(type);
    if (!renderer) {
      this._reportOnce(`missing:${type}`, `No canvas renderer for elements of type "${type}"`);
      return;
    }
    const { ctx, rc } = layer;
    ctx.save();
    try {
      ctx.globalAlpha = element.opacity ?? 1;
      const matrix = base.translate(element.x - bound.x, element.y - bound.y);
      renderer(element as GfxPrimitiveElementModel, ctx, matrix, this, rc, bound);
    } catch (error) {
      this._reportOnce(`failed:${type}`, `The canvas renderer of "${type}" failed`, error);
    } finally {
      ctx.restore();
    }
  }

  private _rendererOf(type: string): ElementRenderer | null {
    let renderer = this._renderers.get(type);
    if (renderer === undefined) {
      renderer = this._options.getElementRenderer(type) ?? null;
      this._renderers.set(type, renderer);
    }
    return renderer;
  }

  private _reportOnce(key: string, message: string, error?: unknown): void {
    if (this._reported.has(key)) return;
    this._reported.add(key);
    this._options.logError(message, error);
  }
}
