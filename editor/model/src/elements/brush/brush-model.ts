import {
  Bound,
  distToSegment,
  getBoundFromPoints,
  getSolidStrokePoints,
  getSvgPathFromStroke,
  inflateBound,
  isPointOnlines,
  lineIntersects,
  PointLocation,
  polyLineNearestPoint,
  rotatePoints,
  transformPointsToNewBound,
  Vec,
  type IVec,
  type SerializedXYWH,
} from '@tindrell/global';
import {
  convert,
  derive,
  field,
  GfxPrimitiveElementModel,
  watch,
  type PointTestOptions,
} from '@tindrell/std/model';
import { DEFAULT_HIGHLIGHTER_LINE_WIDTH } from '../../consts';
import { DefaultTheme, type Color } from '../../themes';

/** A sampled point of a stroke's centre line: [x, y] or [x, y, pressure]. */
export type StrokePoint = number[];

/** The box of the centre line grown by half the line width on every side; refuses an empty box. */
function strokeBound(points: StrokePoint[], lineWidth: number): Bound {
  const box = points.length ? getBoundFromPoints(points as IVec[]) : new Bound(0, 0, 1, 1);
  return inflateBound(box, lineWidth);
}

/** Maps relative points between bounds with margins, pressure kept. */
function rescale(
  points: StrokePoint[],
  from: Bound,
  fromMargin: number,
  to: Bound,
  toMargin: number
): { points: StrokePoint[]; bound: Bound } {
  const mapped = transformPointsToNewBound(
    points.map(([x, y, ...rest]) => ({ x: x!, y: y!, rest })),
    from,
    fromMargin,
    to,
    toMargin
  );
  return {
    points: mapped.points.map(({ x, y, rest }) => [x, y, ...rest]),
    bound: mapped.bound,
  };
}

function dropCommands(_old: unknown, element: StrokeElementModel): void {
  element._local.delete('commands');
}

/**
 * A freehand stroke: its centre line stored relative to its bound, so moving it rewrites only the
 * bound; the filled outline is computed from the points when first drawn.
 */
export abstract class StrokeElementModel extends GfxPrimitiveElementModel {
  abstract color: Color;

  @watch(dropCommands)
  @derive((lineWidth: number, element: StrokeElementModel) => {
    const old = element.lineWidth;
    const bound = Bound.deserialize(element.xywh);
    if (lineWidth === old || bound.w === 0 || bound.h === 0) return {};
    const grown = inflateBound(bound, lineWidth - old);
    const next = rescale(element.points, bound, old / 2, grown, lineWidth / 2);
    return { points: next.points, xywh: next.bound.serialize() };
  })
  @field()
  accessor lineWidth = 4;

  // Points arrive in model coordinates and are stored relative to the grown box's top-left.
  @watch(dropCommands)
  @derive((points: StrokePoint[], element: StrokeElementModel) => ({
    xywh: strokeBound(points, element.lineWidth).serialize(),
  }))
  @convert((points: StrokePoint[], element: StrokeElementModel) => {
    const bound = strokeBound(points, element.lineWidth);
    return points.map(([x, y, ...rest]) => [x! - bound.x, y! - bound.y, ...rest]);
  })
  @field()
  accessor points: StrokePoint[] = [];

  @field(0) accessor rotate = 0;

  @derive((xywh: SerializedXYWH, element: StrokeElementModel) => {
    const next = Bound.deserialize(xywh);
    const current = Bound.deserialize(element.xywh);
    if (next.w === current.w && next.h === current.h) return {};
    const margin = element.lineWidth / 2;
    return { points: rescale(element.points, current, margin, next, margin).points };
  })
  @field()
  accessor xywh: SerializedXYWH = '[0,0,0,0]';

  override get connectable(): boolean {
    return false;
  }

  /** SVG path data of the outline, relative to the bound's top-left; kept until the line changes. */
  get commands(): string {
    if (!this._local.has('commands')) {
      const outline = getSolidStrokePoints(this.points, this.lineWidth);
      this._local.set('commands', getSvgPathFromStroke(outline));
    }
    return this._local.get('commands') as string;
  }

  private get _absolutePoints(): IVec[] {
    return this.points.map(([x, y]) => [x! + this.x, y! + this.y] as IVec);
  }

  override includesPoint(x: number, y: number, options: PointTestOptions = {}): boolean {
    const threshold = (options.hitThreshold ?? 10) / Math.min(options.zoom ?? 1, 1);
    return isPointOnlines(
      Bound.deserialize(this.xywh),
      this.points as IVec[],
      this.rotate,
      [x, y],
      threshold
    );
  }

  override getLineIntersections(start: IVec, end: IVec): PointLocation[] | null {
    const bound = Bound.deserialize(this.xywh);
    const points = rotatePoints(this._absolutePoints, bound.center, this.rotate);
    const box = this.elementBound;
    // A tiny stroke counts as crossed when the segment passes near it.
    if (box.w < 8 && box.h < 8) return distToSegment(box.center, start, end) <= 5 ? [] : null;
    for (let i = 0; i < points.length - 1; i++) {
      const a = points[i]!;
      const b = points[i + 1]!;
      const crossing = lineIntersects(a, b, start, end);
      if (crossing) return [new PointLocation(crossing, Vec.uni(Vec.sub(b, a)))];
    }
    return null;
  }

  /** The nearest centre-line point; a stroke of one point gives that point, of none its corner. */
  override getNearestPoint(point: IVec): IVec {
    const points = this._absolutePoints;
    if (points.length < 2) return points[0] ?? [this.x, this.y];
    return polyLineNearestPoint(points, point) ?? points[0]!;
  }

  override getRelativePointLocation(position: IVec): PointLocation {
    return new PointLocation(Bound.deserialize(this.xywh).getRelativePoint(position));
  }
}

/** One pen stroke. */
export class BrushElementModel extends StrokeElementModel {
  get type(): string {
    return 'brush';
  }

  @field() accessor color: Color = DefaultTheme.black;
}

/** A wide translucent stroke. */
export class HighlighterElementModel extends StrokeElementModel {
  get type(): string {
    return 'highlighter';
  }

  @field() accessor color: Color = DefaultTheme.hightlighterColor;

  constructor(...args: ConstructorParameters<typeof GfxPrimitiveElementModel>) {
    super(...args);
    this.lineWidth = DEFAULT_HIGHLIGHTER_LINE_WIDTH;
  }
}
