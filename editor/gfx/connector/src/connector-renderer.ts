/*
 * Turns a connector's path, mode and end styles into SVG path data and marker shapes, then paints
 * that one description either on a canvas or into a page node. Both renderers take their geometry
 * from the same function, so line and markers agree between them, and both work in units relative
 * to the connector's top-left corner. The route must already be stored on the model: with fewer
 * than two points no line or marker is drawn, though a label still is. The label is painted last
 * because its background has to cover the line. The one thing remembered between calls is which
 * unknown end styles were already logged.
 */
import type { RoughCanvas } from 'roughjs/bin/canvas';
import type { Options } from 'roughjs/bin/core';

import {
  DomElementRendererExtension,
  ElementRendererExtension,
  setMatrix,
  type DomElementRenderer,
  type DomElementRendererHost,
  type ElementRenderer,
  type ElementRendererHost,
} from '@tindrell/blocks/surface';
import { Vec, type IVec, type PointLocation } from '@tindrell/global';
import {
  ConnectorElementModel,
  ConnectorMode,
  DefaultTheme,
  PointStyle,
  StrokeStyle,
  type LocalConnectorElementModel,
} from '@tindrell/model';
import { layoutConnectorLabel, CONNECTOR_LABEL_PADDING } from './connector-label';

type DrawnConnector = ConnectorElementModel | LocalConnectorElementModel;

/** Dashes and gaps of a dashed connector, in model units. */
const DASH = [12, 12];
/**
 * SVG elements have to be created in this namespace; a plain createElement('path') would give an
 * unknown HTML element that draws nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Typed as a set of strings so that a stored value outside the enum can be tested against it at
 * run time.
 */
const STYLES = new Set<string>(Object.values(PointStyle));

/** One end's decoration in element-local model units. */
export type EndMarker =
  | { kind: 'open'; points: IVec[] }
  | { kind: 'polygon'; points: IVec[] }
  | { kind: 'circle'; center: IVec; radius: number };

/** What both renderers draw of a connector, in element-local model units. */
export interface ConnectorDrawing {
  /** SVG path data of the line. */
  d: string;
  /**
   * Front marker first, then rear. An end without a style or a direction adds nothing, so an index
   * does not tell which end a marker belongs to.
   */
  markers: EndMarker[];
}

/** The length of an end marker along the line for a stroke width. */
export function markerSize(strokeWidth: number): number {
  // Width 2 gives 14 and width 6 gives 22; a negative width counts as 0, so the result does not
  // drop below 10.
  return 10 + 2 * Math.max(strokeWidth, 0);
}

/**
 * Shared by both renderers and kept for the life of the module, so repainting does not repeat a
 * warning.
 */
const reportedStyles = new Set<string>();

/** The stored end style, or null (logged once per connector and value) when it is not one of ours. */
function endStyle(model: DrawnConnector, which: 'front' | 'rear'): PointStyle | null {
  const value = which === 'front' ? model.frontEndpointStyle : model.rearEndpointStyle;
  if (value === undefined) return null;
  if (STYLES.has(value as string)) return value === PointStyle.None ? null : value;
  // The end and the value are part of the key: the same bad value at both ends is logged twice,
  // and a different bad value later is logged again.
  const key = `${model.id}:${which}:${String(value)}`;
  if (!reportedStyles.has(key)) {
    reportedStyles.add(key);
    console.warn(
      `The connector ${model.id} has the unknown ${which} end style "${String(value)}"; no marker is drawn`
    );
  }
  return null;
}

/**
 * Rounds to three decimals to keep floating-point noise out of path data: 0.1 + 0.2 becomes "0.3".
 */
const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/** The marker of a style with its tip at `tip`, the line arriving along the unit vector `dir`. */
export function endMarker(style: PointStyle, tip: IVec, dir: IVec, strokeWidth: number): EndMarker {
  // `dir` must have length 1, since every offset is a multiple of it. With tip [500, 200], dir [1,
  // 0] and width 2, the size is 14, `back` is [486, 200] and the arrow's wings lie at y 208.4 and
  // 191.6.
  const size = markerSize(strokeWidth);
  const normal: IVec = [-dir[1]!, dir[0]!];
  const back = Vec.sub(tip, Vec.mul(dir, size));
  const wing = (at: IVec, half: number, side: 1 | -1) => Vec.add(at, Vec.mul(normal, half * side));
  switch (style) {
    case PointStyle.Arrow:
      return { kind: 'open', points: [wing(back, size * 0.6, 1), tip, wing(back, size * 0.6, -1)] };
    case PointStyle.Triangle:
      return {
        kind: 'polygon',
        points: [tip, wing(back, size * 0.5, 1), wing(back, size * 0.5, -1)],
      };
    // The corners go round the outline, tip, side, back, side; another order would make the edges
    // cross.
    case PointStyle.Diamond: {
      const middle = Vec.sub(tip, Vec.mul(dir, size / 2));
      return {
        kind: 'polygon',
        points: [tip, wing(middle, size * 0.35, 1), back, wing(middle, size * 0.35, -1)],
      };
    }
    // Every remaining style becomes a circle, so None and unknown values must be filtered out
    // beforehand, as endStyle does. The centre lies one radius behind the tip, which puts the
    // circle's edge on the end point.
    default: {
      const radius = size * 0.3;
      return { kind: 'circle', center: Vec.sub(tip, Vec.mul(dir, radius)), radius };
    }
  }
}

