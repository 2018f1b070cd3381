/*
 * Turns a held pointer into resize or rotate steps for one or several canvas items. A start method
 * reads the items' geometry, converts the press to model coordinates and opens a pointer session
 * on the host. Each move is then converted too, turned into factors or an angle, and passed to the
 * single or multi variant, which computes new bounds and calls the update callback. Nothing here
 * writes to the models: applying the results is up to the callbacks.
 */
import { Bound, getCommonBoundWithRotation, type IVec } from '@tindrell/global';
import type { GfxController } from '../controller';
import type { GfxModel } from '../model/gfx-model';
import {
  applyMatrix,
  invertMatrix,
  multiplyMatrix,
  rotateAboutMatrix,
  scaleMatrix,
  translateMatrix,
  type AffineMatrix,
} from './matrix';
import { PointerSession } from './pointer-session';
import type { HandleSign, ResizeHandle } from './types';

/** Every handle, in the order in which handle lists are given. */
export const DEFAULT_HANDLES: ResizeHandle[] = [
  'top-left',
  'top-right',
  'bottom-left',
  'bottom-right',
  'left',
  'right',
  'top',
  'bottom',
];

/**
 * The signs tell on which side of the centre a handle sits, with y growing downward; 0 marks an
 * axis the handle does not scale.
 */
const HANDLE_SIGNS: Record<string, HandleSign> = {
  'top-left': { x: -1, y: -1 },
  top: { x: 0, y: -1 },
  'top-right': { x: 1, y: -1 },
  right: { x: 1, y: 0 },
  'bottom-right': { x: 1, y: 1 },
  bottom: { x: 0, y: 1 },
  'bottom-left': { x: -1, y: 1 },
  left: { x: -1, y: 0 },
};

/** Snapped rotations are multiples of this, in degrees. */
const ROTATE_SNAP = 15;

/** An item's geometry when the interaction began. */
export interface OriginalGeometry {
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Degrees about the centre of the box; x, y, w and h describe the box before this turn.
   */
  rotate: number;
}

export interface CoordsTransform {
  xSign: number;
  ySign: number;
  originalBound: OriginalGeometry;
  /** Model point relative to the pivot, no rotation undone. */
  toLocalM: AffineMatrix;
  /** Rotation undone about the bound's centre, then relative to the pivot. */
  toLocalRotatedM: AffineMatrix;
  /**
   * Pass true for a point as drawn, such as the pointer, and false for a corner of the unrotated
   * box.
   */
  toLocal(point: IVec, withRotation: boolean): IVec;
  /** From pivot-relative, unrotated coordinates back to the model. */
  toModel(point: IVec): IVec;
  /** Where the handle is drawn at the start, rotation included. */
  handlePos: IVec;
}

/**
 * A negative factor means the handle has crossed the pivot. The matrix scales about the origin, so
 * it belongs between a shift to pivot-relative coordinates and the way back.
 */
export interface ScaleRecord {
  scaleX: number;
  scaleY: number;
  scaleM: AffineMatrix;
}

export interface ResizeItemData {
  model: GfxModel;
  originalBound: Bound;
  newBound: Bound;
  lockRatio: boolean;
  /**
   * Takes the corners of originalBound to those of newBound; both bounds are unrotated.
   */
  matrix: AffineMatrix;
}

export interface RotateItemData {
  model: GfxModel;
  originalBound: Bound;
  newBound: Bound;
  originalRotate: number;
  newRotate: number;
  matrix: AffineMatrix;
}

export interface ResizeStartEndInfo {
  handleSign: HandleSign;
  /**
   * The handle's position at the start, in the end callback as well.
   */
  handlePos: IVec;
  data: { model: GfxModel }[];
}

export interface ResizeMoveInfo {
  scaleX: number;
  scaleY: number;
  originalBound: Bound;
  handleSign: HandleSign;
  handlePos: IVec;
  /**
   * Where the computed factors put the handle. With the ratio locked this can differ from the
   * pointer: a 100 by 50 box dragged by (100, 10) at its bottom-right has it at (120, 60), not
   * (200, 60).
   */
  currentHandlePos: IVec;
  lockRatio: boolean;
}

export interface ResizeUpdateInfo {
  lockRatio: boolean;
  scaleX: number;
  scaleY: number;
  data: ResizeItemData[];
}

