/*
 * Paints a mind map's connectors and fold buttons in two ways: on a 2D canvas and as positioned
 * HTML elements. Both renderers get their lines from `visibleConnectors`, which walks the tree,
 * and then their buttons from `nodeButtons`, so buttons end up over lines. The canvas one works in
 * model units under a transform, while the DOM one multiplies model lengths by the zoom itself.
 * The two extensions at the end bind them to the element type 'mindmap'.
 */
import {
  DomElementRendererExtension,
  ElementRendererExtension,
  type DomElementRenderer,
  type ElementRenderer,
  type ElementRendererHost,
} from '@tindrell/blocks/surface';
import { ConnectorPathGenerator, type ConnectableItem } from '@tindrell/gfx/connector';
import { getFontString } from '@tindrell/gfx/text';
import type { LocalConnectorElementModel, MindmapElementModel, MindmapNode } from '@tindrell/model';
import { nodeButtons, type NodeButton } from './buttons';
import { drawMindmapConnector, drawMindmapConnectorDom } from './connector-drawing';

/** Finds a connector's end among the surface's elements, then among the document's blocks. */
function itemLookup(mindmap: MindmapElementModel) {
  const surface = mindmap.surface;
  return (id: string) =>
    (surface.getElementById(id) ??
      (surface.store.getModelById(id) as unknown)) as ConnectableItem | null;
}

/**
 * Every connector to draw, parent before children, each node's in reverse order; a collapsed
 * node gives its stub and nothing below it. Outdated paths are routed again on the way.
 */
export function visibleConnectors(
  mindmap: MindmapElementModel
): { node: MindmapNode; connector: LocalConnectorElementModel }[] {
  const result: { node: MindmapNode; connector: LocalConnectorElementModel }[] = [];
  const tree = mindmap.tree;
  if (!tree) return result;
  const lookup = itemLookup(mindmap);
  // An explicit stack stands in for recursion, so a very deep map can't exhaust the call stack.
  const pending: MindmapNode[] = [tree];
  while (pending.length) {
    const node = pending.pop()!;
    const connectors = mindmap.getConnectors(node);
    // Skipping here also drops the node's whole subtree, because its children are never pushed.
    if (!connectors) continue;
    for (let i = connectors.length - 1; i >= 0; i--) {
      const { outdated, connector } = connectors[i]!;
      // Routing comes before the connector is handed out, since both renderers place it by its x
      // and y.
      if (outdated) ConnectorPathGenerator.updatePath(connector, undefined, lookup);
      result.push({ node, connector });
    }
    if (node.detail.collapsed) continue;
    // Pushing last to first leaves the first child on top: for children A, B and C, A and
    // everything below it are finished before B is taken.
    for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
  }
  return result;
}

function roundedRect(ctx: CanvasRenderingContext2D, button: NodeButton, radius: number): void {
  const { x, y, w, h } = button.bound;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, radius);
}

/** Radii below 1 are a share of the button's smaller side. */
const radiusOf = (button: NodeButton) =>
  button.style.radius < 1
    ? button.style.radius * Math.min(button.bound.w, button.bound.h)
    : button.style.radius;

/**
 * Leaves the fill, stroke, font and alignment settings changed on the context, so the caller has
 * to wrap it in `save` and `restore`.
 */
function drawButton(
  ctx: CanvasRenderingContext2D,
  button: NodeButton,
  renderer: ElementRendererHost
): void {
  const { style } = button;
  // A style radius of 0.5 on a button 20 by 16 gives 8; a radius of 6 is used as it is.
  roundedRect(ctx, button, radiusOf(button));
  ctx.fillStyle = renderer.getColorValue(style.fillColor, '#ffffff', true);
  ctx.fill();
  // A canvas ignores a line width of 0 and keeps the previous one, so a button without a border
  // must skip the stroke altogether.
  if (style.strokeWidth > 0) {
    ctx.lineWidth = style.strokeWidth;
    ctx.strokeStyle = renderer.getColorValue(style.strokeColor, '#929292', true);
    ctx.stroke();
  }
  const { x, y, w, h } = button.bound;
  if (button.kind === 'collapse') {
    // The minus sign spans the middle 40% of the width: on a button at x 100 that is 20 wide, it
    // runs from 106 to 114.
    ctx.beginPath();
    ctx.moveTo(x + w * 0.3, y + h / 2);
    ctx.lineTo(x + w * 0.7, y + h / 2);
    ctx.lineWidth = 2;
    ctx.strokeStyle = renderer.getColorValue(style.strokeColor, '#929292', true);
    ctx.stroke();
    return;
  }
  const expand = button.style as NodeButton['style'] & {
    color: unknown;
    fontFamily: string;
    fontSize: number;
    fontWeight: string;
  };
  ctx.fillStyle = renderer.getColorValue(expand.color, '#ffffff', true);
  ctx.font = getFontString({
    fontFamily: expand.fontFamily,
    fontSize: expand.fontSize,
    fontWeight: expand.fontWeight,
  });
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(button.label ?? '', x + w / 2, y + h / 2);
}

