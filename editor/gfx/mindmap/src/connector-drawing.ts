import type { RoughCanvas } from 'roughjs/bin/canvas';

import type { DomElementRendererHost, ElementRendererHost } from '@tindrell/blocks/surface';
import type { IBound, IVec, PointLocation } from '@tindrell/global';
import { ConnectorMode, StrokeStyle, type LocalConnectorElementModel } from '@tindrell/model';

/** The colour a mind-map line takes when its style names none the theme knows. */
const LINE_FALLBACK = '#929292';
const DASH = [12, 12];

const add = (a: IVec, b: IVec): IVec => [a[0]! + b[0]!, a[1]! + b[1]!];

/**
 * The segments of a connector's path (in its own coordinates): a curve runs through each point's
 * out and in handles, the other modes go straight from point to point.
 */
function segments(connector: LocalConnectorElementModel): { to: IVec; c1?: IVec; c2?: IVec }[] {
  const points = connector.path as PointLocation[];
  const curve = connector.mode === ConnectorMode.Curve;
  return points.slice(1).map((point, i) => {
    const from = points[i]!;
    const to = point.toVec();
    return curve ? { c1: add(from.toVec(), from.out), c2: add(to, point.in), to } : { to };
  });
}

/** The SVG path data of a connector, scaled by `zoom`. */
export function connectorPathData(connector: LocalConnectorElementModel, zoom = 1): string {
  const points = connector.path;
  if (points.length < 2) return '';
  const n = (v: IVec) => `${v[0]! * zoom} ${v[1]! * zoom}`;
  let d = `M ${n(points[0]!.toVec())}`;
  for (const s of segments(connector)) {
    d += s.c1 && s.c2 ? ` C ${n(s.c1)} ${n(s.c2)} ${n(s.to)}` : ` L ${n(s.to)}`;
  }
  return d;
}

/**
 * Draws a mind-map line on the canvas: its path in its colour, width and dash; `matrix` places
 * the connector's top-left corner. Mind-map lines carry no end markers and no label.
 */
export function drawMindmapConnector(
  connector: LocalConnectorElementModel,
  ctx: CanvasRenderingContext2D,
  matrix: DOMMatrix,
  renderer: ElementRendererHost,
  _rc: RoughCanvas,
  _bound: IBound
): void {
  const points = connector.path;
  if (points.length < 2) return;
  ctx.save();
  ctx.setTransform(matrix);
  ctx.strokeStyle = renderer.getColorValue(connector.stroke, LINE_FALLBACK, true);
  ctx.lineWidth = connector.strokeWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.setLineDash(connector.strokeStyle === StrokeStyle.Dash ? DASH : []);
  ctx.beginPath();
  ctx.moveTo(points[0]![0]!, points[0]![1]!);
  for (const s of segments(connector)) {
    if (s.c1 && s.c2) ctx.bezierCurveTo(s.c1[0]!, s.c1[1]!, s.c2[0]!, s.c2[1]!, s.to[0]!, s.to[1]!);
    else ctx.lineTo(s.to[0]!, s.to[1]!);
  }
  ctx.stroke();
  ctx.restore();
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The same line as an SVG in `container`, already placed at the connector's top-left. */
export function drawMindmapConnectorDom(
  connector: LocalConnectorElementModel,
  container: HTMLElement,
  renderer: DomElementRendererHost
): void {
  const zoom = renderer.viewport.zoom;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', `${Math.max(connector.w * zoom, 1)}`);
  svg.setAttribute('height', `${Math.max(connector.h * zoom, 1)}`);
  svg.style.overflow = 'visible';
  svg.style.position = 'absolute';
  svg.style.left = '0';
  svg.style.top = '0';
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', connectorPathData(connector, zoom));
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', renderer.getColorValue(connector.stroke, LINE_FALLBACK, true));
  path.setAttribute('stroke-width', `${connector.strokeWidth * zoom}`);
  path.setAttribute('stroke-linecap', 'round');
  path.setAttribute('stroke-linejoin', 'round');
  if (connector.strokeStyle === StrokeStyle.Dash)
    path.setAttribute('stroke-dasharray', DASH.map(v => v * zoom).join(' '));
  svg.append(path);
  container.replaceChildren(svg);
}
