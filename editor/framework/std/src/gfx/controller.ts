import { signal } from '@preact/signals-core';

import {
  Bound,
  DisposableGroup,
  getCommonBound,
  getCommonBoundWithRotation,
  type IBound,
} from '@tindrell/global';
import type { BlockModel, BlockProps, Store } from '@tindrell/store';
import { LifeCycleWatcher } from '../scope/extension/lifecycle-watcher';
import type { BlockStdScope } from '../scope/std-scope';
import { GfxClassExtenderIdentifier, GfxExtensionIdentifier, gfxControllerKey } from './extension';
import { GridManager } from './grid';
import { KeyboardController } from './keyboard';
import { LayerManager } from './layer-manager';
import type { PointTestOptions } from './model/element-model';
import { GfxPrimitiveElementModel } from './model/element-model';
import { GfxBlockElementModel } from './model/gfx-block-model';
import { onSurfaceAdded, type SurfaceBlockModel } from './model/surface-model';
import { FIT_TO_SCREEN_PADDING, Viewport, ZOOM_INITIAL, type ViewportPadding } from './viewport';

/** A canvas element or a canvas block: what hit tests and range queries answer. */
export type GfxCanvasItem = GfxPrimitiveElementModel | GfxBlockElementModel;

export interface PointHitOptions extends PointTestOptions {
  all?: boolean;
}

export interface FitToScreenOptions {
  smooth?: boolean;
  padding?: ViewportPadding;
  bounds?: IBound[];
}

/**
 * The canvas of one editor: the surface model once the document has one, the viewport, the
 * keyboard state, the spatial index and the layer order; hit tests and range queries over canvas
 * items; and deletion and update of canvas items by id, whether elements of the surface or
 * blocks. It mounts and unmounts the scope's canvas extensions with the editor, in registration
 * order; a host attached again gets its keyboard state and surface watch back.
 */
export class GfxController extends LifeCycleWatcher {
  static override key = gfxControllerKey;

  private _disposables = new DisposableGroup();
  private readonly _surface$ = signal<SurfaceBlockModel | null>(null);
  /** The canvas cursor; tools set it, the canvas root view shows it. */
  readonly cursor$ = signal<string | undefined>(undefined);
  readonly viewport: Viewport = new Viewport();
  keyboard: KeyboardController;

  constructor(std: BlockStdScope) {
    super(std);
    // Keys are followed while the editor is attached: a scope never mounted holds no listener.
    this.keyboard = new KeyboardController(std, null);
    this._watchSurface();
    for (const extender of std.provider.getAll(GfxClassExtenderIdentifier).values()) {
      extender.extendFn(this);
    }
  }

  private _watchSurface(): void {
    this._disposables.add(
      onSurfaceAdded(this.std.store, surface => (this._surface$.value = surface))
    );
  }

  get grid(): GridManager {
    return this.std.get(GridManager);
  }

  get layer(): LayerManager {
    return this.std.get(LayerManager);
  }

  get doc(): Store {
    return this.std.store;
  }

  get surface$() {
    return this._surface$;
  }

  /** The document's surface block, or null when it has none. */
  get surface(): SurfaceBlockModel | null {
    return this._surface$.peek();
  }

  get surfaceComponent(): HTMLElement | null {
    const surface = this.surface;
    return surface ? (this.std.view.getBlock(surface.id) ?? null) : null;
  }

  /** Every canvas block, then every canvas element, each in layer order. */
  get gfxElements(): GfxCanvasItem[] {
    const layer = this.layer;
    return [...layer.blocks, ...layer.canvasElements];
  }

  /** The bound of every canvas item, rotation included; an empty bound when there are none. */
  get elementsBound(): Bound {
    return getCommonBoundWithRotation(this.gfxElements);
  }

  private get _extensions() {
    return [...this.std.provider.getAll(GfxExtensionIdentifier).values()];
  }

  override mounted(): void {
    if (this._disposables.disposed) {
      this._disposables = new DisposableGroup();
      this._watchSurface();
    }
    this.keyboard = new KeyboardController(this.std);
    this._disposables.add(this.keyboard);
    if (this.std.hasHost) this.viewport.setShellElement(this.std.host);
    for (const extension of this._extensions) extension.mounted();
  }

  override unmounted(): void {
    for (const extension of this._extensions) extension.unmounted();
    this.viewport.clearViewportElement();
    // The viewport keeps its view and its watchers, so that an editor attached again shows the
    // canvas where it was.
    this._disposables.dispose();
  }

