import type { Bound, IVec, PointLocation, XYWH } from '@tindrell/global';
import type { PointTestOptions } from './element-model';
import {
  outlineContainsBound,
  outlineIntersectsBound,
  outlineLineIntersections,
  outlineNearestPoint,
  outlineRelativePointLocation,
} from './rotated-outline';

/**
 * The geometry every canvas item shares, read from what each kind keeps in its own way: its
 * parsed "xywh" (cached per kind), its element bound and its rotation. The one difference between
 * kinds is `edgeTolerance`: how far inside its bound a point must lie to hit the item.
 */
export abstract class GfxItemGeometry {
  abstract get deserializedXYWH(): XYWH;
  abstract get elementBound(): Bound;
  abstract responseExtension: [number, number];
  abstract rotate: number;
  /** 0 puts a point on an edge outside; a small margin keeps points near an edge out as well. */
  abstract get edgeTolerance(): number;

  get x(): number {
    return this.deserializedXYWH[0];
  }

  get y(): number {
    return this.deserializedXYWH[1];
  }

  get w(): number {
    return this.deserializedXYWH[2];
  }

  get h(): number {
    return this.deserializedXYWH[3];
  }

  get responseBound(): Bound {
    return this.elementBound.expand(this.responseExtension);
  }

  containsBound(bounds: Bound): boolean {
    return outlineContainsBound(this, bounds);
  }

  getLineIntersections(start: IVec, end: IVec): PointLocation[] | null {
    return outlineLineIntersections(this, start, end);
  }

  getNearestPoint(point: IVec): IVec {
    return outlineNearestPoint(this, point);
  }

  getRelativePointLocation(relativePoint: IVec): PointLocation {
    return outlineRelativePointLocation(this, relativePoint);
  }

  includesPoint(x: number, y: number, options: PointTestOptions = {}, _host?: unknown): boolean {
    const bound = options.useElementBound ? this.elementBound : this.responseBound;
    return bound.isPointInBound([x, y], this.edgeTolerance);
  }

  intersectsBound(bound: Bound): boolean {
    return outlineIntersectsBound(this, bound);
  }
}

/**
 * Gives a class that cannot extend `GfxItemGeometry` (a block model extends its block base) the
 * same members; its own definitions stay. Pair it with an interface of the class's name that
 * extends `GfxItemGeometry`, so the types follow.
 */
export function withItemGeometry(target: abstract new (...args: any[]) => GfxItemGeometry): void {
  const source = GfxItemGeometry.prototype;
  for (const name of Object.getOwnPropertyNames(source)) {
    if (name === 'constructor' || Object.hasOwn(target.prototype, name)) continue;
    Object.defineProperty(target.prototype, name, Object.getOwnPropertyDescriptor(source, name)!);
  }
}
