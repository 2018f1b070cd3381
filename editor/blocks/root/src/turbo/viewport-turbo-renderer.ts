import { effect, untracked } from '@preact/signals-core';
import { BehaviorSubject, debounceTime, Subject } from 'rxjs';

import { BrakkelError, DisposableGroup, ErrorCode } from '@tindrell/global';
import { FeatureFlagService } from '@tindrell/shared';
import { GfxExtension, type GfxController, type ViewStore } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import type { GfxViewportElement } from '../edgeless/gfx-viewport-element';
import {
  BlockLayoutHandlersIdentifier,
  modelRectsOf,
  type BlockLayoutHandlerExtension,
} from './block-layout-handler';
import {
  boundOfNodes,
  packLayout,
  type LayoutNode,
  type LayoutRect,
  type LayoutTree,
  type PainterAnswer,
  type PaintLayoutRequest,
} from './layout';
import {
  DEFAULT_TURBO_RENDERER_OPTIONS,
  TurboRendererConfigExtension,
  type TurboRendererConfig,
  type TurboRendererOptions,
} from './turbo-renderer-config';

export type RenderingState = 'inactive' | 'pending' | 'zooming' | 'rendering' | 'ready';

export const TURBO_RENDERER_FLAG = 'enable_turbo_renderer';

/** Fill of the placeholders by depth, modulo three. */
export const PLACEHOLDER_FILLS = [
  'rgba(200, 200, 200, 0.7)',
  'rgba(180, 180, 180, 0.7)',
  'rgba(160, 160, 160, 0.7)',
] as const;
const PLACEHOLDER_OUTLINE = 'rgba(150, 150, 150, 0.3)';

const countLayouts = (node: LayoutNode): number =>
  node.children.reduce((sum, child) => sum + countLayouts(child), 1);

/** What a bitmap was painted for: it serves again only for the same of each. */
interface BitmapKey {
  version: number;
  zoom: number;
  ratio: number;
  ids: ReadonlySet<string>;
  /** The model rectangle the bitmap covers. */
  rect: LayoutRect;
}

/**
 * Zoomed out to `zoomThreshold` or below, the blocks in view are shown as one bitmap that the
 * painter worker paints from their measured layout, on a canvas beneath the viewport element;
 * the blocks it covers are put to idle (hidden, not following the view). While the view zooms
 * grey placeholders stand in; above the threshold the blocks render as DOM again. It runs only
 * while the feature flag "enable_turbo_renderer" is on and follows the flag as it changes.
 *
 * No block is ever idle without a picture over it: a paint that fails or stalls
 * (`paintTimeout`) puts the blocks back to active and the state to "pending".
 */
export class ViewportTurboRendererExtension extends GfxExtension {
  static override key = 'viewportTurboRenderer';

  readonly state$ = new BehaviorSubject<RenderingState>('inactive');
  readonly canvas: HTMLCanvasElement = document.createElement('canvas');
  layoutCacheData: LayoutTree | null = null;
  optimizedBlockIds: string[] = [];
  disposables = new DisposableGroup();
  /** Bumped by every change of the document: a bitmap of an older version is void. */
  layoutVersion = 0;
  bitmap: ImageBitmap | null = null;
  viewportElement: GfxViewportElement | null = null;
  readonly refresh$ = new Subject<void>();
  /** True from a change of zoom until the next refresh: frames in between show placeholders. */
  readonly isRecentlyZoomed$ = new BehaviorSubject(false);
  worker: Worker | null = null;
  readonly options: TurboRendererOptions;

  private readonly _config: TurboRendererConfig;
  private readonly _log: (message: string) => void;
  /** The subscriptions of one stretch of the flag being on. */
  private _session: DisposableGroup | null = null;
  private _bitmapKey: BitmapKey | null = null;
  /**
   * Layouts of canvas blocks by id, with those of the blocks inside them. They are in model
   * coordinates, so they hold for every view; one is dropped when its block or one inside it
   * changes, and only that block is measured again.
   */
  private readonly _measured = new Map<string, LayoutNode>();
  /** The canvas block each measured block lies in. */
  private readonly _rootOf = new Map<string, string>();
  /** Canvas blocks measured with a part not drawn yet (an image loading): measured again by each refresh. */
  private readonly _incomplete = new Set<string>();
  private readonly _handlers = new Map<string, BlockLayoutHandlerExtension | null>();
  /** What the canvas shows now, and the blocks it stands for. */
  private _picture: 'none' | 'placeholder' | 'bitmap' = 'none';
  private _pictureIds: string[] = [];
  /** The bitmap drawn, its view place, zoom, pixel ratio and the canvas size it was drawn at. */
  private _drawnAt: readonly unknown[] | null = null;
  private _optimizeFrame: number | null = null;
  private _followFrame: number | null = null;
  private _lastZoom = 0;
  private _paintId = 0;
  private _generation = 0;
  private _pendingPaint: {
    id: number;
    resolve: (bitmap: ImageBitmap) => void;
    reject: (error: Error) => void;
  } | null = null;