export type ResizeUpdate = (info: ResizeUpdateInfo) => void;

export interface StartResizeOptions {
  elements: GfxModel[];
  handle: ResizeHandle;
  lockRatio?: boolean;
  event: PointerEvent;
  onResizeStart?(info: ResizeStartEndInfo): void;
  /**
   * The returned factors replace the computed ones, so a caller can limit or adjust them here.
   */
  onResizeMove(info: ResizeMoveInfo): { scaleX: number; scaleY: number };
  onResizeUpdate: ResizeUpdate;
  onResizeEnd?(info: ResizeStartEndInfo): void;
}

export interface RotateUpdateInfo {
  /**
   * The raw pointer turn in degrees, neither snapped nor wrapped: crossing +x from 350 to 10 gives
   * −340.
   */
  delta: number;
  data: RotateItemData[];
}

export type RotateUpdate = (info: RotateUpdateInfo) => void;

export interface StartRotateOptions {
  elements: GfxModel[];
  event: PointerEvent;
  onRotateStart?(info: { data: { model: GfxModel }[] }): void;
  onRotateUpdate?: RotateUpdate;
  onRotateEnd?(info: { data: { model: GfxModel }[] }): void;
}

interface RotateStepOptions {
  startPt: IVec;
  currentPt: IVec;
  snap: boolean;
  onRotateUpdate?: RotateUpdate;
}

const unrotated = ({ x, y, w, h }: OriginalGeometry) => new Bound(x, y, w, h);

/** The box spanned by two opposite corners, with a positive size. */
function boundOfCorners([ax, ay]: IVec, [bx, by]: IVec): Bound {
  // A negative factor swaps the corners, hence the minimum and the absolute size: (0, 0) and (−50,
  // 50) give x −50 and width 50.
  return new Bound(Math.min(ax, bx), Math.min(ay, by), Math.abs(bx - ax), Math.abs(by - ay));
}

const midpoint = ([ax, ay]: IVec, [bx, by]: IVec): IVec => [
  Math.min(ax, bx) + Math.abs(bx - ax) / 2,
  Math.min(ay, by) + Math.abs(by - ay) / 2,
];

/** Keeps the ratio: both factors take the smaller size, each its own sign. */
function lockFactors(scaleX: number, scaleY: number): [number, number] {
  // Taking the smaller size means that a side handle, whose other factor is 1, can shrink but not
  // enlarge: (1, 2) gives (1, 1), while (1, 0.5) gives (0.5, 0.5).
  const m = Math.min(Math.abs(scaleX), Math.abs(scaleY));
  return [Math.sign(scaleX) * m, Math.sign(scaleY) * m];
}

/**
 * The geometry of one resize or rotation of canvas items: pointer positions become scale
 * factors or an angle, and each item's new unrotated bound, rotation and transformation matrix
 * are handed to callbacks. Every step starts again from the items' start geometry.
 */
export class ResizeController {
  readonly gfx: GfxController;
  /**
   * Stays set after the gesture has ended; ending it again does nothing, as the session guards
   * against that.
   */
  private _session: PointerSession | null = null;

  constructor({ gfx }: { gfx: GfxController }) {
    this.gfx = gfx;
  }

  get host(): EventTarget {
    return this.gfx.std.host;
  }

  /** Ends the running resize or rotation as its release would. */
  end(): void {
    this._session?.end();
  }

  getHandleSign(handle: string): HandleSign {
    const sign = HANDLE_SIGNS[handle];
    // A copy, because the signs are handed to callbacks, which must not be able to alter the
    // shared table.
    return sign ? { ...sign } : { x: 0, y: 0 };
  }

