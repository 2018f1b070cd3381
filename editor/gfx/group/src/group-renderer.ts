/*
 * Draws group titles through two routes, a canvas renderer and a DOM renderer, both fed by
 * `getGroupTitleLayout`. The layout comes in model units already divided by the zoom, so each
 * route has to scale it up again: the canvas through its matrix, the DOM by multiplying lengths.
 * Both skip a hidden title and one that is blank after trimming.
 */
import {
  DomElementRendererExtension,
  ElementRendererExtension,
  setMatrix,
  type DomElementRenderer,
  type ElementRenderer,
} from '@tindrell/blocks/surface';
import type { GroupElementModel } from '@tindrell/model';
import { getGroupTitleLayout } from './group-title';

const TITLE_COLOR = '--orvane-text-secondary-color';
const TITLE_FALLBACK = '#7a7a7a';

/** Draws a group's title above it; the group itself has no drawing. */
export const groupRenderer: ElementRenderer<GroupElementModel> = (model, ctx, matrix, renderer) => {
  if (!model.showTitle) return;
  // The matrix scale includes the device pixel ratio, so a scale of 3 on a ratio of 2 gives zoom
  // 1.5. A zero or NaN result becomes 1, since the layout divides by it.
  const zoom = matrix.a / (globalThis.devicePixelRatio || 1) || 1;
  const layout = getGroupTitleLayout(model, zoom);
  if (!layout.text) return;
  const { titleBound, padding, font } = layout;
  setMatrix(ctx, matrix);
  ctx.font = font;
  ctx.textBaseline = 'middle';
  ctx.fillStyle = renderer.getColorValue(TITLE_COLOR, TITLE_FALLBACK, true);
  // The matrix puts the origin at the group's corner, hence the subtraction of the model position.
  ctx.fillText(
    layout.text,
    titleBound.x - model.x + padding[0],
    titleBound.y - model.y + titleBound.h / 2
  );
};

/** The same title as a page node above the group's node. */
const groupDom: DomElementRenderer<GroupElementModel> = (model, node, renderer) => {
  const zoom = renderer.viewport.zoom;
  node.style.width = `${model.w * zoom}px`;
  node.style.height = `${model.h * zoom}px`;
  // The title lies outside the node's own box and would be clipped otherwise.
  node.style.overflow = 'visible';
  node.style.pointerEvents = 'none';
  const layout = model.showTitle ? getGroupTitleLayout(model, zoom) : null;
  // Clearing the children removes a title left from an earlier draw.
  if (!layout?.text) {
    node.replaceChildren();
    return;
  }
  const title = document.createElement('div');
  const { titleBound, padding } = layout;
  Object.assign(title.style, {
    position: 'absolute',
    left: '0',
    top: `${(titleBound.y - model.y) * zoom}px`,
    width: `${titleBound.w * zoom}px`,
    height: `${titleBound.h * zoom}px`,
    lineHeight: `${titleBound.h * zoom}px`,
    padding: `0 ${padding[0] * zoom}px`,
    boxSizing: 'border-box',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    font: layout.font.replace(/[\d.]+px\/[\d.]+px/, `${layout.fontSize * zoom}px`),
    color: renderer.getColorValue(TITLE_COLOR, TITLE_FALLBACK, true),
  });
  title.className = 'group-title';
  title.textContent = layout.text;
  node.replaceChildren(title);
};

export const GroupElementRendererExtension = ElementRendererExtension('group', groupRenderer);
export const GroupDomRendererExtension = DomElementRendererExtension('group', groupDom);
