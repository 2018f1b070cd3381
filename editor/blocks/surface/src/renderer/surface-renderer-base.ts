import { DisposableGroup } from '@tindrell/global';
import type { ThemeService } from '@tindrell/shared';
import type { GridManager, LayerManager, SurfaceBlockModel, Viewport } from '@tindrell/std';
import type { ElementRendererHost } from '../extensions/element-renderer';
import type { Overlay, OverlayRenderer } from '../extensions/overlay';
import { ColorResolver } from './color-resolver';
import { followSurface } from './follow';
import { createPaintSurface, paintOverlaySurface, type PaintSurface } from './paint-surface';

/** What both renderers of the surface are made with. */
export interface SurfaceRendererOptions {
  viewport: Viewport;
  layerManager: LayerManager;
  gridManager: GridManager;
  /** The surface whose element changes ask for a new rendering. */
  surface?: SurfaceBlockModel | null;
  theme?: ThemeService | null;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (id: number) => void;
  pixelRatio?: () => number;
  /** Where a renderer that is missing or fails is reported, once per element type. */
  logError?: (message: string, error?: unknown) => void;
}

type Defaults = Required<
  Pick<SurfaceRendererOptions, 'requestFrame' | 'cancelFrame' | 'pixelRatio' | 'logError'>
>;

/**
 * What the canvas and the DOM renderer share: one rendering per animation frame however often
 * it is asked for, the overlays, colours through the theme, following the layers, the surface's
 * elements and the theme's scheme, and reports made once per kind of fault.
 */
export abstract class SurfaceRendererBase implements ElementRendererHost, OverlayRenderer {
  protected readonly _frames: Defaults;
  protected readonly _disposables = new DisposableGroup();
  protected readonly _overlays = new Set<Overlay>();
  protected readonly _colors: ColorResolver;
  protected _disposed = false;
  private readonly _reported = new Set<string>();
  private readonly _view: Pick<SurfaceRendererOptions, 'viewport' | 'layerManager'>;
  private _overlaySurface: PaintSurface | null = null;
  private _frame: number | null = null;

  constructor({ surface = null, theme = null, layerManager, ...options }: SurfaceRendererOptions) {
    this._view = { viewport: options.viewport, layerManager };
    this._frames = {
      requestFrame: options.requestFrame ?? (callback => requestAnimationFrame(callback)),
      cancelFrame: options.cancelFrame ?? (id => cancelAnimationFrame(id)),
      pixelRatio: options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1),
      logError:
        options.logError ??
        ((message, error) => console.error(message, ...(error === undefined ? [] : [error]))),
    };
    this._colors = new ColorResolver(theme, () => this._colorScope());
    const refresh = () => this.refresh();
    this._disposables.add(layerManager.slots.layerUpdated.subscribe(refresh));
    if (surface) followSurface(surface, refresh, this._disposables);
    this._disposables.add(this._colors.follow(refresh));
    this._watchPixelRatio();
  }

  /** A window moved to a screen of another pixel ratio draws again at that ratio. */
  private _watchPixelRatio(): void {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(`(resolution: ${this._frames.pixelRatio()}dppx)`);
    const onChange = () => {
      query.removeEventListener('change', onChange);
      if (this._disposed) return;
      this.refresh();
      this._watchPixelRatio();
    };
    query.addEventListener('change', onChange);
    this._disposables.add(() => query.removeEventListener('change', onChange));
  }

  get overlays(): ReadonlySet<Overlay> {
    return this._overlays;
  }

  /** Asks for a rendering in the next animation frame; more asks before it change nothing. */
  refresh(): void {
    if (this._disposed || this._frame !== null) return;
    this._frame = this._frames.requestFrame(() => {
      this._frame = null;
      if (!this._disposed) this._render();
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
    if (this._frame !== null) this._frames.cancelFrame(this._frame);
    this._frame = null;
    this._disposables.dispose();
    for (const overlay of this._overlays) overlay.setRenderer(null);
    this._overlays.clear();
    this._overlaySurface?.canvas.remove();
    this._overlaySurface = null;
  }

  /**
   * Overlays draw on one surface above every item, made when the first overlay comes; `place`
   * puts it where it belongs in the page.
   */
  protected _renderOverlays(place: (canvas: HTMLCanvasElement) => void): void {
    if (this._overlays.size === 0 && !this._overlaySurface) return;
    const surface = (this._overlaySurface ??= createPaintSurface());
    place(surface.canvas);
    const { viewport, layerManager } = this._view;
    const ratio = this._frames.pixelRatio();
    paintOverlaySurface(
      surface,
      this._overlays,
      viewport,
      layerManager.layers,
      ratio,
      this._reportOverlay
    );
  }

  abstract _render(): void;

  /** The element whose computed style gives theme variables their colour. */
  protected abstract _colorScope(): Element;

  /** The renderer of a type, asked of the registry once per type. */
  protected _lookup<R>(
    cache: Map<string, R | null>,
    type: string,
    lookup: (type: string) => R | null | undefined
  ): R | null {
    let renderer = cache.get(type);
    if (renderer === undefined) {
      renderer = lookup(type) ?? null;
      cache.set(type, renderer);
    }
    return renderer;
  }

  protected _reportOnce(key: string, message: string, error?: unknown): void {
    if (this._reported.has(key)) return;
    this._reported.add(key);
    this._frames.logError(message, error);
  }

  protected _reportOverlay = (overlay: Overlay, error: unknown): void =>
    this._reportOnce(`overlay:${overlay.constructor.name}`, 'An overlay failed to draw', error);
}