/** The first non-zero direction from one of `froms` to `to`, as a unit vector. */
function arrivalDirection(to: IVec, froms: IVec[]): IVec | null {
  for (const from of froms) {
    const d = Vec.sub(to, from);
    // Points that coincide with `to` have no direction and are passed over, so callers list the
    // nearest candidate first. If all coincide the result is null and that end gets no marker.
    if (Vec.len(d) > 1e-9) return Vec.normalize(d);
  }
  return null;
}

/**
 * Makes a fresh two-number array, leaving behind the tangent and handles that a path point also
 * carries.
 */
const plain = (p: PointLocation | IVec): IVec => [p[0]!, p[1]!];

/** The line and its end markers of a connector, from its path relative to its bound. */
export function connectorDrawing(model: DrawnConnector): ConnectorDrawing | null {
  const path = model.path;
  if (!path || path.length < 2) return null;
  // One NaN or infinite coordinate would make the path data invalid, so the whole drawing is
  // dropped instead.
  if (!path.every(p => Number.isFinite(p[0]) && Number.isFinite(p[1]))) return null;
  const first = path[0]!;
  const last = path[path.length - 1]!;
  let d: string;
  let startDir: IVec | null;
  let endDir: IVec | null;
  if (model.mode === ConnectorMode.Curve) {
    const p0 = plain(first);
    const p3 = plain(last);
    // Handles are offsets from their own point. From [0, 0] with out [200, 0] to [300, 0] with in
    // [-200, 0], the control points are [200, 0] and [100, 0]. A missing handle leaves its control
    // point on the end itself.
    const c1 = Vec.add(p0, first.out ?? [0, 0]);
    const c2 = Vec.add(p3, last.in ?? [0, 0]);
    d = `M ${fmt(p0[0]!)} ${fmt(p0[1]!)} C ${[c1, c2, p3].map(p => `${fmt(p[0]!)} ${fmt(p[1]!)}`).join(' ')}`;
    // A curve leaves its end towards the nearest control point that differs from it, hence the
    // order of the candidates.
    startDir = arrivalDirection(p0, [c1, c2, p3]);
    endDir = arrivalDirection(p3, [c2, c1, p0]);
  } else {
    const points =
      model.mode === ConnectorMode.Straight ? [plain(first), plain(last)] : path.map(plain);
    d = points.map((p, i) => `${i ? 'L' : 'M'} ${fmt(p[0]!)} ${fmt(p[1]!)}`).join(' ');
    startDir = arrivalDirection(points[0]!, points.slice(1));
    // Reversed so the neighbour of the last point is tried first; slice has already copied the
    // array, so `points` keeps its order for the path.
    endDir = arrivalDirection(points[points.length - 1]!, points.slice(0, -1).reverse());
  }
  const markers: EndMarker[] = [];
  const width = model.strokeWidth;
  const front = endStyle(model, 'front');
  const rear = endStyle(model, 'rear');
  if (front && startDir) markers.push(endMarker(front, plain(first), startDir, width));
  if (rear && endDir) markers.push(endMarker(rear, plain(last), endDir, width));
  return { d, markers };
}

function markerPath(marker: EndMarker): string {
  // Two half circles, because an SVG arc whose start and end coincide draws nothing.
  if (marker.kind === 'circle') {
    const [cx, cy] = marker.center;
    const r = marker.radius;
    return `M ${fmt(cx! - r)} ${fmt(cy!)} A ${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(cx! + r)} ${fmt(cy!)} A ${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(cx! - r)} ${fmt(cy!)} Z`;
  }
  const d = marker.points.map((p, i) => `${i ? 'L' : 'M'} ${fmt(p[0]!)} ${fmt(p[1]!)}`).join(' ');
  return marker.kind === 'polygon' ? `${d} Z` : d;
}

function strokeColor(model: DrawnConnector, host: ElementRendererHost): string {
  return host.getColorValue(model.stroke, DefaultTheme.connectorColor as never, true);
}

