import { ElementRendererExtension, type ElementRenderer } from '@tindrell/blocks/surface';
import { DefaultTheme } from '@tindrell/model';
import { shapeRenderers, rect } from './shapes';
import type { ShapeRenderModel } from './types';
import { renderText } from './utils';

const unknownTypes = new Set<string>();

/** The renderer of a type; a type this version does not know draws as a rectangle, noted once. */
function rendererOf(shapeType: string) {
  const renderer = shapeRenderers[shapeType];
  if (renderer) return renderer;
  if (!unknownTypes.has(shapeType)) {
    unknownTypes.add(shapeType);
    console.warn(`Shapes of the unknown type "${shapeType}" are drawn as rectangles`);
  }
  return rect;
}

/** Outline and fill in the shape's style, then its label unless the label editor is open. */
export const shape: ElementRenderer = (element, ctx, matrix, renderer, rc) => {
  const model = element as unknown as ShapeRenderModel;
  const colorOf = (value: unknown, fallback: unknown) =>
    renderer.getColorValue(value, fallback as string, true);
  const color = colorOf(model.color, DefaultTheme.shapeTextColor);
  const fillColor = colorOf(model.fillColor, DefaultTheme.shapeFillColor);
  const strokeColor = colorOf(model.strokeColor, DefaultTheme.shapeStrokeColor);
  // The drawing's scale before the shape's renderer turns the matrix about.
  const scale = Math.hypot(matrix.a, matrix.b);
  rendererOf(model.shapeType)(model, ctx, matrix, renderer, rc, { color, fillColor, strokeColor });
  if (model.textDisplay) renderText(model, ctx, { color, scale });
};

export const ShapeElementRendererExtension = ElementRendererExtension('shape', shape);

export { ShapeDomRendererExtension, shapeDom } from './dom';
export { diamond, ellipse, rect, shapeRenderers, triangle } from './shapes';
export type { ShapeColors, ShapeRenderer, ShapeRenderModel } from './types';
export {
  DASH_PATTERN,
  drawGeneralShape,
  drawRect,
  K_RECT,
  LEGIBLE_FONT_PX,
  renderText,
} from './utils';
