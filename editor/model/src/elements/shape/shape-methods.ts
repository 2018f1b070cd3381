/*
 * Supplies the geometry of canvas shapes: drawing paths, hit tests, containment, nearest points,
 * line intersections and anchor points with a tangent. Rect, diamond and triangle come from one
 * factory that needs little more than a vertex function, while the ellipse has its own formulas
 * and borrows the diamond's vertices where a few outline points suffice. The hit tests run in a
 * fixed order: outline band, then interior, then central area or label box. Callers pick an entry
 * by shape type from the table at the end.
 */
import {
  Bound,
  clamp,
  getCenterAreaBounds,
  getPointsFromBoundWithRotation,
  lineEllipseIntersects,
  linePolygonIntersects,
  pointInEllipse,
  pointInPolygon,
  pointOnPolygonStoke,
  PointLocation,
  polygonGetPointTangent,
  polygonNearestPoint,
  rotatePoints,
  toRadian,
  Vec,
  type IBound,
  type IVec,
} from '@tindrell/global';
import type { PointTestOptions } from '@tindrell/std/model';
import { DEFAULT_CENTRAL_AREA_RATIO } from '../../consts';

/** What the geometry reads of a shape. */
export interface ShapeGeometryElement extends IBound {
  /**
   * The box as text, "[x,y,w,h]". It must agree with x, y, w and h, because relative points and
   * most ellipse methods read this while the hit tests read the numbers.
   */
  xywh: string;
  /**
   * In degrees, turning about the centre of the box.
   */
  rotate: number;
  filled: boolean;
  text?: { length: number } | string | null;
  /**
   * In the same unrotated coordinates as the shape's own box; the hit test applies the rotation.
   * Null makes a label miss.
   */
  textBound: IBound | null;
}

/**
 * The part of a canvas 2D context that draws a shape's path: the canvas's own context satisfies
 * it, and the model names no page type.
 */
export interface ShapePathContext {
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean
  ): void;
  save(): void;
  restore(): void;
  rotate(angle: number): void;
  translate(x: number, y: number): void;
}

/** The geometry of one shape type; the shape element delegates to the entry of its type. */
export interface ShapeMethods {
  /**
   * Vertices before rotation. For the ellipse these are just the four ends of its axes.
   */
  points(bound: IBound): IVec[];
  draw(ctx: ShapePathContext, bound: IBound): void;
  /**
   * The shape is the receiver here and not an argument as in the methods below, so a lookup in the
   * table has to be invoked through call.
   */
  includesPoint(
    this: ShapeGeometryElement,
    x: number,
    y: number,
    options: PointTestOptions
  ): boolean;
  containsBound(box: Bound, element: ShapeGeometryElement): boolean;
  getNearestPoint(point: IVec, element: ShapeGeometryElement): IVec;
  getLineIntersections(
    start: IVec,
    end: IVec,
    element: ShapeGeometryElement
  ): PointLocation[] | null;
  /**
   * The relative point is given in fractions of the box: [0.5, 0] is the middle of the top side.
   */
  getRelativePointLocation(relativePoint: IVec, element: ShapeGeometryElement): PointLocation;
}

/**
 * Empty text counts as none, so such a shape keeps its central hit area.
 */
function hasText(element: ShapeGeometryElement): boolean {
  return !!element.text && element.text.length > 0;
}

/**
 * Dividing by the zoom keeps the band equally wide on screen: a threshold of 10 is 5 model units
 * at zoom 2. Without options the band is 1.
 */
function band(options: PointTestOptions): number {
  return (options.hitThreshold ?? 1) / (options.zoom ?? 1);
}

/** Steps 6 and 7 of a hollow shape's hit test: inside the laid-out label box, rotated with the shape. */
function inLabelBox(element: ShapeGeometryElement, x: number, y: number): boolean {
  const tb = element.textBound;
  if (!tb) return false;
  const bound = Bound.from(element);
  // The label turns about the centre of the shape, not about its own, so it stays in place
  // relative to the outline.
  const corners = rotatePoints(Bound.from(tb).points, bound.center, element.rotate ?? 0);
  return pointInPolygon([x, y], corners);
}

/**
 * Moves the origin to the centre, rotates, and moves it back, so the path can be added in
 * unrotated coordinates. A canvas transforms points as they are added and does not save the path
 * with its state, so the rotated path survives the restore.
 */
function withRotateDraw(ctx: ShapePathContext, bound: IBound, addPath: () => void): void {
  const { x, y, w, h, rotate = 0 } = bound;
  ctx.save();
  ctx.translate(x + w / 2, y + h / 2);
  ctx.rotate(toRadian(rotate));
  ctx.translate(-x - w / 2, -y - h / 2);
  addPath();
  ctx.restore();
}

