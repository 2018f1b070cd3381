/*
 * Models connector lines, both as document elements and as page-only helpers. Endpoints, mode,
 * style and label are stored fields, while the path and bound are local and must be filled in from
 * outside. Setting the path produces a copy in model coordinates, and the nearest-point, hit,
 * crossing and label-offset queries work from that copy, choosing straight, polyline or Bézier
 * maths by mode. The bound must be current before the path is set, since the copy is shifted by
 * it. Moving and resizing touch only endpoints that are not bound to an item.
 */
import * as Y from 'yjs';

import {
  Bound,
  curveIntersects,
  getBezierNearestPoint,
  getBezierNearestTime,
  getBezierParameters,
  getBezierPoint,
  linePolylineIntersects,
  PointLocation,
  Polyline,
  polyLineNearestPoint,
  Vec,
  type IVec,
  type SerializedXYWH,
} from '@tindrell/global';
import {
  applyMatrix,
  derive,
  field,
  GfxLocalElementModel,
  GfxPrimitiveElementModel,
  local,
  type AffineMatrix,
  type PointTestOptions,
} from '@tindrell/std/model';
import type { PointStyle } from '../../consts';
import {
  CONNECTOR_LABEL_MAX_WIDTH,
  ConnectorLabelOffsetAnchor,
  ConnectorMode,
  DEFAULT_CONNECTOR_MODE,
  DEFAULT_FRONT_ENDPOINT_STYLE,
  DEFAULT_REAR_ENDPOINT_STYLE,
  DEFAULT_ROUGHNESS,
  FontFamily,
  FontStyle,
  FontWeight,
  StrokeStyle,
  TextAlign,
} from '../../consts';
import { DefaultTheme, type Color } from '../../themes';

/** One end of a connector: bound to an item by id (at a relative point), or free at a point. */
export interface Connection {
  id?: string;
  position?: IVec;
  [key: string]: unknown;
}

export interface ConnectorLabelOffset {
  distance: number;
  anchor?: ConnectorLabelOffsetAnchor;
}

export interface ConnectorLabelStyle {
  color: Color;
  fontFamily: string;
  fontSize: number;
  fontStyle: FontStyle;
  fontWeight: FontWeight;
  textAlign: TextAlign;
}

export interface ConnectorLabelConstraints {
  hasMaxWidth: boolean;
  maxWidth: number;
}

export type { AffineMatrix };

/** Below this distance of the line (model units) a point hits a connector. */
const HIT_DISTANCE = 8;

/**
 * A missing connection and an empty id also count as free, so callers still have to check that
 * there is a position to work with.
 */
function isFree(connection: Connection | undefined): boolean {
  return !connection?.id;
}

/** A straight, right-angled or curved line between two endpoints; its geometry is per page. */
export class ConnectorElementModel extends GfxPrimitiveElementModel {
  /** A plain-string label becomes a CRDT text. */
  static propsToY(props: Record<string, unknown>): Record<string, unknown> {
    // The given object is changed in place and returned. A label that is already a CRDT text, or
    // is absent, passes through untouched.
    if (typeof props.text === 'string') props.text = new Y.Text(props.text);
    return props;
  }

  get type(): string {
    return 'connector';
  }

  @field<Connection>() accessor source: Connection = { position: [0, 0] };
  @field<Connection>() accessor target: Connection = { position: [0, 0] };
  @field<ConnectorMode>() accessor mode: ConnectorMode = DEFAULT_CONNECTOR_MODE;
  @field<Color>() accessor stroke: Color = DefaultTheme.connectorColor;
  @field() accessor strokeWidth = 4;
  @field<StrokeStyle>() accessor strokeStyle: StrokeStyle = StrokeStyle.Solid;
  @field<boolean | undefined>() accessor rough: boolean | undefined = undefined;
  @field() accessor roughness = DEFAULT_ROUGHNESS;
  @field<PointStyle>(DEFAULT_FRONT_ENDPOINT_STYLE) accessor frontEndpointStyle: PointStyle =
    undefined as never;
  @field<PointStyle>(DEFAULT_REAR_ENDPOINT_STYLE) accessor rearEndpointStyle: PointStyle =
    undefined as never;
  @field<Y.Text | undefined>() accessor text: Y.Text | undefined = undefined;
  @field<boolean>(true) accessor labelDisplay: boolean = undefined as never;
  @field({ distance: 0.5, anchor: ConnectorLabelOffsetAnchor.Center } as ConnectorLabelOffset)
  accessor labelOffset: ConnectorLabelOffset = undefined as never;
  @field({
    color: DefaultTheme.black,
    fontFamily: FontFamily.Inter,
    fontSize: 16,
    fontStyle: FontStyle.Normal,
    fontWeight: FontWeight.Regular,
    textAlign: TextAlign.Center,
  } as ConnectorLabelStyle)
  accessor labelStyle: ConnectorLabelStyle = undefined as never;
  @field({ hasMaxWidth: true, maxWidth: CONNECTOR_LABEL_MAX_WIDTH } as ConnectorLabelConstraints)
  accessor labelConstraints: ConnectorLabelConstraints = undefined as never;
  /**
   * Holds x, y, width and height in model coordinates, not relative to the connector's bound. That
   * is why moveTo has to shift it along with the free ends.
   */
  @field<[number, number, number, number] | undefined>() accessor labelXYWH:
    [number, number, number, number] | undefined = undefined;

