import { Subject } from 'rxjs';

import type { BlockModel } from '@tindrell/store';
import type { GfxPrimitiveElementModel } from './model/element-model';

/** What a viewport change tells its watchers. */
export interface ViewportUpdate {
  zoom: number;
  /** The model point at the viewport's top-left corner. */
  x: number;
  y: number;
}

/**
 * Which part of the canvas the editor shows and at what zoom. Canvas blocks place themselves
 * from `translateX`, `translateY` and `zoom`, and follow `viewportUpdated`.
 */
export class Viewport {
  readonly viewportUpdated = new Subject<ViewportUpdate>();

  private _x = 0;
  private _y = 0;
  private _zoom = 1;
  private _element: HTMLElement | null = null;

  get zoom(): number {
    return this._zoom;
  }

  get viewportX(): number {
    return this._x;
  }

  get viewportY(): number {
    return this._y;
  }

  get translateX(): number {
    return -this._x * this._zoom;
  }

  get translateY(): number {
    return -this._y * this._zoom;
  }

  /** The shell element the viewport measures against, the editor host while mounted. */
  get element(): HTMLElement | null {
    return this._element;
  }

  setViewportElement(element: HTMLElement): void {
    this._element = element;
  }

  clearViewportElement(): void {
    this._element = null;
  }

  /** Shows the canvas from the model point (x, y) at the given zoom. */
  setViewport(zoom: number, x = this._x, y = this._y): void {
    if (!(zoom > 0) || !Number.isFinite(zoom) || !Number.isFinite(x) || !Number.isFinite(y)) {
      return;
    }
    this._zoom = zoom;
    this._x = x;
    this._y = y;
    this.viewportUpdated.next({ zoom, x, y });
  }

  serializeRecord(): string {
    const rect = this._element?.getBoundingClientRect();
    return JSON.stringify({
      left: rect?.left ?? 0,
      top: rect?.top ?? 0,
      viewportX: this._x,
      viewportY: this._y,
      zoom: this._zoom,
      viewScale: 1,
    });
  }
}

/** The drawing order of canvas items, as canvas blocks read it for their z index. */
export interface GfxLayerOrder {
  getZIndex(model: GfxPrimitiveElementModel | BlockModel): number;
}

/** Until layers are kept, every item is in none: z index 0. */
export const noLayers: GfxLayerOrder = { getZIndex: () => 0 };
