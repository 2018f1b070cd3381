import { BehaviorSubject, Subject } from 'rxjs';

import { Bound, clamp, type IBound, type IVec } from '@tindrell/global';

/** A model point. */
export interface IPoint {
  x: number;
  y: number;
}

export const ZOOM_MAX = 6;
export const ZOOM_MIN = 0.1;
/** The largest zoom that fitting to screen chooses. */
export const ZOOM_INITIAL = 1;
/** View pixels kept free, in total per axis, when fitting to screen. */
export const FIT_TO_SCREEN_PADDING = 100;

/** How long after the last resize step, or the last zoom or pan, the viewport settles. */
const SETTLE_MS = 200;

/** What a viewport change tells its watchers: the zoom and the centre in model coordinates. */
export interface ViewportUpdate {
  zoom: number;
  center: IVec;
}

/** The shell's page position and size. */
export interface ViewportRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The viewport record kept on canvas block views and in saved views. */
export interface ViewportRecord {
  left: number;
  top: number;
  viewportX: number;
  viewportY: number;
  zoom: number;
  viewScale: number;
}

/** What the viewport needs of the page; tests hand their own. */
export interface ViewportOptions {
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (id: number) => void;
  createResizeObserver?: (
    callback: (entries: ResizeObserverEntry[]) => void
  ) => Pick<ResizeObserver, 'observe' | 'disconnect'>;
}

/** Top, right, bottom, left, in view pixels. */
export type ViewportPadding = [number, number, number, number];

const finite = (...values: number[]) => values.every(Number.isFinite);

/** A value cut off at `ref` once it passes it in the direction of `sign`. */
function cutoff(value: number, ref: number, sign: number): number {
  if (sign > 0 && value > ref) return ref;
  if (sign < 0 && value < ref) return ref;
  return value;
}

/** Runs `fn` once, `ms` after the last call. */
function debounced(fn: () => void, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const call = () => {
    clearTimeout(timer);
    timer = setTimeout(fn, ms);
  };
  call.cancel = () => clearTimeout(timer);
  return call;
}

/**
 * The window through which the canvas is seen: the zoom and the centre in model coordinates,
 * the conversions between model, view (pixels from the shell's top-left) and client (page)
 * coordinates, pans and zooms at once or over animation frames, and the shell's size and place.
 * Input that is not a finite number leaves the view as it was.
 */
export class Viewport {
  readonly ZOOM_MAX = ZOOM_MAX;
  readonly ZOOM_MIN = ZOOM_MIN;

  readonly elementReady = new Subject<HTMLElement>();
  readonly sizeUpdated = new Subject<ViewportRect>();
  /** Carried for callers that pan by a delta; the viewport never emits it itself. */
  readonly viewportMoved = new Subject<IVec>();
  readonly viewportUpdated = new Subject<ViewportUpdate>();
  readonly zooming$ = new BehaviorSubject(false);
  readonly panning$ = new BehaviorSubject(false);

  private _cachedBoundingClientRect: DOMRect | null = null;
  private _cachedOffsetWidth: number | null = null;
  private _resizeObserver: Pick<ResizeObserver, 'observe' | 'disconnect'> | null = null;
  private _isResizing = false;
  private _initialTopLeft: IVec | null = null;
  private _center: IPoint = { x: 0, y: 0 };
  private _shell: HTMLElement | null = null;
  private _element: HTMLElement | null = null;
  private _height = 0;
  private _width = 0;
  private _left = 0;
  private _top = 0;
  private _locked = false;
  private _rafId: number | null = null;
  private _zoom = 1;

  private readonly _requestFrame: (callback: () => void) => number;
  private readonly _cancelFrame: (id: number) => void;
  private readonly _createResizeObserver: NonNullable<ViewportOptions['createResizeObserver']>;
  private readonly _resetZooming = debounced(() => this.zooming$.next(false), SETTLE_MS);
  private readonly _resetPanning = debounced(() => this.panning$.next(false), SETTLE_MS);
  // The resize completes once the shell has kept its size for a while.
  private readonly _settleResize = debounced(() => {
    if (!this._shell || !this._initialTopLeft) return;
    const { left, top, width, height } = this._lastMeasured!;
    this._completeResize(width, height, left, top);
  }, SETTLE_MS);
  private _lastMeasured: ViewportRect | null = null;