  constructor(gfx: GfxController) {
    super(gfx);
    const config = gfx.std.getOptional(TurboRendererConfigExtension.identifier);
    if (!config) throw new BrakkelError(ErrorCode.ValueNotExists, 'TurboRendererConfig not found');
    this._config = config;
    this.options = { ...DEFAULT_TURBO_RENDERER_OPTIONS, ...config.options };
    this._log = config.log ?? (() => {});
    Object.assign(this.canvas.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
    });
    this.canvas.classList.add('turbo-renderer-canvas');
  }

  get layoutCache(): LayoutTree | null {
    return this._collectLayout();
  }

  private get _viewport() {
    return this.gfx.viewport;
  }

  private get _ratio(): number {
    return globalThis.devicePixelRatio || 1;
  }

  override mounted(): void {
    if (this.disposables.disposed) this.disposables = new DisposableGroup();
    const flags = this.std.store.provider.getOptional(FeatureFlagService);
    if (!flags) return;
    this.disposables.add(
      effect(() => {
        const on = flags.flags$.value[TURBO_RENDERER_FLAG] === true;
        untracked(() => (on ? this._activate() : this._deactivate()));
      })
    );
    this.disposables.add(() => this._deactivate());
  }

  override unmounted(): void {
    this.disposables.dispose();
  }

  private _activate(): void {
    if (this._session || this.disposables.disposed) return;
    const session = new DisposableGroup();
    this._session = session;
    const viewport = this._viewport;
    session.add(
      this.refresh$.pipe(debounceTime(this.options.debounceTime)).subscribe(() => {
        this.refresh().catch(error => console.error('The turbo renderer failed:', error));
      })
    );
    session.add(viewport.viewportUpdated.subscribe(() => this._onViewportUpdated()));
    session.add(
      viewport.sizeUpdated.subscribe(() => {
        this._sizeCanvas();
        this.refresh$.next();
      })
    );
    const store = this.std.store;
    const changed = () => {
      this.layoutVersion++;
      this.refresh$.next();
    };
    // A prop held back from the document while a drag lasts changes the block all the same.
    session.add(
      store.slots.blockUpdated.subscribe(event => {
        this._forgetLayout(event.id);
        changed();
      })
    );
    // The text of a block, its children, its props: each change names its block first in its path.
    const blocks = store.doc.yBlocks;
    const forgetChanged = (
      events: { target: unknown; path: unknown[]; keys: Map<string, unknown> }[]
    ) => {
      for (const event of events) {
        if (event.target === blocks) for (const id of event.keys.keys()) this._forgetLayout(id);
        else if (typeof event.path[0] === 'string') this._forgetLayout(event.path[0]);
      }
    };
    blocks.observeDeep(forgetChanged);
    session.add(() => blocks.unobserveDeep(forgetChanged));
    // Fonts that arrive after a measure move the lines of text.
    const fonts = globalThis.document?.fonts;
    if (fonts) {
      const fontsLoaded = () => {
        this.clearLayoutCache();
        changed();
      };
      fonts.addEventListener('loadingdone', fontsLoaded);
      session.add(() => fonts.removeEventListener('loadingdone', fontsLoaded));
    }
    // A selected block is one the user works on: it shows as itself, over the bitmap.
    const selection = this.gfx.selection as GfxController['selection'] | undefined;
    if (selection) session.add(selection.slots.updated.subscribe(() => this._onSelection()));
    store.spaceDoc.on('update', changed);
    session.add(() => store.spaceDoc.off('update', changed));
    try {
      this.worker = this._config.painterWorkerEntry();
      this._listen(this.worker);
    } catch (error) {
      console.error('The painter worker could not be started:', error);
    }
    const attach = (element: HTMLElement) => {
      this.viewportElement = element as GfxViewportElement;
      element.parentElement?.insertBefore(this.canvas, element);
      this._sizeCanvas();
      this.refresh$.next();
    };
    if (viewport.element) attach(viewport.element);
    else session.add(viewport.elementReady.subscribe(attach));
    this._lastZoom = viewport.zoom;
    this._setState('pending');
    this._follow();
  }

  private _deactivate(): void {
    const session = this._session;
    if (!session) return;
    this._session = null;
    this._generation++;
    session.dispose();
    this._cancelFrames();
    this._failPendingPaint(new Error('The turbo renderer was switched off'));
    this.worker?.terminate();
    this.worker = null;
    this.clearCanvas();
    this.clearOptimizedBlocks();
    this.canvas.remove();
    this.bitmap?.close();
    this.bitmap = null;
    this._bitmapKey = null;
    this.layoutCacheData = null;
    this.clearLayoutCache();
    this._setState('inactive');
  }

  private _sizeCanvas(): void {
    const ratio = this._ratio;
    const width = Math.round(this._viewport.width * ratio);
    const height = Math.round(this._viewport.height * ratio);
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
  }

  private _setState(state: RenderingState): void {
    if (this.state$.value === state) return;
    this._log('State changed to: ' + state);
    this.state$.next(state);
  }

  private _cancelFrames(): void {
    if (this._optimizeFrame !== null) cancelAnimationFrame(this._optimizeFrame);
    if (this._followFrame !== null) cancelAnimationFrame(this._followFrame);
    this._optimizeFrame = this._followFrame = null;
  }

  /**
   * Every change of the view: followed once a frame, and refreshed once it settles. A pan over
   * the bitmap at its zoom is followed at once, so that the blocks coming into view are held
   * behind their placeholders before the page shows them and none joins the frame's work.
   */
  private _onViewportUpdated(): void {
    if (this._viewport.zoom !== this._lastZoom) {
      this._lastZoom = this._viewport.zoom;
      this.isRecentlyZoomed$.next(true);
    }
    const panned = !this.isRecentlyZoomed$.value && !this.isZooming();
    if (panned && this._picture === 'bitmap' && this._bitmapFitsZoom()) {
      this._follow();
    } else if (this._followFrame === null) {
      this._followFrame = requestAnimationFrame(() => {
        this._followFrame = null;
        this._follow();
      });
    }
    this.refresh$.next();
  }

  /**
   * Keeps the picture in step with the view between refreshes: above the threshold the blocks
   * at once; while the zoom changes the placeholders; a pan at the bitmap's zoom moves the bitmap.
   */
  private _follow(): void {
    if (this.state$.value === 'inactive') return;
    if (this._viewport.zoom > this.options.zoomThreshold) {
      this.clearCanvas();
      this.clearOptimizedBlocks();
      this._setState('pending');
      return;
    }
    if (this.isZooming() || this.isRecentlyZoomed$.value) {
      this.clearCanvas();
      this.paintPlaceholder();
      this.updateOptimizedBlocks();
      this._setState('zooming');
      return;
    }
    if (this._bitmapFitsZoom()) {
      this._showBitmap(this._collectLayout(), true);
    } else if (this._picture === 'placeholder') {
      this.clearCanvas();
      this.paintPlaceholder();
      this.updateOptimizedBlocks();
    }
  }

  isZooming(): boolean {
    return this._viewport.zooming$.value;
  }

  /** The bitmap was painted at the current zoom and pixel ratio: it lies right, if not complete. */
  private _bitmapFitsZoom(): boolean {
    const key = this._bitmapKey;
    return !!this.bitmap && !!key && key.zoom === this._viewport.zoom && key.ratio === this._ratio;
  }

  /** The bitmap shows the current document at the current zoom and every block now in view. */
  canUseBitmapCache(layout: LayoutTree | null = this._collectLayout()): boolean {
    if (!this._bitmapFitsZoom() || this._bitmapKey!.version !== this.layoutVersion) return false;
    if (!layout) return false;
    const ids = this._bitmapKey!.ids;
    return layout.roots.every(node => ids.has(node.layout.blockId));
  }

  canOptimize(): boolean {
    return (
      this.state$.value !== 'inactive' &&
      this._picture !== 'none' &&
      this._viewport.zoom <= this.options.zoomThreshold
    );
  }

  async refresh(): Promise<void> {
    if (this.state$.value === 'inactive') return;
    const generation = ++this._generation;
    this.isRecentlyZoomed$.next(false);
    if (this._viewport.zoom > this.options.zoomThreshold) {
      this._log('Zoom above threshold, falling back to DOM rendering');
      this.clearCanvas();
      this.clearOptimizedBlocks();
      this._setState('pending');
      return;
    }
    if (this.isZooming()) {
      this._log('Currently zooming, using placeholder rendering');
      this.clearCanvas();
      this.paintPlaceholder();
      this.updateOptimizedBlocks();
      this._setState('zooming');
      return;
    }
    const layout = this._collectLayout(true);
    if (this.canUseBitmapCache(layout)) {
      this._log('Using cached bitmap');
      this._showBitmap(layout);
      this._setState('ready');
      return;
    }
    this._log('Starting bitmap rendering');
    this._setState('rendering');
    // While the worker paints, the last bitmap at this zoom or the placeholders stand in.
    if (!(this._bitmapFitsZoom() && this.drawCachedBitmap(layout))) {
      this.clearCanvas();
      this.paintPlaceholder(layout);
    }
    this.updateOptimizedBlocks();
    if (!layout) {
      this.clearCanvas();
      this.clearOptimizedBlocks();
      this._setState('ready');
      return;
    }
    const key: BitmapKey = {
      version: this.layoutVersion,
      zoom: this._viewport.zoom,
      ratio: this._ratio,
      ids: new Set(layout.roots.map(node => node.layout.blockId)),
      rect: layout.overallRect,
    };
    let bitmap: ImageBitmap;
    try {
      bitmap = await this.paintLayout(layout);
    } catch (error) {
      if (generation !== this._generation) return;
      console.error('The canvas bitmap could not be painted, the blocks show as they are:', error);
      this.clearCanvas();
      this.clearOptimizedBlocks();
      this._setState('pending');
      return;
    }
    // Switched off or overtaken by a newer refresh (the generation moves on both).
    if (generation !== this._generation) {
      bitmap.close();
      return;
    }
    this.bitmap?.close();
    this.bitmap = bitmap;
    this._bitmapKey = key;
    this._showBitmap(this.layoutCacheData);
    this._setState('ready');
  }

  /**
   * Draws the bitmap with the placeholders of the blocks of `layout` it lacks and idles what the
   * picture covers, in the next frame or, with `now`, at once; with drawing off the blocks stay
   * active.
   */
  private _showBitmap(layout: LayoutTree | null, now = false): void {
    if (this.drawCachedBitmap(layout)) {
      if (now) this._holdPicture();
      else this.updateOptimizedBlocks();
    } else {
      this.clearCanvas();
      this.clearOptimizedBlocks();
    }
  }

  /**
   * Draws the bitmap, and over the blocks of `layout` it does not show (come into view since
   * its paint) their placeholders; answers whether the bitmap is on the canvas now.
   */
  drawCachedBitmap(layout: LayoutTree | null = null): boolean {
    const key = this._bitmapKey;
    if (!this.options.enableBitmapRendering || !this.bitmap || !key) {
      this._log('Bitmap drawing skipped (disabled or no cached bitmap available)');
      return false;
    }
    const context = this.canvas.getContext('2d');
    if (!context) return false;
    const ratio = this._ratio;
    const zoom = this._viewport.zoom;
    const overallRect = key.rect;
    const [x, y] = this._viewport.toViewCoord(overallRect.x, overallRect.y);
    const { width, height } = this.canvas;
    const ids = key.ids;
    const missing = layout?.roots.filter(node => !ids.has(node.layout.blockId)) ?? [];
    const place = [this.bitmap, x, y, zoom, ratio, width, height] as const;
    // The same bitmap where it stands already: drawing it again would only cost the frame.
    const drawn = this._drawnAt;
    const same = this._picture === 'bitmap' && drawn?.every((value, i) => value === place[i]);
    if (same && missing.length === 0 && this._pictureIds.length === ids.size) return true;
    this.clearCanvas();
    context.drawImage(
      this.bitmap,
      x! * ratio,
      y! * ratio,
      overallRect.w * ratio * zoom,
      overallRect.h * ratio * zoom
    );
    this._picture = 'bitmap';
    this._drawnAt = place;
    this._pictureIds = [...ids];
    if (missing.length) {
      this._paintBoxes(context, { roots: missing, overallRect: layout!.overallRect });
      for (const node of missing) this._pictureIds.push(node.layout.blockId);
    }
    this._log('Bitmap drawn to canvas');
    return true;
  }

  /** Paints a grey box per layout (the blocks in view by default), shaded by depth. */
  paintPlaceholder(layout: LayoutTree | null = this._collectLayout()): void {
    const context = this.canvas.getContext('2d');
    if (!context || !layout) return;
    this._paintBoxes(context, layout);
    this._picture = 'placeholder';
    this._pictureIds = layout.roots.map(node => node.layout.blockId);
  }

  private _paintBoxes(context: CanvasRenderingContext2D, layout: LayoutTree): void {
    const ratio = this._ratio;
    const zoom = this._viewport.zoom;
    const { overallRect } = layout;
    const [ox, oy] = this._viewport.toViewCoord(overallRect.x, overallRect.y);
    context.strokeStyle = PLACEHOLDER_OUTLINE;
    context.lineWidth = 1;
    const paint = (node: LayoutNode, depth: number) => {
      const { x, y, w, h } = node.layout.rect;
      const left = ((x - overallRect.x) * zoom + ox!) * ratio;
      const top = ((y - overallRect.y) * zoom + oy!) * ratio;
      const width = w * zoom * ratio;
      const height = h * zoom * ratio;
      context.fillStyle = PLACEHOLDER_FILLS[depth % 3]!;
      context.fillRect(left, top, width, height);
      if (width > 10 && height > 5) context.strokeRect(left, top, width, height);
      for (const child of node.children) paint(child, depth + 1);
    };
    for (const root of layout.roots) paint(root, 0);
  }

  clearCanvas(): void {
    this.canvas.getContext('2d')?.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this._picture = 'none';
    this._pictureIds = [];
  }

  private _selectedIds(): Set<string> {
    const selection = this.gfx.selection as GfxController['selection'] | undefined;
    return new Set(selection?.selectedIds ?? []);
  }

  /** Newly selected blocks show at once; those let go are idled again with the next frame. */
  private _onSelection(): void {
    const selected = this._selectedIds();
    const shown = this.optimizedBlockIds.filter(id => selected.has(id));
    if (shown.length) {
      this.optimizedBlockIds = this.optimizedBlockIds.filter(id => !selected.has(id));
      this.viewportElement?.setBlocksActive(shown);
    }
    this.updateOptimizedBlocks();
  }

  /** In the next frame, idles the blocks the picture on the canvas stands for, but selected ones. */
  updateOptimizedBlocks(): void {
    if (!this.canOptimize() || this._optimizeFrame !== null) return;
    this._optimizeFrame = requestAnimationFrame(() => {
      this._optimizeFrame = null;
      this._holdPicture();
    });
  }

  /** Idles the blocks the picture on the canvas stands for, but selected ones, and releases the rest. */
  private _holdPicture(): void {
    const element = this.viewportElement;
    if (!element || !this.layoutCacheData || !this.canOptimize()) return;
    const selected = this._selectedIds();
    const ids = this._pictureIds.filter(id => !selected.has(id));
    const next = new Set(ids);
    // A pan over the same picture holds the same blocks: nothing to hand over.
    const held = this.optimizedBlockIds;
    if (held.length === next.size && held.every(id => next.has(id))) return;
    const released = held.filter(id => !next.has(id));
    if (released.length) element.setBlocksActive(released);
    this.optimizedBlockIds = ids;
    element.setBlocksIdle(ids);
    this._log('Optimized ' + ids.length + ' blocks');
  }

  clearOptimizedBlocks(): void {
    if (this._optimizeFrame !== null) cancelAnimationFrame(this._optimizeFrame);
    this._optimizeFrame = null;
    if (this.optimizedBlockIds.length === 0) return;
    const ids = this.optimizedBlockIds;
    this.optimizedBlockIds = [];
    this.viewportElement?.setBlocksActive(ids);
  }

  /** The handler of a flavour ("orvane:code" by the kind "code"), if one is registered. */
  private _handlerOf(flavour: string): BlockLayoutHandlerExtension | null {
    let handler = this._handlers.get(flavour);
    if (handler === undefined) {
      const kind = flavour.slice(flavour.indexOf(':') + 1);
      handler = this.std.provider.getOptional(BlockLayoutHandlersIdentifier(kind));
      this._handlers.set(flavour, handler);
    }
    return handler;
  }

  /** Measures every block again with the next refresh. */
  clearLayoutCache(): void {
    this._measured.clear();
    this._rootOf.clear();
    this._incomplete.clear();
  }

  /** Drops the layout of the canvas block a changed block lies in (or is). */
  private _forgetLayout(id: string): void {
    const root = this._rootOf.get(id) ?? id;
    this._measured.delete(root);
    this._incomplete.delete(root);
  }

  /**
   * The layout tree of the blocks in view, from the layouts kept; blocks not measured yet are
   * measured now, and with `retry` those measured with a part missing too.
   */
  private _collectLayout(retry = false): LayoutTree | null {
    const element = this.viewportElement;
    if (!element?.getModelsInViewport) return null;
    const models = [...element.getModelsInViewport()] as BlockModel[];
    const views = this.std.view;
    const roots: LayoutNode[] = [];
    for (const model of models) {
      let node: LayoutNode | null | undefined = this._measured.get(model.id);
      if (!node) node = this._measure(model, views);
      else if (retry && this._incomplete.has(model.id)) {
        const before = countLayouts(node);
        node = this._measure(model, views);
        // A part drawn since (an image loaded) voids the bitmap that lacks it.
        if (!node || countLayouts(node) !== before) this.layoutVersion++;
      }
      if (node) roots.push(node);
    }
    const overallRect = boundOfNodes(roots);
    this.layoutCacheData = overallRect ? { roots, overallRect } : null;
    return this.layoutCacheData;
  }

  /**
   * Measures a canvas block and the blocks inside it, reading only (no layout is forced
   * between reads), the view it recorded read once for all of them. Blocks without a handler
   * are passed through to their children; a block not drawn yet is measured again later.
   */
  private _measure(model: BlockModel, views: ViewStore): LayoutNode | null {
    const handler = this._handlerOf(model.flavour);
    const view = views.getBlock(model.id) as HTMLElement | null;
    const toModel = view && modelRectsOf(view, this._viewport);
    const layout = toModel && handler?.measureView(model, view, toModel);
    if (!layout) {
      this._measured.delete(model.id);
      return null;
    }
    let whole = true;
    const nodesOf = (child: BlockModel): LayoutNode[] => {
      this._rootOf.set(child.id, model.id);
      const children = child.children.flatMap(nodesOf);
      const childHandler = this._handlerOf(child.flavour);
      if (!childHandler) return children;
      const childView = views.getBlock(child.id) as HTMLElement | null;
      const childLayout = childView && childHandler.measureView(child, childView, toModel);
      if (!childLayout) whole = false;
      return childLayout ? [{ layout: childLayout, children }] : children;
    };
    const node: LayoutNode = { layout, children: model.children.flatMap(nodesOf) };
    this._measured.set(model.id, node);
    if (whole) this._incomplete.delete(model.id);
    else this._incomplete.add(model.id);
    return node;
  }

  private _listen(worker: Worker): void {
    worker.addEventListener('message', (event: MessageEvent<PainterAnswer>) => {
      const answer = event.data;
      if (answer?.type === 'paintError') {
        console.warn(`The painter could not paint a ${answer.blockType} layout: ${answer.error}`);
        return;
      }
      if (answer?.type !== 'bitmapPainted') return;
      const pending = this._pendingPaint;
      if (pending?.id !== answer.id) {
        answer.bitmap?.close();
        return;
      }
      this._pendingPaint = null;
      pending.resolve(answer.bitmap);
    });
    worker.addEventListener('error', event => {
      event.preventDefault();
      this._failPendingPaint(new Error(`The painter worker failed: ${event.message}`));
    });
  }

  private _failPendingPaint(error: Error): void {
    const pending = this._pendingPaint;
    this._pendingPaint = null;
    pending?.reject(error);
  }

  /** Has the painter worker paint a layout tree and answers its bitmap of `overallRect`. */
  paintLayout(layout: LayoutTree): Promise<ImageBitmap> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error('The painter worker is not running'));
    this._failPendingPaint(new Error('A newer paint was asked for'));
    const id = ++this._paintId;
    return new Promise<ImageBitmap>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this._pendingPaint?.id !== id) return;
        // A worker that does not answer is replaced, so the next paint has one that does.
        worker.terminate();
        if (this.worker === worker && this._session) {
          try {
            this.worker = this._config.painterWorkerEntry();
            this._listen(this.worker);
          } catch (error) {
            this.worker = null;
            console.error('The painter worker could not be started:', error);
          }
        }
        this._failPendingPaint(
          new Error(`The painter worker did not answer in ${this.options.paintTimeout} ms`)
        );
      }, this.options.paintTimeout);
      this._pendingPaint = {
        id,
        resolve: bitmap => {
          clearTimeout(timer);
          resolve(bitmap);
        },
        reject: error => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const request: PaintLayoutRequest = {
        type: 'paintLayout',
        id,
        layout: packLayout(layout),
        zoom: this._viewport.zoom,
        devicePixelRatio: this._ratio,
      };
      worker.postMessage(request, [request.layout.data.buffer]);
    });
  }
}
