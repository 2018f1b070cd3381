import {
  Bound,
  getPointsFromBoundWithRotation,
  linePolygonIntersects,
  PointLocation,
  polygonGetPointTangent,
  polygonNearestPoint,
  rotatePoints,
  type IBound,
  type IVec,
} from '@tindrell/global';

// The outline tests every canvas item shares: on its rectangle turned by its `rotate` degrees.

export function outlineContainsBound(item: IBound, bound: Bound): boolean {
  return getPointsFromBoundWithRotation(item).some(point => bound.containsPoint(point));
}

export function outlineLineIntersections(
  item: IBound,
  start: IVec,
  end: IVec
): PointLocation[] | null {
  return linePolygonIntersects(start, end, getPointsFromBoundWithRotation(item));
}

export function outlineNearestPoint(item: IBound, point: IVec): IVec {
  return polygonNearestPoint(getPointsFromBoundWithRotation(item), point);
}

/** The point at a relative position of the unrotated bound, turned with the item, with the outline's tangent. */
export function outlineRelativePointLocation(item: IBound, relativePoint: IVec): PointLocation {
  const bound = Bound.from(item);
  const rotate = item.rotate ?? 0;
  const [point] = rotatePoints([bound.getRelativePoint(relativePoint)], bound.center, rotate);
  const outline = rotatePoints(bound.points, bound.center, rotate);
  return new PointLocation(point!, polygonGetPointTangent(outline, point!));
}

/** Whether the bound contains a corner of the outline or one of its edges crosses the outline. */
export function outlineIntersectsBound(item: IBound, bound: Bound): boolean {
  if (outlineContainsBound(item, bound)) return true;
  const outline = getPointsFromBoundWithRotation(item);
  return bound.points.some(
    (point, i, points) => !!linePolygonIntersects(point, points[(i + 1) % points.length]!, outline)
  );
}
