import { Subject } from 'rxjs';

import { DisposableGroup, getBoundWithRotation, intersects, type Bound } from '@tindrell/global';
import { GfxPrimitiveElementModel, type GfxLocalElementModel, type Viewport } from '@tindrell/std';
import type { DomElementRenderer, DomElementRendererHost } from '../extensions/element-renderer';
import { SurfaceRendererBase, type SurfaceRendererOptions } from './surface-renderer-base';

type DomElement = GfxPrimitiveElementModel | GfxLocalElementModel;

export interface DomRendererOptions extends SurfaceRendererOptions {
  /** The DOM element renderer registered for an element type, or none. */
  getDomElementRenderer: (type: string) => DomElementRenderer | null | undefined;
  /** Whether turbo rendering is on, so elements show as placeholders while the view zooms. */
  turbo?: () => boolean;
}

export interface ElementsUpdatedEvent {
  /** Every node now shown. */
  elements: HTMLElement[];
  /** The nodes this pass created. */
  added: HTMLElement[];
  /** The nodes this pass took off the page. */
  removed: HTMLElement[];
}

const PLACEHOLDER_BACKGROUND = 'rgba(200, 200, 200, 0.5)';
const PLACEHOLDER_CLEARED = {
  background: '',
  transform: '',
  border: '',
  borderRadius: '',
  boxShadow: '',
} as const;
const PLACEHOLDER_RESET = {
  border: 'none',
  borderRadius: '0',
  boxShadow: 'none',
  opacity: '1',
} as const;

/** The classes the shapes' DOM renderer puts on its node, which a placeholder does without. */
function removeShapeClasses(node: HTMLElement, element: DomElement): void {
  const { shapeType, shapeStyle } = element as { shapeType?: string; shapeStyle?: string };
  if (shapeType) node.classList.remove(`shape-${shapeType}`);
  if (shapeStyle) node.classList.remove(`shape-style-${shapeStyle.toLowerCase()}`);
}

/**
 * Shows the surface's elements as page nodes, one absolutely placed node per visible element,
 * stacked at the z index the layers give it, so nodes interleave with canvas blocks; each type's
 * DOM element renderer draws the node. While the view zooms with turbo rendering on, elements
 * other than connectors are plain grey placeholders. Overlays draw on a surface above all.
 */
export class DomRenderer extends SurfaceRendererBase implements DomElementRendererHost {
  readonly rootElement: HTMLElement = document.createElement('div');
  readonly elementsUpdated = new Subject<ElementsUpdatedEvent>();
  usePlaceholder = false;

  private readonly _options: DomRendererOptions;
  private readonly _elementsMap = new Map<string, HTMLElement>();
  private readonly _shown = new Map<string, DomElement>();
  private readonly _placeholders = new WeakSet<HTMLElement>();
  private readonly _viewportDisposables = new DisposableGroup();
  private readonly _renderers = new Map<string, DomElementRenderer | null>();
  private _sizeUpdatedRafId: number | null = null;
  private _sizeDirty = true;

