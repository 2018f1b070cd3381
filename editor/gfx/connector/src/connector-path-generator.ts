import {
  Bound,
  EPSILON,
  getBezierCurveBoundingBox,
  getBezierParameters,
  getBoundFromPoints,
  getBoundWithRotation,
  isVecZero,
  PointLocation,
  toRadian,
  Vec,
  type IBound,
  type IVec,
} from '@tindrell/global';
import { PathGenerator } from '@tindrell/blocks/surface/router';
import {
  ConnectorElementModel,
  ConnectorMode,
  type Connection,
  type LocalConnectorElementModel,
} from '@tindrell/model';

/** What a connector end can be attached to: a canvas element or a canvas block. */
export interface ConnectableItem {
  id: string;
  xywh: string;
  rotate: number;
  getLineIntersections(start: IVec, end: IVec): PointLocation[] | null;
  getRelativePointLocation(position: IVec): PointLocation;
}

export type ConnectorLike = ConnectorElementModel | LocalConnectorElementModel;
export type ConnectorEnd = 'source' | 'target';
export type ItemGetter = (id: string) => ConnectableItem | null;

/** A point on an item's outline with the tangent there, and its place in the unrotated bound. */
export interface Anchor {
  point: PointLocation;
  coord: IVec;
}

/** The anchors where the rays from the centre towards the side middles leave the outline. */
export function getAnchors(element: ConnectableItem): Anchor[] {
  const bound = Bound.deserialize(element.xywh);
  const rad = toRadian(element.rotate ?? 0);
  const center = bound.center;
  const [cx, cy] = center;
  const probes: IVec[] = [
    [cx, bound.minY - 10],
    [cx, bound.maxY + 10],
    [bound.minX - 10, cy],
    [bound.maxX + 10, cy],
  ];
  const anchors: Anchor[] = [];
  for (const probe of probes) {
    const hits = element.getLineIntersections(center, Vec.rotWith(probe, center, rad));
    const point = hits?.[0];
    if (!point) continue;
    anchors.push({ point, coord: bound.toRelative(Vec.rotWith(point, center, -rad)) });
  }
  return anchors;
}

// The side middles get the outline's clockwise direction, whatever the outline gives there.
const SIDE_TANGENTS: [IVec, IVec][] = [
  [
    [0, 0.5],
    [0, -1],
  ],
  [
    [1, 0.5],
    [0, 1],
  ],
  [
    [0.5, 0],
    [1, 0],
  ],
  [
    [0.5, 1],
    [-1, 0],
  ],
];

export function getConnectableRelativePosition(
  element: ConnectableItem,
  position: IVec
): PointLocation {
  const location = element.getRelativePointLocation(position);
  const side = SIDE_TANGENTS.find(
    ([p]) => Math.abs(p[0] - position[0]) < EPSILON && Math.abs(p[1] - position[1]) < EPSILON
  );
  if (side) location.tangent = Vec.rot(side[1], toRadian(element.rotate ?? 0));
  return location;
}