/**
 * Builds the methods from a vertex function. The order of the vertices matters: it sets the
 * direction of tangents and the order of intersections. Just the rect sets readsPadding, so
 * responsePadding has no effect on the other shapes.
 */
function polygonShape(
  points: (bound: IBound) => IVec[],
  addPath: (ctx: ShapePathContext, bound: IBound) => void,
  readsPadding: boolean
): ShapeMethods {
  const outline = (element: IBound) => getPointsFromBoundWithRotation(element, points);
  return {
    points,
    draw(ctx, bound) {
      withRotateDraw(ctx, bound, () => addPath(ctx, bound));
    },
    includesPoint(x, y, options) {
      const p: IVec = [x, y];
      const polygon =
        readsPadding && options.responsePadding
          ? getPointsFromBoundWithRotation(this, points, options.responsePadding)
          : outline(this);
      // Checked first, so the outline can be hit from both sides whatever the fill or the label.
      if (pointOnPolygonStoke(p, polygon, band(options))) return true;
      // With ignoreTransparent off, the interior counts even when the shape is unfilled.
      if (!options.ignoreTransparent || this.filled) return pointInPolygon(p, polygon);
      if (!hasText(this)) {
        const center = getCenterAreaBounds(this, DEFAULT_CENTRAL_AREA_RATIO);
        // Applies the same vertex function to the smaller box, so a triangle's central area is
        // itself a triangle.
        return pointInPolygon(p, getPointsFromBoundWithRotation(center, points));
      }
      return inLabelBox(this, x, y);
    },
    containsBound(box, element) {
      // Looks at vertices alone: a box that crosses an edge or lies inside the shape without
      // holding a vertex does not match.
      return outline(element).some(point => box.containsPoint(point));
    },
    getNearestPoint(point, element) {
      return polygonNearestPoint(outline(element), point);
    },
    getLineIntersections(start, end, element) {
      return linePolygonIntersects(start, end, outline(element));
    },
    getRelativePointLocation(relativePoint, element) {
      const bound = Bound.deserialize(element.xywh);
      const rotate = element.rotate ?? 0;
      const [point] = rotatePoints([bound.getRelativePoint(relativePoint)], bound.center, rotate);
      // The polygon must be rotated like the point, or the point would no longer lie on the edge
      // that gives its tangent. The four numbers of xywh carry no rotation, so it is added here.
      const polygon = getPointsFromBoundWithRotation({ ...bound, rotate }, points);
      return new PointLocation(point!, polygonGetPointTangent(polygon, point!));
    },
  };
}

/**
 * Clockwise on screen from the left. A 100 by 100 box at the origin gives (0, 50), (50, 0), (100,
 * 50), (50, 100).
 */
function diamondPoints({ x, y, w, h }: IBound): IVec[] {
  return [
    [x, y + h / 2],
    [x + w / 2, y],
    [x + w, y + h / 2],
    [x + w / 2, y + h],
  ];
}

function linePath(ctx: ShapePathContext, points: IVec[]): void {
  ctx.beginPath();
  ctx.moveTo(...points[0]!);
  for (const point of points.slice(1)) ctx.lineTo(...point);
  // Draws the last edge, from the final vertex back to the first.
  ctx.closePath();
}

export const rect = polygonShape(
  ({ x, y, w, h }) => [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ],
  (ctx, { x, y, w, h }) => ctx.rect(x, y, w, h),
  true
);

export const diamond = polygonShape(
  diamondPoints,
  (ctx, bound) => linePath(ctx, diamondPoints(bound)),
  false
);

/**
 * Clockwise from the bottom left, so the bottom side is the closing edge and runs from right to
 * left.
 */
function trianglePoints({ x, y, w, h }: IBound): IVec[] {
  return [
    [x, y + h],
    [x + w / 2, y],
    [x + w, y + h],
  ];
}

export const triangle = polygonShape(
  trianglePoints,
  (ctx, bound) => linePath(ctx, trianglePoints(bound)),
  false
);

function ellipseFrame(element: ShapeGeometryElement) {
  const bound = Bound.deserialize(element.xywh);
  return {
    center: bound.center,
    a: bound.w / 2,
    b: bound.h / 2,
    rad: toRadian(element.rotate ?? 0),
  };
}