  getCoordsTransform(
    bound: Omit<OriginalGeometry, 'rotate'> & { rotate?: number },
    handle: string
  ) {
    const { x, y, w, h } = bound;
    const rotate = bound.rotate ?? 0;
    const { x: xSign, y: ySign } = this.getHandleSign(handle);
    // The pivot is the point that stays put, opposite the handle: sign 1 gives the near side, −1
    // the far side and 0 the middle. For the left handle of a box at x 0 with width 100 it is x =
    // 100.
    const pivot: IVec = [x + ((1 - xSign) / 2) * w, y + ((1 - ySign) / 2) * h];
    const centre: IVec = [x + w / 2, y + h / 2];
    const toLocalM = translateMatrix(-pivot[0], -pivot[1]);
    // The turn has to be undone first, in model coordinates, since the centre is given in them;
    // the shift to the pivot follows.
    const toLocalRotatedM = multiplyMatrix(toLocalM, rotateAboutMatrix(-rotate, centre));
    // Only shifts and a turn are inverted, so the determinant is 1 up to rounding and the inverse
    // exists even for a box without extent.
    const toModelM = invertMatrix(toLocalRotatedM);
    const toModel = (point: IVec) => applyMatrix(toModelM, point);
    const transform: CoordsTransform = {
      xSign,
      ySign,
      originalBound: { x, y, w, h, rotate },
      toLocalM,
      toLocalRotatedM,
      toLocal: (point, withRotation) =>
        applyMatrix(withRotation ? toLocalRotatedM : toLocalM, point),
      toModel,
      handlePos: toModel([w * xSign, h * ySign]),
    };
    return transform;
  }

  getScaleFromDelta(
    transform: CoordsTransform,
    { dx, dy }: { dx: number; dy: number },
    handleStartPos: IVec,
    lockRatio: boolean
  ): { scaleX: number; scaleY: number; handlePos: IVec } {
    const { xSign, ySign, originalBound } = transform;
    const { w, h } = originalBound;
    // The movement is added to the handle's own position, so pressing slightly beside the handle
    // causes no jump. Undoing the rotation lets the pointer be measured along the box's own axes.
    const [qx, qy] = transform.toLocal([handleStartPos[0] + dx, handleStartPos[1] + dy], true);
    // An axis without extent cannot be scaled from the pointer: it keeps its size.
    let scaleX = xSign !== 0 && w !== 0 ? qx / (w * xSign) : 1;
    // Distance from the pivot over the signed extent: pulling the bottom of a 50 high box down by
    // 25 gives 75 / 50 = 1.5.
    let scaleY = ySign !== 0 && h !== 0 ? qy / (h * ySign) : 1;
    if (lockRatio) [scaleX, scaleY] = lockFactors(scaleX, scaleY);
    return {
      scaleX,
      scaleY,
      handlePos: transform.toModel([w * xSign * scaleX, h * ySign * scaleY]),
    };
  }

  getScaleMatrix(
    { scaleX, scaleY }: { scaleX: number; scaleY: number },
    lockRatio: boolean
  ): ScaleRecord {
    // Locks again, because factors returned by onResizeMove need not keep the ratio.
    if (lockRatio) [scaleX, scaleY] = lockFactors(scaleX, scaleY);
    return { scaleX, scaleY, scaleM: scaleMatrix(scaleX, scaleY) };
  }

  resizeSingle(
    orig: OriginalGeometry,
    model: GfxModel,
    lockRatio: boolean,
    transform: CoordsTransform,
    scale: ScaleRecord,
    update: ResizeUpdate
  ): void {
    const { x, y, w, h, rotate } = orig;
    // Gives the place where a corner of the unrotated start box is drawn after scaling, still
    // turned about the old centre.
    const toVisual = (corner: IVec) =>
      transform.toModel(applyMatrix(multiplyMatrix(scale.scaleM, transform.toLocalM), corner));
    const topLeft = toVisual([x, y]);
    const bottomRight = toVisual([x + w, y + h]);
    // The resized box is drawn turned about its own new centre, so the turn must be undone about
    // that point; using the old centre would shift the box. For 100 by 50 at the origin, rotated
    // by 90 and widened by 1.5, the centre moves from (50, 25) to (50, 50) and the bound becomes
    // (−25, 25, 150, 50).
    const centre = midpoint(topLeft, bottomRight);
    const restore = rotateAboutMatrix(-rotate, centre);
    const newBound = boundOfCorners(
      applyMatrix(restore, topLeft),
      applyMatrix(restore, bottomRight)
    );
    // Read from the last to the first: shift to the pivot, scale, return to the drawn position,
    // undo the turn. The scale itself is never inverted, so a factor of 0 causes no division by
    // zero.
    const matrix = multiplyMatrix(
      restore,
      invertMatrix(transform.toLocalRotatedM),
      scale.scaleM,
      transform.toLocalM
    );
    update({
      lockRatio,
      scaleX: scale.scaleX,
      scaleY: scale.scaleY,
      data: [{ model, originalBound: unrotated(orig), newBound, lockRatio, matrix }],
    });
  }

