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
export {
  DASH_PATTERN,
  diamond,
  drawGeneralShape,
  drawRect,
  ellipse,
  K_RECT,
  rect,
  renderText,
  shape,
  ShapeDomRendererExtension,
  shapeDom,
  ShapeElementRendererExtension,
  shapeRenderers,
  triangle,
  type ShapeColors,
  type ShapeRenderer,
  type ShapeRenderModel,
} from './element-renderer';
export { normalizeShapeBound } from './normalize-shape-bound';
export { ShapeViewExtension } from './view';
export { previewXYWH, ShapeOverlay, type ShapeOverlayStyle } from './shape-tool/overlay';
export { ShapeTool, type ShapeToolOption } from './shape-tool/shape-tool';
export {
  DiamondShape,
  drawPreviewShape,
  EllipseShape,
  RectShape,
  RoundedRectShape,
  Shape,
  ShapeFactory,
  TriangleShape,
  type ShapeDrawOptions,
} from './shape-tool/shapes';
export { SVGPathBuilder, SVGShapeBuilder } from './svg-builder';
export { EdgelessShapeTextEditor } from './text-editor/edgeless-shape-text-editor';
export {
  getCanvasRootView,
  mountShapeTextEditor,
  ShapeTextEditorMountExtension,
  type CanvasRootView,
} from './text-editor/mount';
export { ShapeElementView, ShapeViewInteraction } from './view/shape-view';
export {
  ellipseSvg,
  roundedSvg,
  ScribbledDiamondIcon,
  ScribbledEllipseIcon,
  ScribbledRoundedRectangleIcon,
  ScribbledSquareIcon,
  ScribbledTriangleIcon,
  ShapeComponentConfig,
  triangleSvg,
  type ShapeComponent,
} from './toolbar/icons';
export {
  buildVariablesObject,
  shapes,
  shapeShadow,
  type DraggableShape,
} from './toolbar/shape-cards';
export { EdgelessToolbarShapeDraggable } from './toolbar/shape-draggable';
export { EdgelessShapeMenu } from './toolbar/shape-menu';
export { EdgelessShapeStylePanel, SHAPE_STYLE_OPTIONS } from './toolbar/shape-style-panel';
export { EdgelessShapeToolButton } from './toolbar/shape-tool-button';
export { EdgelessShapeToolElement } from './toolbar/shape-tool-element';
export { shapeSeniorTool } from './toolbar/senior-tool';
export { EdgelessShapeColorPicker, type ShapeColorPayload } from './toolbar/shape-color-picker';
export {
  getTextColor,
  hasGrouped,
  ShapeComponentConfigMap,
  shapeToolbarConfig,
  shapeToolbarExtension,
} from './toolbar/shape-toolbar-config';