/** Whether the label is shown by the renderers: a stored connector's label not being edited. */
function shownLabel(model: DrawnConnector): model is ConnectorElementModel {
  return model instanceof ConnectorElementModel && model.hasLabel();
}

function labelText(model: ConnectorElementModel): string {
  return model.text?.toString() ?? '';
}

/**
 * Draws a connector on the canvas: `matrix` is placed at the connector's top-left. The line is
 * stroked in its colour, width and dash, hand-drawn when `rough` is on, the end markers along
 * its end tangents, then the label in `labelXYWH` unless it is being edited.
 */
export const connectorCanvasRenderer: ElementRenderer = (element, ctx, matrix, renderer, rc) => {
  const model = element as unknown as DrawnConnector;
  const drawing = connectorDrawing(model);
  const color = strokeColor(model, renderer);
  setMatrix(ctx, matrix);
  // A stroke style of None hides the markers along with the line, but not the label below.
  if (drawing && model.strokeStyle !== StrokeStyle.None) {
    const width = model.strokeWidth;
    const dash = model.strokeStyle === StrokeStyle.Dash ? DASH : [];
    if (model.rough) {
      // Passing the stored seed makes rough.js repeat the same wobble on each repaint.
      const options: Options = {
        seed: (model as { seed?: number }).seed,
        roughness: model.roughness,
        stroke: color,
        strokeWidth: width,
        strokeLineDash: dash.length ? dash : undefined,
      };
      drawRough(rc, drawing, options, color);
    } else {
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.lineWidth = width;
      ctx.strokeStyle = color;
      ctx.fillStyle = color;
      ctx.setLineDash(dash);
      ctx.stroke(new Path2D(drawing.d));
      // The dash is cleared before the markers so that their outlines are solid even on a dashed
      // line.
      ctx.setLineDash([]);
      for (const marker of drawing.markers) {
        const path = new Path2D(markerPath(marker));
        if (marker.kind === 'open') ctx.stroke(path);
        else {
          ctx.fill(path);
          ctx.stroke(path);
        }
      }
    }
  }
  if (shownLabel(model)) drawCanvasLabel(model, ctx, matrix, renderer);
};

function drawRough(rc: RoughCanvas, drawing: ConnectorDrawing, options: Options, color: string) {
  rc.path(drawing.d, options);
  for (const marker of drawing.markers) {
    const d = markerPath(marker);
    // A copy, because the line's options are shared by all markers and only the dash has to go.
    const solid = { ...options, strokeLineDash: undefined };
    rc.path(d, marker.kind === 'open' ? solid : { ...solid, fill: color, fillStyle: 'solid' });
  }
}

function drawCanvasLabel(
  model: ConnectorElementModel,
  ctx: CanvasRenderingContext2D,
  matrix: DOMMatrix,
  renderer: ElementRendererHost
): void {
  const [lx, ly, lw, lh] = model.labelXYWH!;
  // labelXYWH is in model coordinates while the context starts at the connector's corner. A label
  // at [142, 92] on a connector at [100, 100] lands at [42, -8]; negative values are normal.
  const x = lx - model.x;
  const y = ly - model.y;
  const style = model.labelStyle;
  const layout = layoutConnectorLabel(labelText(model), style, model.labelConstraints);
  setMatrix(ctx, matrix);
  ctx.fillStyle = renderer.getColorValue(DefaultTheme.white, '#ffffff', true);
  ctx.fillRect(x, y, lw, lh);
  ctx.fillStyle = renderer.getColorValue(style.color, DefaultTheme.black as never, true);
  ctx.font = layout.font;
  ctx.textBaseline = 'middle';
  const align = style.textAlign;
  ctx.textAlign = align === 'left' ? 'left' : align === 'right' ? 'right' : 'center';
  const [vp, hp] = CONNECTOR_LABEL_PADDING;
  // Must be the edge or middle that matches textAlign, since the canvas anchors the text there.
  const tx = align === 'left' ? x + hp : align === 'right' ? x + lw - hp : x + lw / 2;
  // Centres the block of lines. For a height of 40 and two lines of 15, `top` is y + 5 and the
  // lines are centred at y + 12.5 and y + 27.5. Text taller than the box sticks out equally above
  // and below.
  const top = y + vp + (lh - 2 * vp - layout.lines.length * layout.lineHeight) / 2;
  layout.lines.forEach((line, i) => {
    ctx.fillText(line, tx, top + (i + 0.5) * layout.lineHeight);
  });
}

/**
 * Draws a connector into its page node, which sits at the connector's top-left: one SVG of the
 * line and its markers scaled by the zoom, and the label as text over it unless it is edited.
 */