  constructor({
    requestFrame = callback => globalThis.requestAnimationFrame(callback),
    cancelFrame = id => globalThis.cancelAnimationFrame(id),
    createResizeObserver = callback => new ResizeObserver(callback),
  }: ViewportOptions = {}) {
    this._requestFrame = requestFrame;
    this._cancelFrame = cancelFrame;
    this._createResizeObserver = createResizeObserver;
    const ready = this.elementReady.subscribe(element => {
      this._element = element;
      ready.unsubscribe();
    });
  }

  get boundingClientRect(): DOMRect | { left: number; top: number; width: number; height: number } {
    if (!this._shell) return { left: 0, top: 0, width: 0, height: 0 };
    return (this._cachedBoundingClientRect ??= this._shell.getBoundingClientRect());
  }

  /** The viewport element that the canvas root view hands over once. */
  get element(): HTMLElement | null {
    return this._element;
  }

  get center(): IVec {
    return [this._center.x, this._center.y];
  }

  get centerX(): number {
    return this._center.x;
  }

  get centerY(): number {
    return this._center.y;
  }

  get width(): number {
    return this.boundingClientRect.width;
  }

  get height(): number {
    return this.boundingClientRect.height;
  }

  get left(): number {
    return this._left;
  }

  get top(): number {
    return this._top;
  }

  get locked(): boolean {
    return this._locked;
  }

  set locked(value: boolean) {
    this._locked = value;
  }

  /** The scale an outer container applies to the shell (an editor inside a scaled one). */
  get viewScale(): number {
    if (!this._shell) return 1;
    const layoutWidth = (this._cachedOffsetWidth ??= this._shell.offsetWidth);
    if (!layoutWidth) return 1;
    return this.boundingClientRect.width / layoutWidth;
  }

  get viewportX(): number {
    return this._center.x - this.width / 2 / this._zoom;
  }

  get viewportY(): number {
    return this._center.y - this.height / 2 / this._zoom;
  }

  get viewportMinXY(): IPoint {
    return { x: this.viewportX, y: this.viewportY };
  }

  get viewportMaxXY(): IPoint {
    return {
      x: this._center.x + this.width / 2 / this._zoom,
      y: this._center.y + this.height / 2 / this._zoom,
    };
  }

  get viewportBounds(): Bound {
    const min = this.viewportMinXY;
    const max = this.viewportMaxXY;
    return new Bound(min.x, min.y, max.x - min.x, max.y - min.y);
  }

  get translateX(): number {
    return -this.viewportX * this._zoom;
  }

  get translateY(): number {
    return -this.viewportY * this._zoom;
  }

  get zoom(): number {
    return this._zoom;
  }

  /** Ends a running resize with the given size, keeping the model point at the top-left. */
  _completeResize(width: number, height: number, left: number, top: number): void {
    const topLeft = this._initialTopLeft;
    if (!topLeft) return;
    this._settleResize.cancel();
    this.setCenter(
      topLeft[0] + width / 2 / this._zoom,
      topLeft[1] + height / 2 / this._zoom,
      false
    );
    this._width = width;
    this._height = height;
    this._left = left;
    this._top = top;
    this._isResizing = false;
    this._initialTopLeft = null;
    this.sizeUpdated.next({ left, top, width, height });
  }

  _forceCompleteResize(): void {
    if (!this._isResizing || !this._shell) return;
    const { left, top, width, height } = this.boundingClientRect;
    this._completeResize(width, height, left, top);
  }

  applyDeltaCenter(dx: number, dy: number): void {
    this.setCenter(this._center.x + dx, this._center.y + dy);
  }

