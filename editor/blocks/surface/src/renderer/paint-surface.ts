import rough from 'roughjs';
import type { RoughCanvas } from 'roughjs/bin/canvas';

import type { Layer, Viewport } from '@tindrell/std';
import { setMatrix } from '../extensions/element-renderer';
import type { Overlay } from '../extensions/overlay';

/** A drawing surface with its context and the hand-drawn generator bound to it. */
export interface PaintSurface {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  rc: RoughCanvas;
}

/** A drawing surface laid over the view's top-left, letting the pointer through. */
export function createPaintSurface(): PaintSurface {
  const canvas = document.createElement('canvas');
  canvas.style.position = 'absolute';
  canvas.style.left = '0';
  canvas.style.top = '0';
  canvas.style.pointerEvents = 'none';
  const ctx = canvas.getContext('2d')!;
  return { canvas, ctx, rc: rough.canvas(canvas) };
}

/** The device pixels a surface has for a side of `length` view pixels. */
export function pixelSize(length: number, ratio: number): number {
  return Math.max(0, Math.round(length * ratio));
}

/** Sizes the surface to the view at the pixel ratio and clears it. */
export function fitPaintSurface(
  { canvas, ctx }: PaintSurface,
  width: number,
  height: number,
  ratio: number
): void {
  const pixelWidth = pixelSize(width, ratio);
  const pixelHeight = pixelSize(height, ratio);
  // Setting a size clears the surface, so only a new size is set.
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  const cssWidth = `${width}px`;
  const cssHeight = `${height}px`;
  if (canvas.style.width !== cssWidth) canvas.style.width = cssWidth;
  if (canvas.style.height !== cssHeight) canvas.style.height = cssHeight;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
}

/**
 * Moves what the surface shows by whole device pixels, through `spare` (a canvas of any size,
 * out of the page); what moves in from outside is left clear. A context drawing its own canvas
 * first copies it whole, which costs several times the two copies made here.
 */
export function shiftPaintSurface(
  { canvas, ctx }: PaintSurface,
  spare: HTMLCanvasElement,
  dx: number,
  dy: number
): void {
  if (spare.width !== canvas.width) spare.width = canvas.width;
  if (spare.height !== canvas.height) spare.height = canvas.height;
  const through = spare.getContext('2d')!;
  through.globalCompositeOperation = 'copy';
  through.drawImage(canvas, dx, dy);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(spare, 0, 0);
  ctx.restore();
}

/**
 * Draws the overlays in model coordinates: `matrix` maps the model to the surface's pixels. One
 * that throws is reported and the others still draw.
 */
export function drawOverlays(
  overlays: Iterable<Overlay>,
  { ctx, rc }: PaintSurface,
  matrix: DOMMatrix,
  report: (overlay: Overlay, error: unknown) => void
): void {
  for (const overlay of overlays) {
    ctx.save();
    try {
      setMatrix(ctx, matrix);
      overlay.render(ctx, rc);
    } catch (error) {
      report(overlay, error);
    } finally {
      ctx.restore();
    }
  }
}

/**
 * Draws the overlays on their own surface over the whole view, above every item of the layers,
 * in model coordinates.
 */
export function paintOverlaySurface(
  surface: PaintSurface,
  overlays: Iterable<Overlay>,
  viewport: Viewport,
  layers: readonly Layer[],
  ratio: number,
  report: (overlay: Overlay, error: unknown) => void
): void {
  surface.canvas.style.zIndex = String(zIndexAboveAll(layers));
  fitPaintSurface(surface, viewport.width, viewport.height, ratio);
  const bound = viewport.viewportBounds;
  const scale = ratio * viewport.zoom;
  const matrix = new DOMMatrix([scale, 0, 0, scale, -bound.x * scale, -bound.y * scale]);
  drawOverlays(overlays, surface, matrix, report);
}

/** The z index just above every item of the layers, for what must show over all of them. */
export function zIndexAboveAll(layers: readonly Layer[]): number {
  const top = layers.at(-1);
  return top ? top.zIndex + top.elements.length : 1;
}