export const ellipse: ShapeMethods = {
  points: diamondPoints,
  draw(ctx, bound) {
    const { x, y, w, h, rotate = 0 } = bound;
    // The canvas ellipse call takes the rotation itself, so no transform has to be saved and
    // restored.
    ctx.beginPath();
    ctx.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, toRadian(rotate), 0, 2 * Math.PI);
  },
  includesPoint(x, y, options) {
    const p: IVec = [x, y];
    const center: IVec = [this.x + this.w / 2, this.y + this.h / 2];
    const a = this.w / 2;
    const b = this.h / 2;
    const rad = toRadian(this.rotate ?? 0);
    const e = band(options);
    // The band is the ring between two ellipses whose half axes are e longer and e shorter: for a
    // half axis of 50 and e = 1, from 49 to 51.
    if (
      pointInEllipse(p, center, a + e, b + e, rad) &&
      !pointInEllipse(p, center, a - e, b - e, rad)
    )
      return true;
    if (!options.ignoreTransparent || this.filled) return pointInEllipse(p, center, a, b, rad);
    if (!hasText(this)) {
      const ratio = DEFAULT_CENTRAL_AREA_RATIO;
      return pointInEllipse(p, center, a * ratio, b * ratio, rad);
    }
    return inLabelBox(this, x, y);
  },
  containsBound(box, element) {
    return getPointsFromBoundWithRotation(element, diamondPoints).some(point =>
      box.containsPoint(point)
    );
  },
  // A fixed three-step closed-form iteration: no root finding, no trigonometry in the loop.
  getNearestPoint(point, element) {
    const { center, a, b, rad } = ellipseFrame(element);
    // Brings the point into the ellipse's own frame, with the centre at the origin and the axes
    // level. The return statement undoes the two steps in reverse order.
    const q0 = Vec.rot(Vec.sub(point, center), -rad);
    // Absolute values reduce the work to one quadrant; the signs come back at the end.
    const px = Math.abs(q0[0]);
    const py = Math.abs(q0[1]);
    let tx = Math.SQRT1_2;
    let ty = Math.SQRT1_2;
    for (let i = 0; i < 3; i++) {
      const X = a * tx;
      const Y = b * ty;
      // (ex, ey) is the centre of curvature at the current guess. Each step treats the curve as a
      // circle around it with radius r and moves the guess towards the point on that circle.
      const ex = ((a * a - b * b) * tx ** 3) / a;
      const ey = ((b * b - a * a) * ty ** 3) / b;
      const rx = X - ex;
      const ry = Y - ey;
      const qx = px - ex;
      const qy = py - ey;
      const r = Math.hypot(rx, ry);
      const q = Math.hypot(qx, qy);
      // Clamping keeps the guess in the quadrant. With a = 100, b = 50 and the point (200, 0), the
      // first step gives about 1.21 and a negative value, which become 1 and 0: the end of the
      // long axis.
      tx = clamp(((qx * r) / q + ex) / a, 0, 1);
      ty = clamp(((qy * r) / q + ey) / b, 0, 1);
      // Scales the pair back to length 1, so it stands for a cosine and a sine again and the
      // result lies on the ellipse.
      const t = Math.hypot(tx, ty);
      tx /= t;
      ty /= t;
    }
    const local: IVec = [a * tx * Math.sign(q0[0]), b * ty * Math.sign(q0[1])];
    return Vec.add(Vec.rot(local, rad), center);
  },
  getLineIntersections(start, end, element) {
    const { center, a, b, rad } = ellipseFrame(element);
    return lineEllipseIntersects(start, end, center, a, b, rad);
  },
  // The tangent is the ellipse's own direction at the point's angle, running clockwise on screen
  // like the edges of the polygon shapes: (0, 1) at the right middle, (-1, 0) at the bottom.
  getRelativePointLocation(relativePoint, element) {
    const { center, a, b, rad } = ellipseFrame(element);
    const bound = Bound.deserialize(element.xywh);
    const [point] = rotatePoints(
      [bound.getRelativePoint(relativePoint)],
      bound.center,
      element.rotate ?? 0
    );
    const local = Vec.rot(Vec.sub(point!, center), -rad);
    // A flat ellipse would divide by zero below, and the centre has no direction, so both get the
    // zero tangent.
    if (a === 0 || b === 0 || (local[0] === 0 && local[1] === 0))
      return new PointLocation(point!, [0, 0]);
    // Dividing by the half axes maps the ellipse to a unit circle, so t is the curve's parameter
    // and not the plain angle of the point. At the right middle t is 0 and the tangent (0, b); a
    // rotation of 90 degrees turns it to (-1, 0).
    const t = Math.atan2(local[1] / b, local[0] / a);
    const tangent = Vec.uni(Vec.rot([-a * Math.sin(t), b * Math.cos(t)], rad));
    return new PointLocation(point!, [clean(tangent[0]), clean(tangent[1])]);
  },
};

// Rounding noise of sin and cos (6e-17 for a zero) would read as a slant to exact comparisons.
function clean(n: number): number {
  // This also turns -0 into 0; the product -a * Math.sin(0) is one source of it.
  return Math.abs(n) < 1e-12 ? 0 : n;
}

/** The geometry entry of each shape type. */
export const shapeMethods: Record<string, ShapeMethods> = { rect, triangle, ellipse, diamond };