  private _idOf(item: string | { id: string }): string {
    return typeof item === 'string' ? item : item.id;
  }

  /** Deletes a canvas element (with its members), else the block of that id; else nothing. */
  deleteElement(item: string | GfxPrimitiveElementModel | BlockModel): void {
    const id = this._idOf(item);
    const surface = this.surface;
    if (surface?.hasElementById(id)) {
      surface.deleteElement(id);
      return;
    }
    if (this.std.store.hasBlock(id)) this.std.store.deleteBlock(id);
  }

  /** A canvas element of the surface with that id, else any block with that id, else null. */
  getElementById(id: string): GfxPrimitiveElementModel | BlockModel | null {
    return this.surface?.getElementById(id) ?? this.std.store.getModelById(id) ?? null;
  }

  /**
   * The topmost canvas item at a model point, or with `all` every item there, bottom first.
   * Writes the current zoom, and a hit threshold of 10 when absent, into `options`.
   */
  getElementByPoint(
    x: number,
    y: number,
    options: PointHitOptions & { all: true }
  ): GfxCanvasItem[];
  getElementByPoint(x: number, y: number, options?: PointHitOptions): GfxCanvasItem | null;
  getElementByPoint(
    x: number,
    y: number,
    options: PointHitOptions = { all: false, hitThreshold: 10 }
  ): GfxCanvasItem | GfxCanvasItem[] | null {
    options.zoom = this.viewport.zoom;
    options.hitThreshold ??= 10;
    const [px, py] = options.responsePadding ?? [
      options.hitThreshold / 2,
      options.hitThreshold / 2,
    ];
    const hitBox = new Bound(x - px, y - py, px * 2, py * 2);
    const host = this.std.hasHost ? this.std.host : undefined;
    const hits: GfxCanvasItem[] = [];
    for (const item of this.grid.search(hitBox, { useSet: true })) {
      const candidate = item as GfxCanvasItem;
      if (
        candidate.includesPoint(x, y, options, host) ||
        candidate.externalBound?.isPointInBound([x, y])
      ) {
        hits.push(candidate);
      }
    }
    const layer = this.layer;
    hits.sort((a, b) => layer.compare(a, b));
    return options.all ? hits : (hits.at(-1) ?? null);
  }

  /** The canvas items whose response bound overlaps the bound, in layer order. */
  getElementsByBound(
    bound: IBound,
    options: { type?: 'all' | 'block' | 'canvas' } = {}
  ): GfxCanvasItem[] {
    const type = options.type ?? 'all';
    const found = [...this.grid.search(bound, { useSet: true })].filter(
      (item): item is GfxCanvasItem =>
        type === 'block'
          ? item instanceof GfxBlockElementModel
          : type === 'canvas'
            ? item instanceof GfxPrimitiveElementModel
            : item instanceof GfxBlockElementModel || item instanceof GfxPrimitiveElementModel
    );
    const layer = this.layer;
    return found.sort((a, b) => layer.compare(a, b));
  }

  /** The surface's elements of a type; without a surface, the blocks of that flavour. */
  getElementsByType(type: string): (GfxPrimitiveElementModel | BlockModel)[] {
    const surface = this.surface;
    if (surface) return surface.getElementsByType(type);
    return this.std.store.getModelsByFlavour(type);
  }

  /** Updates a canvas element's fields, or the props of the block with that id; else nothing. */
  updateElement(
    item: string | GfxPrimitiveElementModel | BlockModel,
    props: Record<string, unknown>
  ): void {
    const id = this._idOf(item);
    const surface = this.surface;
    if (surface?.hasElementById(id)) {
      surface.updateElement(id, props);
      return;
    }
    if (this.std.store.hasBlock(id)) this.std.store.updateBlock(id, props as Partial<BlockProps>);
  }

  /** Shows every canvas item (or the given bounds), never zoomed in past 1. */
  fitToScreen({ smooth = false, padding = [0, 0, 0, 0], bounds }: FitToScreenOptions = {}): void {
    const boxes = bounds ?? this.gfxElements.map(item => Bound.deserialize(item.xywh));
    const common = getCommonBound(boxes);
    const { zoom, centerX, centerY } = this.viewport.getFitToScreenData(
      common,
      padding,
      ZOOM_INITIAL,
      FIT_TO_SCREEN_PADDING
    );
    this.viewport.setViewport(zoom, [centerX, centerY], smooth);
  }
}