  // Setting the path derives its copy in model coordinates, moved by the bound's top-left.
  @derive((path: PointLocation[], element: ConnectorElementModel) => ({
    absolutePath: path.map(
      p => new PointLocation(Vec.add(p, [element.x, element.y]), p.tangent, p.in, p.out)
    ),
  }))
  @local()
  accessor path: PointLocation[] = [];

  /**
   * Calculated at the moment path is assigned; a later change of xywh alone does not refresh it.
   * With the bound's corner at (100, 50), a path point (10, 5) becomes (110, 55), while its
   * tangent and handles are carried over as they are.
   */
  @local() accessor absolutePath: PointLocation[] = [];
  @local() accessor xywh: SerializedXYWH = '[0,0,0,0]';
  @local() accessor rotate = 0;
  @local() accessor labelEditing = false;

  /** Set by the path generator while it rewrites the geometry. */
  updatingPath = false;
  /** The DOM renderer always draws a connector in full. */
  readonly forceFullRender = true;

  override get connectable(): boolean {
    return false;
  }

  /**
   * One bound end is enough.
   */
  get connected(): boolean {
    return !!(this.source?.id || this.target?.id);
  }

  /**
   * A label can stick out beyond the line, so its box is joined in while it is showing. The
   * non-null assertion relies on hasLabel having checked labelXYWH.
   */
  override get elementBound(): Bound {
    const bound = super.elementBound;
    return this.hasLabel() ? bound.unite(Bound.fromXYWH(this.labelXYWH!)) : bound;
  }

  /**
   * Gates each use of the label's box in this class. While the label is being edited it counts as
   * absent, so it adds nothing to the bound, hits or crossings. Only an explicit false hides it
   * through labelDisplay; an undefined value still shows it.
   */
  hasLabel(): boolean {
    return (
      !this.labelEditing &&
      this.labelDisplay !== false &&
      !!this.labelXYWH &&
      !!this.text &&
      this.text.length > 0
    );
  }

  labelIncludesPoint(point: IVec): boolean {
    if (!this.hasLabel()) return false;
    const [x, y, w, h] = this.labelXYWH!;
    // Shrinks the box slightly so that its border does not count as inside: for a label 100 wide
    // at x = 0, x must lie strictly between 0.01 and 99.99.
    const e = 0.01;
    return point[0] > x + e && point[0] < x + w - e && point[1] > y + e && point[1] < y + h - e;
  }

  private get _points(): IVec[] {
    return this.absolutePath.map(p => [p[0]!, p[1]!] as IVec);
  }

  /**
   * Gives null for an empty path, leaving the choice of fallback to the caller: getNearestPoint
   * uses the bound's corner and includesPoint reports a miss.
   */
  private _curveNearest(point: IVec): IVec | null {
    if (!this.absolutePath.length) return null;
    return getBezierNearestPoint(getBezierParameters(this.absolutePath), point);
  }

  /**
   * Tests the path's own points and not the segments between them, then falls back to the points
   * of a visible label.
   */
  override containsBound(bounds: Bound): boolean {
    if (this.absolutePath.some(point => bounds.containsPoint(point))) return true;
    return (
      this.hasLabel() && Bound.fromXYWH(this.labelXYWH!).points.some(p => bounds.containsPoint(p))
    );
  }

  /**
   * A straight line is judged by its first and last points alone. When the path is still empty,
   * straight and curved connectors answer with the top-left corner of their bound.
   */
  override getNearestPoint(point: IVec): IVec {
    const points = this._points;
    if (this.mode === ConnectorMode.Straight) {
      if (!points.length) return [this.x, this.y];
      return Vec.nearestPointOnLineSegment(points[0]!, points[points.length - 1]!, point, true);
    }
    if (this.mode === ConnectorMode.Orthogonal) return Polyline.nearestPoint(points, point);
    return this._curveNearest(point) ?? [this.x, this.y];
  }