  resizeMulti(
    origs: OriginalGeometry[],
    models: GfxModel[],
    transform: CoordsTransform,
    scale: ScaleRecord,
    update: ResizeUpdate
  ): void {
    // The common bound has no rotation, so a shift to the pivot and back is enough, and one matrix
    // serves all items. It acts on their unrotated corners; their own rotations are not part of
    // it.
    const matrix = multiplyMatrix(
      invertMatrix(transform.toLocalM),
      scale.scaleM,
      transform.toLocalM
    );
    const data = origs.map((orig, i) => ({
      model: models[i]!,
      originalBound: unrotated(orig),
      newBound: boundOfCorners(
        applyMatrix(matrix, [orig.x, orig.y]),
        applyMatrix(matrix, [orig.x + orig.w, orig.y + orig.h])
      ),
      lockRatio: true,
      matrix,
    }));
    update({ lockRatio: true, scaleX: scale.scaleX, scaleY: scale.scaleY, data });
  }

  /** The direction of (x, y) in degrees, from +x towards +y, in [0, 360). */
  getNormalizedAngle(y: number, x: number): number {
    let a = Math.atan2(y, x);
    // atan2 gives negative angles for points above the centre, where y is negative: straight up is
    // −90 and becomes 270.
    if (a < 0) a += 2 * Math.PI;
    return (a * 180) / Math.PI;
  }

  /** An angle as whole degrees in [0, 360). */
  toNormalizedAngle(angle: number): number {
    // Adds one turn at most, which is enough for angles from −360 up. The pointer turn stays
    // within one turn either way, so a start rotation of 0 or more meets this.
    if (angle < 0) angle += 360;
    return Math.round(angle) % 360;
  }

  private _angleDelta([cx, cy]: IVec, start: IVec, current: IVec): number {
    return (
      this.getNormalizedAngle(current[1] - cy, current[0] - cx) -
      this.getNormalizedAngle(start[1] - cy, start[0] - cx)
    );
  }

  rotateSingle({
    orig,
    model,
    startPt,
    currentPt,
    snap,
    onRotateUpdate,
  }: RotateStepOptions & { orig: OriginalGeometry; model: GfxModel }): void {
    const { x, y, w, h, rotate } = orig;
    const centre: IVec = [x + w / 2, y + h / 2];
    const delta = this._angleDelta(centre, startPt, currentPt);
    let angle = rotate + delta;
    // Snaps the item's resulting rotation, not the turn: an item at 10 turned by 12 goes from 22
    // to 15. Halves go up, so 37.5 becomes 45.
    if (snap) angle = Math.floor(angle / ROTATE_SNAP + 0.5) * ROTATE_SNAP;
    const newRotate = this.toNormalizedAngle(angle);
    // Turning a box about its own centre leaves its unrotated bound as it was; only the rotation
    // changes.
    const bound = unrotated(orig);
    onRotateUpdate?.({
      delta,
      data: [
        {
          model,
          originalBound: bound,
          newBound: bound.clone(),
          originalRotate: rotate,
          newRotate,
          matrix: rotateAboutMatrix(newRotate - rotate, centre),
        },
      ],
    });
  }

  rotateMulti({
    origs,
    models,
    startPt,
    currentPt,
    onRotateUpdate,
  }: RotateStepOptions & { origs: OriginalGeometry[]; models: GfxModel[] }): void {
    // This centre comes from the start geometry, so it stays fixed while the items turn around it.
    const centre = getCommonBoundWithRotation(origs).center as IVec;
    const delta = this._angleDelta(centre, startPt, currentPt);
    const group = rotateAboutMatrix(delta, centre);
    const data = origs.map((orig, i) => {
      const { x, y, w, h, rotate } = orig;
      // First the item's own turn, which puts it where it is drawn, then the turn of the whole
      // group.
      const visual = multiplyMatrix(group, rotateAboutMatrix(rotate, [x + w / 2, y + h / 2]));
      const first = applyMatrix(visual, [x, y]);
      // Opposite corners keep the centre as their midpoint however the box is turned.
      const newCentre = midpoint(first, applyMatrix(visual, [x + w, y + h]));
      const newRotate = this.toNormalizedAngle(rotate + delta);
      const restore = rotateAboutMatrix(-newRotate, newCentre);
      // Undoing the new rotation about the new centre brings the first corner to the unrotated top
      // left; the size is carried over, as turning does not change it.
      const [nx, ny] = applyMatrix(restore, first);
      return {
        model: models[i]!,
        originalBound: unrotated(orig),
        newBound: new Bound(nx, ny, w, h),
        originalRotate: rotate,
        newRotate,
        matrix: multiplyMatrix(restore, visual),
      };
    });
    onRotateUpdate?.({ delta, data });
  }