  clearViewportElement(): void {
    if (this._resizeObserver && this._shell) {
      this._resizeObserver.disconnect();
    }
    this._settleResize.cancel();
    this._isResizing = false;
    this._initialTopLeft = null;
    this._resizeObserver = null;
    this._shell = null;
    this._cachedBoundingClientRect = null;
    this._cachedOffsetWidth = null;
  }

  dispose(): void {
    this.clearViewportElement();
    this._cancelAnimation();
    this._resetZooming.cancel();
    this._resetPanning.cancel();
    this.sizeUpdated.complete();
    this.viewportMoved.complete();
    this.viewportUpdated.complete();
    this.zooming$.complete();
    this.panning$.complete();
  }

  /** The zoom and centre that show `bounds` whole, with the padding and a free margin. */
  getFitToScreenData(
    bounds?: IBound | null,
    padding: ViewportPadding = [0, 0, 0, 0],
    maxZoom = ZOOM_MAX,
    fitToScreenPadding = FIT_TO_SCREEN_PADDING
  ): { zoom: number; centerX: number; centerY: number } {
    if (!bounds) return { zoom: this._zoom, centerX: this._center.x, centerY: this._center.y };
    const [top, right, bottom, left] = padding;
    let zoom = Math.min(
      (this.width - fitToScreenPadding - (right + left)) / bounds.w,
      (this.height - fitToScreenPadding - (top + bottom)) / bounds.h
    );
    zoom = clamp(zoom, ZOOM_MIN, clamp(maxZoom, ZOOM_MIN, ZOOM_MAX));
    return {
      zoom,
      centerX: bounds.x + (bounds.w + right / zoom) / 2 - left / zoom / 2,
      centerY: bounds.y + (bounds.h + bottom / zoom) / 2 - top / zoom / 2,
    };
  }

  /** Whether any of the bound shows: inside the view, or crossing its edge. */
  isInViewport(bound: Bound): boolean {
    const view = this.viewportBounds;
    return view.contains(bound) || view.isIntersectWithBound(bound);
  }

  /** One size notification of the shell: starts a resize, or goes on with the running one. */
  onResize(): void {
    if (!this._shell) return;
    if (!this._isResizing) {
      this._isResizing = true;
      // Taken with the size the view had before this step.
      this._initialTopLeft = this.toModelCoord(0, 0);
    }
    this._cachedBoundingClientRect = null;
    this._cachedOffsetWidth = null;
    const { left, top, width, height } = this.boundingClientRect;
    this._cachedOffsetWidth = this._shell.offsetWidth;
    this._left = left;
    this._top = top;
    // The top-left model point stays put during the resize too, so that hit tests and overlays
    // agree with the blocks, which keep their place until it completes.
    const [x, y] = this._initialTopLeft!;
    this._center = { x: x + width / 2 / this._zoom, y: y + height / 2 / this._zoom };
    this._lastMeasured = { left, top, width, height };
    this._settleResize();
  }

  setCenter(centerX: number, centerY: number, forceUpdate = true): void {
    if (!finite(centerX, centerY)) return;
    if (forceUpdate) this._forceCompleteResize();
    this._center = { x: centerX, y: centerY };
    this.panning$.next(true);
    this.viewportUpdated.next({ zoom: this._zoom, center: [centerX, centerY] });
    this._resetPanning();
  }

  setRect(left: number, top: number, width: number, height: number): void {
    this._left = left;
    this._top = top;
    if (!this._isResizing) this.sizeUpdated.next({ left, top, width, height });
  }

