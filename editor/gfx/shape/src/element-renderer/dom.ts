import rough from 'roughjs';
import type { RoughCanvas } from 'roughjs/bin/canvas';

import { DomElementRendererExtension, type DomElementRenderer } from '@tindrell/blocks/surface';
import { shape } from './index';
import type { ShapeRenderModel } from './types';

/** The largest side of a node's drawing surface, in device pixels; larger nodes draw coarser. */
const MAX_SIDE = 8192;

/** Room around the shape's box for its outline, its shadow and the corners of a turned shape. */
function roomOf(model: ShapeRenderModel): number {
  const { w, h } = model;
  const turned = model.rotate ? (Math.hypot(w, h) - Math.min(w, h)) / 2 : 0;
  const { shadow } = model;
  const spread = shadow
    ? shadow.blur + Math.max(Math.abs(shadow.offsetX), Math.abs(shadow.offsetY))
    : 0;
  return turned + (model.strokeWidth ?? 0) + spread + 2;
}

const surfaces = new WeakMap<HTMLElement, { canvas: HTMLCanvasElement; rc: RoughCanvas }>();

/**
 * A shape as a page node: a drawing surface laid over the node, a little larger than it, painted
 * by the shape's canvas renderer, so both renderers draw shapes alike.
 */
export const shapeDom: DomElementRenderer = (element, node, renderer) => {
  const model = element as unknown as ShapeRenderModel;
  const zoom = renderer.viewport.zoom;
  node.style.width = `${model.w * zoom}px`;
  node.style.height = `${model.h * zoom}px`;
  node.style.overflow = 'visible';
  let surface = surfaces.get(node);
  if (!surface || surface.canvas.parentElement !== node) {
    const canvas = document.createElement('canvas');
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    surface = { canvas, rc: rough.canvas(canvas) };
    surfaces.set(node, surface);
    node.replaceChildren(canvas);
  }
  const { canvas, rc } = surface;
  const room = roomOf(model);
  const width = (model.w + 2 * room) * zoom;
  const height = (model.h + 2 * room) * zoom;
  const scale = Math.min(globalThis.devicePixelRatio || 1, MAX_SIDE / Math.max(width, height, 1));
  canvas.width = Math.max(1, Math.ceil(width * scale));
  canvas.height = Math.max(1, Math.ceil(height * scale));
  Object.assign(canvas.style, {
    left: `${-room * zoom}px`,
    top: `${-room * zoom}px`,
    width: `${width}px`,
    height: `${height}px`,
  });
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const s = zoom * scale;
  ctx.save();
  const painted = {
    x: model.x - room,
    y: model.y - room,
    w: model.w + 2 * room,
    h: model.h + 2 * room,
  };
  shape(element, ctx, new DOMMatrix([s, 0, 0, s, room * s, room * s]), renderer, rc, painted);
  ctx.restore();
};

export const ShapeDomRendererExtension = DomElementRendererExtension('shape', shapeDom);
