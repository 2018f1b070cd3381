import { setMatrix } from '@tindrell/blocks/surface';

import { removeInset, renderBox, roughOptions, roundedRectPath, drawGeneralShape } from './utils';
import type { ShapeRenderer } from './types';

const GENERAL = 'General';
const SCRIBBLED = 'Scribbled';

/** A rectangle; its label is drawn in the element's frame, turned with the shape. */
export const rect: ShapeRenderer = (model, ctx, matrix, renderer, rc, colors) => {
  const box = renderBox(model, matrix);
  setMatrix(ctx, matrix);
  if (model.shapeStyle === GENERAL) {
    drawGeneralShape(ctx, model, renderer, model.filled, colors.fillColor, colors.strokeColor);
  } else {
    rc.path(
      roundedRectPath(box.rw, box.rh, model.radius ?? 0),
      roughOptions(model, model.roughness, colors)
    );
  }
  removeInset(matrix, box, model.rotate ?? 0);
  setMatrix(ctx, matrix);
};

/** A polygon in the render box; its label stays in the render box's frame. */
function polygonRenderer(points: (rw: number, rh: number) => [number, number][]): ShapeRenderer {
  return (model, ctx, matrix, renderer, rc, colors) => {
    const { rw, rh } = renderBox(model, matrix);
    setMatrix(ctx, matrix);
    if (model.shapeStyle === GENERAL) {
      drawGeneralShape(ctx, model, renderer, model.filled, colors.fillColor, colors.strokeColor);
      return;
    }
    const roughness = model.shapeStyle === SCRIBBLED ? model.roughness : 0;
    rc.polygon(points(rw, rh), roughOptions(model, roughness, colors));
  };
}

export const diamond = polygonRenderer((rw, rh) => [
  [rw / 2, 0],
  [rw, rh / 2],
  [rw / 2, rh],
  [0, rh / 2],
]);

export const triangle = polygonRenderer((rw, rh) => [
  [rw / 2, 0],
  [rw, rh],
  [0, rh],
]);

/** The ellipse filling the render box; like the rectangle, its label is drawn in the element's frame. */
export const ellipse: ShapeRenderer = (model, ctx, matrix, renderer, rc, colors) => {
  const box = renderBox(model, matrix);
  setMatrix(ctx, matrix);
  if (model.shapeStyle === GENERAL) {
    drawGeneralShape(ctx, model, renderer, model.filled, colors.fillColor, colors.strokeColor);
  } else {
    const roughness = model.shapeStyle === SCRIBBLED ? model.roughness : 0;
    rc.ellipse(box.rw / 2, box.rh / 2, box.rw, box.rh, roughOptions(model, roughness, colors));
  }
  removeInset(matrix, box, model.rotate ?? 0);
  setMatrix(ctx, matrix);
};

export const shapeRenderers: Record<string, ShapeRenderer> = { diamond, rect, triangle, ellipse };
