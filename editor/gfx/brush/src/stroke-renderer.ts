import {
  DomElementRendererExtension,
  ElementRendererExtension,
  type DomElementRenderer,
  type ElementRenderer,
} from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import {
  DefaultTheme,
  type BrushElementModel,
  type Color,
  type HighlighterElementModel,
} from '@tindrell/model';

type StrokeModel = BrushElementModel | HighlighterElementModel;

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Strokes already reported as unreadable, so a bad stroke is logged once and not every frame. */
const reported = new WeakSet<object>();

/**
 * Whether a stroke can be drawn: a stroke whose stored points or bound hold something other than
 * finite numbers (a peer's bad write) draws nothing and is logged once.
 */
export function isDrawableStroke(model: StrokeModel): boolean {
  const points = model.points;
  const bound = Bound.deserialize(model.xywh);
  const finite =
    Array.isArray(points) &&
    points.every(point => Array.isArray(point) && point.every(n => Number.isFinite(n))) &&
    [bound.x, bound.y, bound.w, bound.h, model.lineWidth].every(n => Number.isFinite(n));
  if (!finite && !reported.has(model)) {
    reported.add(model);
    console.error(`The ${model.type} stroke ${model.id} holds points that are not numbers`);
  }
  return finite;
}

/**
 * Draws a stroke into its page node as one SVG of its outline, turned about its centre by
 * `rotate`. A stroke without extent or outline leaves the node empty.
 */
function drawStrokeDom(
  model: StrokeModel,
  node: HTMLElement,
  renderer: Parameters<DomElementRenderer>[2],
  fallback: Color
): void {
  const zoom = renderer.viewport.zoom;
  const { w, h } = Bound.deserialize(model.xywh);
  const commands = w > 0 && h > 0 && isDrawableStroke(model) ? model.commands : '';
  // A stroke that lost its extent or outline shows nothing rather than its last drawing.
  node.replaceChildren();
  if (!commands) return;
  const color = renderer.getColorValue(model.color ?? fallback, undefined, true);
  const svg = document.createElementNS(SVG_NS, 'svg');
  Object.assign(svg.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${w * zoom}px`,
    height: `${h * zoom}px`,
    overflow: 'visible',
    pointerEvents: 'none',
  });
  svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
  if (model.rotate !== 0) {
    svg.style.transform = `rotate(${model.rotate}deg)`;
    svg.style.transformOrigin = 'center';
  }
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', commands);
  path.setAttribute('fill', color);
  path.setAttribute('stroke', 'none');
  svg.append(path);
  node.replaceChildren(svg);
  Object.assign(node.style, {
    width: `${w * zoom}px`,
    height: `${h * zoom}px`,
    overflow: 'visible',
    pointerEvents: 'none',
  });
}

/** Fills a stroke's outline on the canvas, turned about its centre by `rotate`. */
function drawStrokeCanvas(
  model: StrokeModel,
  ctx: CanvasRenderingContext2D,
  matrix: DOMMatrix,
  renderer: Parameters<ElementRenderer>[3],
  fallback: Color
): void {
  const { w, h } = Bound.deserialize(model.xywh);
  if (!(w > 0) || !(h > 0) || !isDrawableStroke(model)) return;
  const commands = model.commands;
  if (!commands) return;
  const cx = w / 2;
  const cy = h / 2;
  ctx.setTransform(matrix.translate(cx, cy).rotate(model.rotate).translate(-cx, -cy));
  ctx.fillStyle = renderer.getColorValue(model.color ?? fallback, undefined, true);
  ctx.fill(new Path2D(commands));
}

const brushDom: DomElementRenderer<BrushElementModel> = (model, node, renderer) =>
  drawStrokeDom(model, node, renderer, DefaultTheme.black);
const highlighterDom: DomElementRenderer<HighlighterElementModel> = (model, node, renderer) =>
  drawStrokeDom(model, node, renderer, DefaultTheme.hightlighterColor);

export const brushRenderer: ElementRenderer<BrushElementModel> = (model, ctx, matrix, renderer) =>
  drawStrokeCanvas(model, ctx, matrix, renderer, DefaultTheme.black);
export const highlighterRenderer: ElementRenderer<HighlighterElementModel> = (
  model,
  ctx,
  matrix,
  renderer
) => drawStrokeCanvas(model, ctx, matrix, renderer, DefaultTheme.hightlighterColor);

export const BrushDomRendererExtension = DomElementRendererExtension('brush', brushDom);
export const HighlighterDomRendererExtension = DomElementRendererExtension(
  'highlighter',
  highlighterDom
);
export const BrushElementRendererExtension = ElementRendererExtension('brush', brushRenderer);
export const HighlighterElementRendererExtension = ElementRendererExtension(
  'highlighter',
  highlighterRenderer
);
