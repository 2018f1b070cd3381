import type { Bound } from '@tindrell/global';
import {
  BrakkelError,
  createIdentifier,
  DisposableGroup,
  ErrorCode,
  type Container,
  type IVec,
} from '@tindrell/global';
import type { BlockStdScope } from '../scope/std-scope';
import type { GfxController } from './controller';
import type { PointTestOptions } from './model/element-model';
import { GfxPrimitiveElementModel } from './model/element-model';
import type { GfxLocalElementModel } from './model/local-element-model';
import type { SurfaceBlockModel } from './model/surface-model';

/** An element a view can stand for: persisted in the surface or kept in memory. */
export type GfxViewModel = GfxPrimitiveElementModel | GfxLocalElementModel;

export type GfxViewEventName =
  | 'pointerenter'
  | 'pointermove'
  | 'pointerleave'
  | 'pointerdown'
  | 'pointerup'
  | 'click'
  | 'dblclick'
  | 'dragstart'
  | 'dragmove'
  | 'dragend';

export type GfxViewEventHandler = (event: unknown) => void;

/** What every moved item shares of one drag. */
export interface GfxElementDragContext {
  /** The element's bound when the drag began. */
  currentBound: Bound;
  elements: { view: unknown; originalBound: Bound; model: unknown }[];
}

export interface GfxElementDragMoveContext extends GfxElementDragContext {
  /** Total displacement since the drag began, in model units. */
  dx: number;
  dy: number;
}

export interface GfxBoxSelectionContext {
  box: Bound;
}

export const GfxElementModelViewExtIdentifier =
  createIdentifier<typeof GfxElementModelView>('GfxElementModelView');

/**
 * The view object of one canvas element while an editor shows the canvas: named event handlers,
 * hit tests through its model, and the default move (the bound kept local during the drag and
 * written to the document once, at its end).
 */
export class GfxElementModelView<Model extends GfxViewModel = GfxViewModel> {
  static type: string;

  readonly disposable = new DisposableGroup();
  private readonly _handlers = new Map<string, GfxViewEventHandler[]>();
  private _connected = true;

  constructor(
    readonly model: Model,
    readonly gfx: GfxController
  ) {}

  static setup(di: Container): void {
    if (!this.type) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        'The GfxElementModelView should have a static `type` property.'
      );
    }
    di.addImpl(GfxElementModelViewExtIdentifier(this.type), () => this);
  }

  get isConnected(): boolean {
    return this._connected;
  }

  get rotate(): number {
    return this.model.rotate;
  }

  get surface(): SurfaceBlockModel {
    return this.model.surface;
  }

  get type(): string {
    return this.model.type;
  }

  get std(): BlockStdScope {
    return this.gfx.std;
  }

  containsBound(bound: Bound): boolean {
    return this.model.containsBound(bound);
  }

  /** Calls the handlers of the name in registration order; false when there were none. */
  dispatch(eventName: GfxViewEventName, event: unknown): boolean {
    const handlers = this._handlers.get(eventName);
    if (!handlers || handlers.length === 0) return false;
    // A handler that removes itself while it runs leaves the later ones their turn.
    for (const handler of [...handlers]) handler(event);
    return true;
  }

  getLineIntersections(start: IVec, end: IVec): IVec[] | null {
    return this.model.getLineIntersections(start, end) as IVec[] | null;
  }

  getNearestPoint(point: IVec): IVec {
    return this.model.getNearestPoint(point) as IVec;
  }

  getRelativePointLocation(relativePoint: IVec) {
    return this.model.getRelativePointLocation(relativePoint);
  }

  includesPoint(x: number, y: number, options?: PointTestOptions, host?: HTMLElement): boolean {
    return this.model.includesPoint(x, y, options, host);
  }

  /** Whether the bound holds the element or any of the bound's edges crosses its outline. */
  intersectsBound(bound: Bound): boolean {
    if (this.containsBound(bound)) return true;
    const corners = bound.points;
    return corners.some((corner, i) => {
      const next = corners[(i + 1) % corners.length]!;
      return (this.getLineIntersections(corner as IVec, next as IVec)?.length ?? 0) > 0;
    });
  }

  off(eventName: GfxViewEventName, callback: GfxViewEventHandler): void {
    const handlers = this._handlers.get(eventName);
    const at = handlers?.indexOf(callback) ?? -1;
    if (at >= 0) handlers!.splice(at, 1);
  }

  on(eventName: GfxViewEventName, callback: GfxViewEventHandler): () => void {
    const handlers = this._handlers.get(eventName) ?? [];
    handlers.push(callback);
    this._handlers.set(eventName, handlers);
    return () => this.off(eventName, callback);
  }

  once(eventName: GfxViewEventName, callback: GfxViewEventHandler): () => void {
    const wrapper: GfxViewEventHandler = event => {
      this.off(eventName, wrapper);
      callback(event);
    };
    return this.on(eventName, wrapper);
  }

  onCreated(): void {}

  onDragStart(_context: GfxElementDragContext): void {
    if (this.model instanceof GfxPrimitiveElementModel) this.model.stash('xywh');
  }

  onDragMove({ currentBound, dx, dy }: GfxElementDragMoveContext): void {
    this.model.xywh = currentBound.moveDelta(dx, dy).serialize();
  }

  onDragEnd(_context: GfxElementDragMoveContext): void {
    if (this.model instanceof GfxPrimitiveElementModel) this.model.pop('xywh');
  }

  /** A view answering false keeps its element out of a box selection. */
  onBoxSelected(_context: GfxBoxSelectionContext): boolean | void {}

  onDestroyed(): void {
    this._connected = false;
    this.disposable.dispose();
    this._handlers.clear();
  }

  render(_context: unknown): void {}
}