/**
 * Draws a mind map's lines on the canvas (its nodes draw themselves) and the collapse and expand
 * buttons beside its nodes, at the map's opacity.
 */
export const mindmapRenderer: ElementRenderer<MindmapElementModel> = (
  model,
  ctx,
  matrix,
  renderer,
  rc,
  bound
) => {
  // `matrix` places the map's top-left; connectors are drawn from the painted area's corner.
  const base = matrix.translate(bound.x - model.x, bound.y - model.y);
  const alpha = model.opacity;
  for (const { connector } of visibleConnectors(model)) {
    // The connector's alpha replaces the context's instead of multiplying it: 0.5 on a map at 0.8
    // draws at 0.4. The old value is put back before the next connector.
    const before = ctx.globalAlpha;
    const wanted = connector.opacity * alpha;
    if (before !== wanted) ctx.globalAlpha = wanted;
    // The painted area's corner cancels out: with the map at x 100, `bound.x` 80 and the connector
    // at 130, the shifts are -20 and +50, which puts it 30 from the map's left.
    drawMindmapConnector(
      connector,
      ctx,
      base.translate(connector.x - bound.x, connector.y - bound.y),
      renderer,
      rc,
      bound
    );
    if (before !== wanted) ctx.globalAlpha = before;
  }
  const buttons = nodeButtons(model);
  if (!buttons.length) return;
  ctx.save();
  // `setTransform` replaces the context's transform, so `matrix` has to carry any zoom and pan.
  // Button bounds are in model coordinates, and the net shift is minus the map's own position.
  ctx.setTransform(base.translate(-bound.x, -bound.y));
  ctx.globalAlpha = ctx.globalAlpha * alpha;
  for (const button of buttons) drawButton(ctx, button, renderer);
  ctx.restore();
};

/** The same lines and buttons as page nodes inside the map's node. */
export const mindmapDomRenderer: DomElementRenderer<MindmapElementModel> = (
  model,
  container,
  renderer
) => {
  const zoom = renderer.viewport.zoom;
  const bound = model.elementBound;
  // Visible overflow keeps buttons that stick out past the map's bound from being cut off.
  Object.assign(container.style, {
    width: `${bound.w * zoom}px`,
    height: `${bound.h * zoom}px`,
    overflow: 'visible',
    pointerEvents: 'none',
  });
  const nodes: HTMLElement[] = [];
  for (const { node, connector } of visibleConnectors(model)) {
    const div = document.createElement('div');
    Object.assign(div.style, {
      position: 'absolute',
      transformOrigin: 'top left',
      left: `${(connector.x - bound.x) * zoom}px`,
      top: `${(connector.y - bound.y) * zoom}px`,
      opacity: `${node.element?.opacity ?? 1}`,
    });
    drawMindmapConnectorDom(connector, div, renderer);
    nodes.push(div);
  }
  for (const button of nodeButtons(model)) {
    const div = document.createElement('div');
    const { style } = button;
    div.className = `mindmap-${button.kind}-button`;
    div.dataset.nodeId = button.node.id;
    // `border-box` keeps the border inside the scaled size, so the button covers its bound
    // exactly. An offset of 20 from the map's left at zoom 1.5 becomes 30px.
    Object.assign(div.style, {
      position: 'absolute',
      boxSizing: 'border-box',
      left: `${(button.bound.x - bound.x) * zoom}px`,
      top: `${(button.bound.y - bound.y) * zoom}px`,
      width: `${button.bound.w * zoom}px`,
      height: `${button.bound.h * zoom}px`,
      borderRadius: `${radiusOf(button) * zoom}px`,
      background: renderer.getColorValue(style.fillColor, '#ffffff', true),
      border: `${style.strokeWidth * zoom}px solid ${renderer.getColorValue(style.strokeColor, '#929292', true)}`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    if (button.kind === 'expand') {
      const expand = style as typeof style & {
        color: unknown;
        fontFamily: string;
        fontSize: number;
      };
      div.textContent = button.label ?? '';
      div.style.color = renderer.getColorValue(expand.color, '#ffffff', true);
      div.style.fontSize = `${expand.fontSize * zoom}px`;
    }
    nodes.push(div);
  }
  // Swapping all children at once keeps repeated renders from piling up, but nothing stored on the
  // old elements survives.
  container.replaceChildren(...nodes);
};

export const MindmapElementRendererExtension = ElementRendererExtension('mindmap', mindmapRenderer);
export const MindmapDomRendererExtension = DomElementRendererExtension(
  'mindmap',
  mindmapDomRenderer
);
