export {
  ShapeToMarkdownAdapterExtension,
  shapeToMarkdownAdapterMatcher,
  ShapeToPlainTextAdapterExtension,
  shapeToPlainTextAdapterMatcher,
} from './adapters';
export {
  SHAPE_OVERLAY_HEIGHT,
  SHAPE_OVERLAY_OFFSET_X,
  SHAPE_OVERLAY_OFFSET_Y,
  SHAPE_OVERLAY_OPTIONS,
  SHAPE_OVERLAY_WIDTH,
} from './consts';
export { ShapeStoreExtension } from './store';
export { getShapeText, getRecordShapeType } from './text';