  /**
   * Turns a point into a position along the line, the counterpart of getPointByOffsetDistance.
   * Straight and right-angled lines give a fraction of length, while curves give the Bézier
   * parameter, which is generally not proportional to length. A line without points or length
   * gives 0.5, the middle.
   */
  getOffsetDistanceByPoint(point: IVec, bounds?: Bound): number {
    const { x, y, w, h } = bounds ?? Bound.deserialize(this.xywh);
    // The point is first pulled into the box. For a straight line between opposite corners of that
    // box, this keeps the ratio from exceeding 1.
    const p: IVec = [
      Math.min(Math.max(point[0], x), x + w),
      Math.min(Math.max(point[1], y), y + h),
    ];
    const points = this._points;
    if (this.mode === ConnectorMode.Straight) {
      if (!points.length) return 0.5;
      const whole = Vec.dist(points[0]!, points[points.length - 1]!);
      // Two coinciding ends would otherwise lead to a division by zero.
      return whole === 0 ? 0.5 : Vec.dist(points[0]!, p) / whole;
    }
    if (this.mode === ConnectorMode.Orthogonal) {
      const whole = Polyline.len(points);
      if (whole === 0) return 0.5;
      // Measures along the bends: on a path (0,0), (100,0), (100,50), the point (100,20) lies 120
      // of 150 units along, which gives 0.8.
      return Polyline.lenAtPoint(points, Polyline.nearestPoint(points, p)) / whole;
    }
    if (!this.absolutePath.length) return 0.5;
    return getBezierNearestTime(getBezierParameters(this.absolutePath), p);
  }

  /**
   * The offset has the same meaning as in getOffsetDistanceByPoint, so it must be read under the
   * same mode. The centre of the bound stands in when the line cannot provide a point.
   */
  getPointByOffsetDistance(offsetDistance = 0.5, bounds?: Bound): IVec {
    const center = (bounds ?? Bound.deserialize(this.xywh)).center;
    const points = this._points;
    if (this.mode === ConnectorMode.Straight) {
      if (!points.length) return center;
      const first = points[0]!;
      // Interpolates between the two ends: 0.25 on a line from (0,0) to (200,100) gives (50,25).
      // Offsets outside 0 to 1 are not clamped here and land on the line's extension.
      return Vec.add(first, Vec.mul(Vec.sub(points[points.length - 1]!, first), offsetDistance));
    }
    if (this.mode === ConnectorMode.Orthogonal)
      return Polyline.pointAt(points, offsetDistance) ?? center;
    if (offsetDistance < 0 || offsetDistance > 1 || !this.absolutePath.length) return center;
    return getBezierPoint(getBezierParameters(this.absolutePath), offsetDistance) ?? center;
  }

  override getLineIntersections(start: IVec, end: IVec): PointLocation[] | null {
    const path = this.absolutePath;
    // A curve needs at least two points to be tested as one; a shorter path takes the polyline
    // branch.
    let result: PointLocation[] | null =
      this.mode === ConnectorMode.Curve && path.length > 1
        ? curveIntersects(path, [start, end])
        : linePolylineIntersects(start, end, this._points);
    // The label is tried only when the line itself is not crossed, so crossings of the two are
    // never mixed in one result.
    if (!result?.length && this.hasLabel()) {
      // Three edges of the label: the left edge is not tested.
      result = linePolylineIntersects(start, end, Bound.fromXYWH(this.labelXYWH!).points);
    }
    // An empty list is turned into null, so callers have a single value that means no crossing.
    return result?.length ? result : null;
  }

  override includesPoint(x: number, y: number, options: PointTestOptions = {}): boolean {
    const point: IVec = [x, y];
    if (this.labelIncludesPoint(point)) return true;
    const nearest =
      this.mode === ConnectorMode.Curve
        ? this._curveNearest(point)
        : polyLineNearestPoint(this._points, point);
    if (!nearest) return false;
    // hitThreshold acts only as a switch here: any non-zero value adds half the stroke width. A
    // stroke of 4 then gives 8 + 2 = 10 units, and a point at exactly that distance misses.
    const tolerance = HIT_DISTANCE + (options.hitThreshold ? this.strokeWidth / 2 : 0);
    return Vec.dist(point, nearest) < tolerance;
  }

  override getRelativePointLocation(point: IVec): PointLocation {
    return new PointLocation(Bound.deserialize(this.xywh).getRelativePoint(point));
  }

