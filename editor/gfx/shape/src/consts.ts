import { DEFAULT_ROUGHNESS } from '@tindrell/model';

/** The shape tool's preview at the pointer, in model units. */
export const SHAPE_OVERLAY_WIDTH = 100;
export const SHAPE_OVERLAY_HEIGHT = 100;
/** Added to the preview's position for rectangles and rounded rectangles. */
export const SHAPE_OVERLAY_OFFSET_X = 6;
export const SHAPE_OVERLAY_OFFSET_Y = 6;

/** How the preview is drawn; the overlay replaces `fill` and `stroke` with the tool's colours. */
export const SHAPE_OVERLAY_OPTIONS = {
  seed: 666,
  roughness: DEFAULT_ROUGHNESS,
  strokeStyle: 'solid',
  strokeLineDash: [] as number[],
  stroke: 'black',
  strokeWidth: 2,
  fill: 'transparent',
};