export function closestPoint<T extends number[]>(points: T[], point: IVec): T | null {
  let best: T | null = null;
  let bestDistance = Infinity;
  for (const candidate of points) {
    const d = Vec.dist(candidate, point);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best;
}

export function getNearestConnectableAnchor(
  element: ConnectableItem,
  point: IVec
): PointLocation | null {
  return closestPoint(
    getAnchors(element).map(anchor => anchor.point),
    point
  );
}

/** The unrotated bound with the item's rotation, or its negation. */
export function rBound(element: ConnectableItem, reverse = false): IBound {
  const { x, y, w, h } = Bound.deserialize(element.xywh);
  const rotate = element.rotate ?? 0;
  return { x, y, w, h, rotate: reverse ? -rotate : rotate };
}

export function isConnectorWithLabel(element: unknown): element is ConnectorElementModel {
  return element instanceof ConnectorElementModel && element.hasLabel();
}

const other = (end: ConnectorEnd): ConnectorEnd => (end === 'source' ? 'target' : 'source');
const floats = (connection: Connection | undefined) => !!connection?.id && !connection.position;
const centreOf = (element: ConnectableItem) => Bound.deserialize(element.xywh).center;

/**
 * A connector's path from its stored ends, its mode and the current geometry of what its ends
 * are attached to. Nothing is kept between connectors: each routing makes its own generator.
 */
export class ConnectorPathGenerator extends PathGenerator {
  constructor(private readonly _options: { getElementById: ItemGetter }) {
    super();
  }

  /** Recomputes (or takes) the path and writes the bound, the path and the label's place. */
  static updatePath(
    connector: ConnectorLike,
    path?: PointLocation[],
    elementGetter?: ItemGetter
  ): void {
    const generator = new ConnectorPathGenerator({ getElementById: elementGetter ?? (() => null) });
    // Every error is raised here, before any field is written.
    const points = path ?? generator._generateConnectorPath(connector) ?? [];
    const bound =
      connector.mode === ConnectorMode.Curve && points.length > 1
        ? getBezierCurveBoundingBox(getBezierParameters(points))
        : getBoundFromPoints(points.map(point => point.toVec()));
    const corner: IVec = [bound.x, bound.y];
    for (const point of points) point.setVec(Vec.sub(point, corner));
    connector.updatingPath = true;
    connector.xywh = bound.serialize();
    connector.path = points;
    if (isConnectorWithLabel(connector)) placeLabel(connector);
    connector.updatingPath = false;
  }

  _getConnectorEndElement(connector: ConnectorLike, end: ConnectorEnd): ConnectableItem | null {
    const id = connector[end]?.id;
    return id ? this._options.getElementById(id) : null;
  }

  hasRelatedElement(connector: ConnectorLike): boolean {
    return (['source', 'target'] as const).every(
      end => !connector[end]?.id || !!this._getConnectorEndElement(connector, end)
    );
  }

  _getConnectionPoint(
    connector: ConnectorLike,
    end: ConnectorEnd,
    followOther = true
  ): PointLocation | null {
    const connection = connector[end];
    if (!connection) return null;
    const element = this._getConnectorEndElement(connector, end);
    if (!element) return connection.position ? new PointLocation(connection.position) : null;
    if (connection.position) return getConnectableRelativePosition(element, connection.position);
    // A floating end sits at its anchor nearest to the other end; two floating ends are picked
    // together by each mode, so the other end is not followed a second time.
    if (!followOther) return null;
    const otherPoint = this._getConnectionPoint(connector, other(end), false);
    return otherPoint ? getNearestConnectableAnchor(element, otherPoint.toVec()) : null;
  }

  /** Both ends floating: each at its anchor nearest to the centre of the other item. */
  private _floatingPair(connector: ConnectorLike): [PointLocation | null, PointLocation | null] {
    const source = this._getConnectorEndElement(connector, 'source');
    const target = this._getConnectorEndElement(connector, 'target');
    if (!source || !target) return [null, null];
    return [
      getNearestConnectableAnchor(source, centreOf(target)),
      getNearestConnectableAnchor(target, centreOf(source)),
    ];
  }

  private _endPoints(connector: ConnectorLike): [PointLocation | null, PointLocation | null] {
    if (floats(connector.source) && floats(connector.target)) return this._floatingPair(connector);
    return [
      this._getConnectionPoint(connector, 'source'),
      this._getConnectionPoint(connector, 'target'),
    ];
  }

  _generateConnectorPath(connector: ConnectorLike): PointLocation[] {
    switch (connector.mode) {
      case ConnectorMode.Straight:
        return this._generateStraightConnectorPath(connector);
      case ConnectorMode.Orthogonal:
        return this._generateOrthogonalPath(connector);
      case ConnectorMode.Curve:
        return this._generateCurveConnectorPath(connector);
      default:
        throw new Error('unknown connector mode');
    }
  }

  _generateStraightConnectorPath(connector: ConnectorLike): PointLocation[] {
    const [start, end] = this._endPoints(connector);
    return start && end ? [start, end] : [];
  }

  _generateCurveConnectorPath(connector: ConnectorLike): PointLocation[] {
    const { source, target } = connector;
    const [start, end] = this._endPoints(connector);
    if (!start || !end) return [];
    if (source?.id || target?.id) {
      // Attached ends leave along the outward normal, at least 100 long.
      const handle = (at: PointLocation, to: PointLocation) => {
        const normal = Vec.per(at.tangent);
        if (isVecZero(normal)) return Vec.mul(Vec.per(Vec.normalize(Vec.sub(at, to))), 20);
        return Vec.mul(normal, Math.max(100, Math.abs(Vec.pry(Vec.sub(to, at), normal)) / 3));
      };
      if (source?.id) start.out = handle(start, end);
      if (target?.id) end.in = handle(end, start);
      return [start, end];
    }
    const [dx, dy] = Vec.sub(end, start);
    if (Math.abs(dx) > Math.abs(dy)) {
      start.out = [(2 / 3) * dx, 0];
      end.in = [(-2 / 3) * dx, 0];
    } else {
      start.out = [0, (2 / 3) * dy];
      end.in = [0, (-2 / 3) * dy];
    }
    return [start, end];
  }

  /** The orthogonal route's true ends: two floating ends take the nearest pair of anchors. */
  _computeStartEndPoint(connector: ConnectorLike): [PointLocation | null, PointLocation | null] {
    const source = this._getConnectorEndElement(connector, 'source');
    const target = this._getConnectorEndElement(connector, 'target');
    if (!(floats(connector.source) && floats(connector.target) && source && target))
      return [
        this._getConnectionPoint(connector, 'source'),
        this._getConnectionPoint(connector, 'target'),
      ];
    let best: [PointLocation | null, PointLocation | null] = [null, null];
    let bestDistance = Infinity;
    const targetAnchors = getAnchors(target);
    for (const { point: start } of getAnchors(source)) {
      for (const { point: end } of targetAnchors) {
        // A pair must be nearer by 0.1 to replace an earlier one.
        const distance = Vec.dist(start, end);
        if (distance + 0.1 < bestDistance) {
          best = [start, end];
          bestDistance = distance;
        }
      }
    }
    return best;
  }

  private _generateOrthogonalPath(connector: ConnectorLike): PointLocation[] {
    const [startPoint, endPoint] = this._computeStartEndPoint(connector);
    if (!startPoint || !endPoint) return [];
    const boundOf = (end: ConnectorEnd) => {
      const element = this._getConnectorEndElement(connector, end);
      return element ? Bound.from(getBoundWithRotation(rBound(element))) : null;
    };
    return this.generateOrthogonalConnectorPath({
      startPoint,
      endPoint,
      startBound: boundOf('source'),
      endBound: boundOf('target'),
    }).map(point => new PointLocation(point));
  }
}

/** Centres the label, keeping its size, on the point at its offset along the new path. */
function placeLabel(connector: ConnectorElementModel): void {
  if (connector.surface.store.readonly) return;
  const [, , w, h] = connector.labelXYWH!;
  const [cx, cy] = connector.getPointByOffsetDistance(connector.labelOffset?.distance ?? 0.5);
  const next: [number, number, number, number] = [cx - w / 2, cy - h / 2, w, h];
  // An unchanged label is not written again: opening a document must not change it.
  if (next.every((value, i) => value === connector.labelXYWH![i])) return;
  connector.labelXYWH = next;
}