  constructor(options: DomRendererOptions) {
    super(options);
    this._options = options;
    Object.assign(this.rootElement.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      overflow: 'hidden',
      pointerEvents: 'none',
    });
  }

  get viewport(): Viewport {
    return this._options.viewport;
  }

  /** Puts the nodes into `container`, whose top-left is the view's top-left, and follows the view. */
  attach(container: HTMLElement): void {
    container.append(this.rootElement);
    this._initViewport();
    this._markSizeDirty();
    this.refresh();
  }

  protected _colorScope(): Element {
    return this.rootElement;
  }

  override dispose(): void {
    if (this._disposed) return;
    super.dispose();
    if (this._sizeUpdatedRafId !== null) this._frames.cancelFrame(this._sizeUpdatedRafId);
    this._sizeUpdatedRafId = null;
    this._viewportDisposables.dispose();
    this.elementsUpdated.complete();
    this._elementsMap.clear();
    this._shown.clear();
    this.rootElement.remove();
  }

  _initViewport(): void {
    const { viewport } = this._options;
    const { requestFrame } = this._frames;
    this._viewportDisposables.add(
      // Every pass places every shown node again, so a moved view needs no mark of its own.
      viewport.viewportUpdated.subscribe(() => this.refresh())
    );
    this._viewportDisposables.add(
      viewport.sizeUpdated.subscribe(() => {
        if (this._sizeUpdatedRafId !== null) return;
        this._sizeUpdatedRafId = requestFrame(() => {
          this._sizeUpdatedRafId = null;
          this._markSizeDirty();
          this._resetSize();
          this._render();
          this.refresh();
        });
      })
    );
    this._viewportDisposables.add(
      viewport.zooming$.subscribe(zooming => {
        const wanted = (this._options.turbo?.() ?? false) && zooming;
        if (wanted === this.usePlaceholder) return;
        this.usePlaceholder = wanted;
        this.refresh();
      })
    );
    this.usePlaceholder = false;
  }

  _markSizeDirty(): void {
    this._sizeDirty = true;
  }

  /** Keeps the root, and the overlays' surface, the size of the view. */
  _resetSize(): void {
    const { width, height } = this._options.viewport;
    this.rootElement.style.width = `${width}px`;
    this.rootElement.style.height = `${height}px`;
    this._sizeDirty = false;
  }

  _render(): void {
    if (this._sizeDirty) this._resetSize();
    this._renderFull();
    this._renderOverlays(canvas => {
      if (!canvas.isConnected) this.rootElement.after(canvas);
    });
  }

  _renderFull(): void {
    const { viewport, layerManager, gridManager } = this._options;
    const viewportBounds = viewport.viewportBounds;
    const zoom = viewport.zoom;
    const added: HTMLElement[] = [];
    const removed: HTMLElement[] = [];
    const drop = (id: string, node: HTMLElement) => {
      node.remove();
      this._elementsMap.delete(id);
      this._shown.delete(id);
      removed.push(node);
    };

    const layers = layerManager.layers;
    for (const [id, node] of this._elementsMap) {
      const element = this._shown.get(id);
      if (!element || !layers.some(layer => layer.set.has(element))) drop(id, node);
    }

    const visible = new Set<string>();
    const found = gridManager.search(viewportBounds, { filter: ['canvas', 'local'] });
    for (const item of found) {
      const element = item as DomElement;
      if (element instanceof GfxPrimitiveElementModel && element.display === false) continue;
      if (element.hidden) continue;
      if (!intersects(getBoundWithRotation(element), viewportBounds)) continue;
      visible.add(element.id);
      this._shown.set(element.id, element);
      const forceFull = (element as { forceFullRender?: boolean }).forceFullRender === true;
      if (this.usePlaceholder && !forceFull) {
        this._renderOrUpdatePlaceholder(element, viewportBounds, zoom, added);
      } else {
        this._renderOrUpdateFullElement(element, viewportBounds, zoom, added);
      }
    }

    for (const [id, node] of this._elementsMap) {
      if (!visible.has(id)) drop(id, node);
    }

    if (added.length || removed.length) {
      this.elementsUpdated.next({ elements: [...this._elementsMap.values()], added, removed });
    }
  }

  _renderOrUpdatePlaceholder(
    element: DomElement,
    viewportBounds: Bound,
    zoom: number,
    added: HTMLElement[]
  ): void {
    const node = this._elementsMap.get(element.id) ?? this._createNode(element, added);
    // A node drawn in full turns grey too, so a zoom shows no half-drawn mix of both.
    this._placeholders.add(node);
    const style = node.style;
    style.background = PLACEHOLDER_BACKGROUND;
    style.transform = element.rotate ? `rotate(${element.rotate}deg)` : '';
    style.left = `${(element.x - viewportBounds.x) * zoom}px`;
    style.top = `${(element.y - viewportBounds.y) * zoom}px`;
    style.width = `${element.w * zoom}px`;
    style.height = `${element.h * zoom}px`;
    style.zIndex = String(this._options.layerManager.getZIndex(element));
    Object.assign(style, PLACEHOLDER_RESET);
    if (element.type === 'shape') removeShapeClasses(node, element);
  }

  _renderOrUpdateFullElement(
    element: DomElement,
    viewportBounds: Bound,
    zoom: number,
    added: HTMLElement[]
  ): void {
    let node = this._elementsMap.get(element.id);
    if (!node) node = this._createNode(element, added);
    const style = node.style;
    // The type's renderer draws on a clean node, not over what the placeholder set.
    if (this._placeholders.delete(node)) {
      Object.assign(style, PLACEHOLDER_CLEARED);
    }
    style.transformOrigin = 'top left';
    style.left = `${(element.x - viewportBounds.x) * zoom}px`;
    style.top = `${(element.y - viewportBounds.y) * zoom}px`;
    style.opacity = String(element.opacity ?? 1);
    style.zIndex = String(this._options.layerManager.getZIndex(element));
    this._renderElement(element, node);
  }

  /** Hands the node to the type's DOM element renderer; a type without one shows an empty node. */
  _renderElement(element: DomElement, node: HTMLElement): void {
    const type = element.type;
    const renderer = this._lookup(this._renderers, type, this._options.getDomElementRenderer);
    if (!renderer) {
      this._reportOnce(`missing:${type}`, `No DOM renderer for elements of type "${type}"`);
      return;
    }
    try {
      renderer(element as GfxPrimitiveElementModel, node, this);
    } catch (error) {
      this._reportOnce(`failed:${type}`, `The DOM renderer of "${type}" failed`, error);
    }
  }

  private _createNode(element: DomElement, added: HTMLElement[]): HTMLElement {
    const node = document.createElement('div');
    node.dataset['elementId'] = element.id;
    node.style.position = 'absolute';
    this._elementsMap.set(element.id, node);
    this.rootElement.append(node);
    added.push(node);
    return node;
  }
}