  /** Moves the free endpoints and the label; bound endpoints follow their items. */
  moveTo(bound: Bound): void {
    // Taken before anything is assigned, so both ends and the label shift by the same amount even
    // if the bound changes meanwhile.
    const offset: IVec = [bound.x - this.x, bound.y - this.y];
    const surface = this.surface;
    // One transaction groups the two ends and the label into a single change. Each connection is
    // replaced by a new object, because editing its position in place would bypass the accessor. A
    // shift of (30, 10) takes a free end from (5, 5) to (35, 15).
    surface.store.transact(() => {
      const { source, target } = this;
      if (isFree(source) && source?.position)
        this.source = { position: Vec.add(source.position, offset) };
      if (isFree(target) && target?.position)
        this.target = { position: Vec.add(target.position, offset) };
      if (this.hasLabel()) {
        const [x, y, w, h] = this.labelXYWH!;
        this.labelXYWH = [x + offset[0], y + offset[1], w, h];
      }
    });
  }

  /**
   * Returns new points and leaves the original path unchanged.
   */
  resizePath(originalPath: PointLocation[], matrix: AffineMatrix): PointLocation[] {
    if (this.mode === ConnectorMode.Curve) {
      return originalPath.map(p => {
        const point = applyMatrix(matrix, p);
        const tangent = applyMatrix(matrix, p.tangent);
        // Handles are stored as offsets from their point, so the matrix is applied to their
        // absolute positions and the new point is subtracted again. Under a doubling about the
        // origin, point (10,0) with handle (-5,0) becomes (20,0) with (-10,0); a pure translation
        // leaves the handle as it was.
        const absIn = applyMatrix(matrix, p.absIn);
        const absOut = applyMatrix(matrix, p.absOut);
        return new PointLocation(point, tangent, Vec.sub(absIn, point), Vec.sub(absOut, point));
      });
    }
    // Straight and right-angled paths need positions only, so tangents and handles are not carried
    // over.
    return originalPath.map(p => new PointLocation(applyMatrix(matrix, p)));
  }

  /** The update props of the free endpoints after a resize; the caller applies them. */
  resize(
    originalPath: PointLocation[],
    matrix: AffineMatrix
  ): Partial<Record<'source' | 'target', Connection>> {
    this.updatingPath = false;
    // Works from the path passed in and not from the current one, so repeated calls with the same
    // original do not accumulate. That path must be in model coordinates, because its first and
    // last points become the endpoint positions directly.
    const path = this.resizePath(originalPath, matrix);
    const props: Partial<Record<'source' | 'target', Connection>> = {};
    if (isFree(this.source) && path.length)
      props.source = { ...this.source, position: path[0]!.toVec() };
    if (isFree(this.target) && path.length)
      props.target = { ...this.target, position: path[path.length - 1]!.toVec() };
    return props;
  }

  /**
   * The bound is added explicitly because it is a local field. The endpoints are deep copies, so
   * editing the result cannot alter the element's own connections.
   */
  override serialize(): Record<string, unknown> {
    const result = super.serialize();
    result.xywh = this.xywh;
    result.source = structuredClone(this.source);
    result.target = structuredClone(this.target);
    return result;
  }
}

/** A connector that never enters the document: mind maps draw their branches with it. */
export class LocalConnectorElementModel extends GfxLocalElementModel {
  private _path: PointLocation[] = [];

  absolutePath: PointLocation[] = [];
  mode: ConnectorMode = ConnectorMode.Orthogonal;
  roughness = DEFAULT_ROUGHNESS;
  source: Connection = { position: [0, 0] };
  target: Connection = { position: [0, 0] };
  stroke: Color = DefaultTheme.connectorColor;
  strokeStyle: StrokeStyle = StrokeStyle.Solid;
  strokeWidth = 4;
  updatingPath = false;
  /**
   * Unlike on the stored connector, the end styles have no default and stay undefined until set.
   */
  frontEndpointStyle?: PointStyle;
  rearEndpointStyle?: PointStyle;
  rough?: boolean;

  get type(): string {
    return 'connector';
  }

  get path(): PointLocation[] {
    return this._path;
  }

  /**
   * Does by hand what the derivation on the stored connector's path does, since these are plain
   * fields. Set x and y first: moving the element afterwards leaves absolutePath at the old place
   * until path is assigned again.
   */
  set path(value: PointLocation[]) {
    const { x, y } = this;
    this._path = value;
    this.absolutePath = value.map(
      p => new PointLocation(Vec.add(p, [x, y]), p.tangent, p.in, p.out)
    );
  }
}