export const connectorDomRenderer: DomElementRenderer = (element, node, renderer) => {
  const model = element as unknown as DrawnConnector;
  drawConnectorDom(model, node, renderer);
};

export function drawConnectorDom(
  model: DrawnConnector,
  node: HTMLElement,
  renderer: DomElementRendererHost
): void {
  const zoom = renderer.viewport.zoom;
  const [, , w, h] = JSON.parse(model.xywh) as number[];
  // Each call rebuilds the content from nothing, so repeated renders do not pile up.
  node.replaceChildren();
  Object.assign(node.style, {
    width: `${w! * zoom}px`,
    height: `${h! * zoom}px`,
    overflow: 'visible',
    pointerEvents: 'none',
  });
  const drawing = connectorDrawing(model);
  const color = strokeColor(model, renderer);
  if (drawing && model.strokeStyle !== StrokeStyle.None) {
    // Drawn through a scaled group, not a view box: a level or upright line has a bound of
    // zero height or width, and a view box of zero size would draw nothing.
    const svg = document.createElementNS(SVG_NS, 'svg');
    // At least 1 px each way, as an svg element of zero width or height is not rendered; visible
    // overflow then shows what lies outside.
    Object.assign(svg.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${Math.max(w! * zoom, 1)}px`,
      height: `${Math.max(h! * zoom, 1)}px`,
      overflow: 'visible',
      pointerEvents: 'none',
    });
    const group = document.createElementNS(SVG_NS, 'g');
    // The scale also applies to stroke widths and dashes, so everything inside stays in model
    // units: a width of 6 at zoom 2 shows as 12 px.
    group.setAttribute('transform', `scale(${zoom})`);
    svg.append(group);
    const line = document.createElementNS(SVG_NS, 'path');
    line.setAttribute('d', drawing.d);
    line.setAttribute('class', 'connector-line');
    line.setAttribute('fill', 'none');
    line.setAttribute('stroke', color);
    line.setAttribute('stroke-width', String(model.strokeWidth));
    line.setAttribute('stroke-linecap', 'round');
    line.setAttribute('stroke-linejoin', 'round');
    if (model.strokeStyle === StrokeStyle.Dash)
      line.setAttribute('stroke-dasharray', DASH.join(' '));
    group.append(line);
    for (const marker of drawing.markers) {
      const path = document.createElementNS(SVG_NS, 'path');
      path.setAttribute('d', markerPath(marker));
      path.setAttribute('class', `connector-marker connector-marker-${marker.kind}`);
      path.setAttribute('fill', marker.kind === 'open' ? 'none' : color);
      path.setAttribute('stroke', color);
      path.setAttribute('stroke-width', String(model.strokeWidth));
      path.setAttribute('stroke-linecap', 'round');
      path.setAttribute('stroke-linejoin', 'round');
      group.append(path);
    }
    node.append(svg);
  }
  if (shownLabel(model)) node.append(domLabel(model, renderer, zoom));
}

function domLabel(model: ConnectorElementModel, renderer: DomElementRendererHost, zoom: number) {
  const [lx, ly, lw, lh] = model.labelXYWH!;
  const style = model.labelStyle;
  const layout = layoutConnectorLabel(labelText(model), style, model.labelConstraints);
  const [vp, hp] = CONNECTOR_LABEL_PADDING;
  const label = document.createElement('div');
  label.className = 'connector-label';
  // The breaks come from the layout; `white-space: pre` keeps them and stops the browser wrapping
  // again.
  label.textContent = layout.lines.join('\n');
  // The position is multiplied by the zoom but the size is not, because the transform scales the
  // box about its top-left corner: a width of 70 at zoom 2 is shown as 140 px.
  Object.assign(label.style, {
    position: 'absolute',
    left: `${(lx - model.x) * zoom}px`,
    top: `${(ly - model.y) * zoom}px`,
    width: `${lw}px`,
    height: `${lh}px`,
    boxSizing: 'border-box',
    padding: `${vp}px ${hp}px`,
    transform: `scale(${zoom})`,
    transformOrigin: 'top left',
    font: layout.font,
    whiteSpace: 'pre',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    textAlign: style.textAlign,
    color: renderer.getColorValue(style.color, DefaultTheme.black as never, true),
    background: renderer.getColorValue(DefaultTheme.white, '#ffffff', true),
    pointerEvents: 'none',
  });
  return label;
}

export const ConnectorElementRendererExtension = ElementRendererExtension(
  'connector',
  connectorCanvasRenderer
);
export const ConnectorDomRendererExtension = DomElementRendererExtension(
  'connector',
  connectorDomRenderer
);