  /** Zoom and centre at once, or animated over frames. */
  setViewport(
    newZoom: number,
    newCenter: IVec = [this._center.x, this._center.y],
    smooth = false,
    forceUpdate = true
  ): void {
    const [cx, cy] = newCenter;
    if (!finite(newZoom, cx, cy)) return;
    if (forceUpdate) this._forceCompleteResize();
    if (!smooth) {
      this._center = { x: cx, y: cy };
      this.setZoom(newZoom, { x: cx, y: cy }, false, forceUpdate);
      return;
    }
    const c = this._zoom / newZoom;
    if (c === 1) {
      this.smoothTranslate(cx, cy);
      return;
    }
    // The one point from which zooming by c lands the centre on the new centre.
    this.smoothZoom(newZoom, {
      x: (cx - this._center.x * c) / (1 - c),
      y: (cy - this._center.y * c) / (1 - c),
    });
  }

  /** Shows the bound whole; padding values between 0 and 1 are fractions of the view. */
  setViewportByBound(
    bound: IBound,
    padding: ViewportPadding = [0, 0, 0, 0],
    smooth = false,
    forceUpdate = true
  ): void {
    let [top, right, bottom, left] = padding.map((value, i) =>
      value > 0 && value < 1 ? value * (i % 2 === 0 ? this.height : this.width) : value
    ) as ViewportPadding;
    let zoom = Math.min(
      (this.width - (right + left)) / bound.w,
      (this.height - (top + bottom)) / bound.h
    );
    if (zoom < this.ZOOM_MIN) {
      zoom = this.ZOOM_MIN;
      right = left = Math.max((this.width - bound.w * zoom) / 2, 1);
      top = bottom = Math.max((this.height - bound.h * zoom) / 2, 1);
    }
    if (zoom > this.ZOOM_MAX) zoom = this.ZOOM_MAX;
    const centerX = bound.x + (bound.w + right / zoom) / 2 - left / zoom / 2;
    const centerY = bound.y + (bound.h + bottom / zoom) / 2 - top / zoom / 2;
    this.setViewport(zoom, [centerX, centerY], smooth, forceUpdate);
  }

  /** Makes `el` the shell: measured now and followed as its size changes. */
  setShellElement(el: HTMLElement): void {
    this.clearViewportElement();
    this._shell = el;
    const { left, top, width, height } = (this._cachedBoundingClientRect =
      el.getBoundingClientRect());
    this._cachedOffsetWidth = el.offsetWidth;
    this._width = width;
    this._height = height;
    this.setRect(left, top, width, height);
    // The observer also reports the size it first sees; only a change of size is a resize.
    let size = [el.offsetWidth, el.offsetHeight];
    this._resizeObserver = this._createResizeObserver(entries => {
      const box = entries.at(-1)?.borderBoxSize?.[0];
      const next = box ? [Math.round(box.inlineSize), Math.round(box.blockSize)] : [];
      if (next[0] === size[0] && next[1] === size[1]) return;
      size = next;
      this.onResize();
    });
    this._resizeObserver.observe(el);
  }

  /**
   * Zooms about a model point that keeps its place on screen (the centre by default). A step of
   * a wheel or pinch `gesture` keeps `zooming$` on until the steps have stopped for a moment.
   */
  setZoom(zoom: number, focusPoint?: IPoint, gesture = false, forceUpdate = true): void {
    const focus = focusPoint ?? this._center;
    if (!finite(zoom, focus.x, focus.y)) return;
    if (forceUpdate) this._forceCompleteResize();
    const previous = this._zoom;
    const next = clamp(zoom, this.ZOOM_MIN, this.ZOOM_MAX);
    const centerX = focus.x + ((this._center.x - focus.x) * previous) / next;
    const centerY = focus.y + ((this._center.y - focus.y) * previous) / next;
    this._zoom = next;
    if (gesture) this.zooming$.next(true);
    this.setCenter(centerX, centerY, forceUpdate);
    this.viewportUpdated.next({ zoom: this._zoom, center: [centerX, centerY] });
    this._resetZooming();
  }