  private _geometryOf(model: GfxModel): OriginalGeometry {
    const { x, y, w, h } = Bound.deserialize(model.xywh);
    return { x, y, w, h, rotate: model.rotate ?? 0 };
  }

  private _modelPoint(event: PointerEvent): IVec {
    return this.gfx.viewport.toModelCoordFromClientCoord([event.clientX, event.clientY]);
  }

  startResize({
    elements,
    handle,
    lockRatio = false,
    event,
    onResizeStart,
    onResizeMove,
    onResizeUpdate,
    onResizeEnd,
  }: StartResizeOptions): void {
    // Read once, before any callback runs: if each move read the models again, changes already
    // applied by the callbacks would be scaled a second time.
    const origs = elements.map(model => this._geometryOf(model));
    // A single item keeps its rotation, so it scales along its own axes; several share an upright
    // box around them all.
    const bound: OriginalGeometry =
      origs.length === 1
        ? origs[0]!
        : { ...boundRecord(getCommonBoundWithRotation(origs)), rotate: 0 };
    const startPt = this._modelPoint(event);
    const transform = this.getCoordsTransform(bound, handle);
    const handleSign = { x: transform.xSign, y: transform.ySign };
    const data = elements.map(model => ({ model }));
    onResizeStart?.({ handleSign, handlePos: transform.handlePos, data });
    this._session = new PointerSession(this.host, event, {
      onMove: e => {
        const [cx, cy] = this._modelPoint(e);
        const delta = { dx: cx - startPt[0], dy: cy - startPt[1] };
        // Evaluated on each move, so pressing or letting go of Shift takes effect with the next
        // one. Several items always keep their ratio.
        const lock = lockRatio || e.shiftKey || elements.length > 1;
        const computed = this.getScaleFromDelta(transform, delta, transform.handlePos, lock);
        const scale = onResizeMove({
          scaleX: computed.scaleX,
          scaleY: computed.scaleY,
          originalBound: unrotated(bound),
          handleSign,
          handlePos: transform.handlePos,
          currentHandlePos: computed.handlePos,
          lockRatio: lock,
        });
        const record = this.getScaleMatrix(scale, lock);
        if (elements.length === 1) {
          this.resizeSingle(origs[0]!, elements[0]!, lock, transform, record, onResizeUpdate);
        } else {
          this.resizeMulti(origs, elements, transform, record, onResizeUpdate);
        }
      },
      // No step is computed here: the last move's update stands as the result.
      onEnd: () => onResizeEnd?.({ handleSign, handlePos: transform.handlePos, data }),
    });
  }

  startRotate({
    elements,
    event,
    onRotateStart,
    onRotateUpdate,
    onRotateEnd,
  }: StartRotateOptions): void {
    const origs = elements.map(model => this._geometryOf(model));
    const startPt = this._modelPoint(event);
    const data = elements.map(model => ({ model }));
    onRotateStart?.({ data });
    // Opened after onRotateStart, so the start callback comes before any update.
    this._session = new PointerSession(this.host, event, {
      onMove: e => {
        const step = { startPt, currentPt: this._modelPoint(e), snap: e.shiftKey, onRotateUpdate };
        if (elements.length === 1) {
          this.rotateSingle({ ...step, orig: origs[0]!, model: elements[0]! });
        } else {
          this.rotateMulti({ ...step, origs, models: elements });
        }
      },
      onEnd: () => onRotateEnd?.({ data }),
    });
  }
}

/**
 * A plain record that can be spread, with rotate set beside it.
 */
function boundRecord({ x, y, w, h }: Bound) {
  return { x, y, w, h };
}