  /** Pans to the centre (x, y) over `numSteps` frames; the last frame lands on it exactly. */
  smoothTranslate(x: number, y: number, numSteps = 10): void {
    if (!finite(x, y) || !(numSteps >= 1)) return;
    const dx = x - this._center.x;
    const dy = y - this._center.y;
    const signX = dx > 0 ? 1 : -1;
    const signY = dy > 0 ? 1 : -1;
    let frames = 0;
    const step = () => {
      frames++;
      const last = frames >= numSteps;
      // A target that the steps cannot reach (the centre moved meanwhile) is set in the last.
      const nextX = last ? x : cutoff(this._center.x + dx / numSteps, x, signX);
      const nextY = last ? y : cutoff(this._center.y + dy / numSteps, y, signY);
      this._rafId = null;
      this.setCenter(nextX, nextY);
      if (nextX !== x || nextY !== y) this._rafId = this._requestFrame(step);
    };
    this._cancelAnimation();
    this._rafId = this._requestFrame(step);
  }

  /** Zooms to `zoom` about the focus point over `numSteps` frames, ending on the target. */
  smoothZoom(zoom: number, focusPoint?: IPoint, numSteps = 10): void {
    const focus = focusPoint ?? { ...this._center };
    if (!finite(zoom, focus.x, focus.y) || !(numSteps >= 1)) return;
    const distance = zoom - this._zoom;
    const sign = distance > 0 ? 1 : -1;
    let frames = 0;
    const step = () => {
      frames++;
      const last = frames >= numSteps;
      const next = last ? zoom : cutoff(this._zoom + distance / numSteps, zoom, sign);
      this._rafId = null;
      this.setZoom(next, focus);
      // A target outside the zoom range is never reached: the frames end with the last step.
      if (!last && next !== zoom) this._rafId = this._requestFrame(step);
    };
    this._cancelAnimation();
    this._rafId = this._requestFrame(step);
  }

  private _cancelAnimation(): void {
    if (this._rafId !== null) this._cancelFrame(this._rafId);
    this._rafId = null;
  }

  toModelBound(bound: IBound): Bound {
    const [x, y] = this.toModelCoord(bound.x, bound.y);
    return new Bound(x, y, bound.w / this._zoom, bound.h / this._zoom);
  }

  /** A view point in model coordinates, at the current zoom and centre unless given. */
  toModelCoord(viewX: number, viewY: number, zoom = this._zoom, center?: IVec): IVec {
    const originX = center ? center[0] - this.width / 2 / zoom : this.viewportX;
    const originY = center ? center[1] - this.height / 2 / zoom : this.viewportY;
    const scale = this.viewScale;
    return [originX + viewX / zoom / scale, originY + viewY / zoom / scale];
  }

  toModelCoordFromClientCoord([x, y]: IVec): IVec {
    const scale = this.viewScale;
    return [
      this.viewportX + (x - this._left) / this._zoom / scale,
      this.viewportY + (y - this._top) / this._zoom / scale,
    ];
  }

  toViewBound(bound: IBound): Bound {
    const [x, y] = this.toViewCoord(bound.x, bound.y);
    return new Bound(x, y, bound.w * this._zoom, bound.h * this._zoom);
  }

  toViewCoord(modelX: number, modelY: number): IVec {
    const scale = this.viewScale;
    return [
      (modelX - this.viewportX) * this._zoom * scale,
      (modelY - this.viewportY) * this._zoom * scale,
    ];
  }

  toViewCoordFromClientCoord([x, y]: IVec): IVec {
    return [x - this._left, y - this._top];
  }

  serializeRecord(): string {
    const record: ViewportRecord = {
      left: this._left,
      top: this._top,
      viewportX: this.viewportX,
      viewportY: this.viewportY,
      zoom: this._zoom,
      viewScale: this.viewScale,
    };
    return JSON.stringify(record);
  }

  /** The record of a text, or null when it is empty, unreadable or has no "zoom". */
  deserializeRecord(text?: string | null): ViewportRecord | null {
    try {
      const record: unknown = JSON.parse(text || '{}');
      if (typeof record !== 'object' || record === null || !('zoom' in record)) return null;
      return record as ViewportRecord;
    } catch (error) {
      console.error('Failed to deserialize viewport record:', error);
      return null;
    }
  }
}
