export {
  EdgelessSurfaceBlockAdapterExtensions,
  EdgelessSurfaceBlockMarkdownAdapterExtension,
  edgelessSurfaceBlockMarkdownAdapterMatcher,
  EdgelessSurfaceBlockPlainTextAdapterExtension,
  edgelessSurfaceBlockPlainTextAdapterMatcher,
  ElementModelAdapter,
  elementParagraph,
  ElementToMarkdownAdapterExtension,
  ElementToMarkdownAdapterMatcherIdentifier,
  ElementToPlainTextAdapterExtension,
  ElementToPlainTextAdapterMatcherIdentifier,
  getRecordText,
  MarkdownElementModelAdapter,
  MIND_MAP_NODE_MAPS_KEY,
  PlainTextElementModelAdapter,
  SURFACE_FLAVOUR,
  SurfaceBlockMarkdownAdapterExtension,
  surfaceBlockMarkdownAdapterMatcher,
  SurfaceBlockPlainTextAdapterExtension,
  surfaceBlockPlainTextAdapterMatcher,
  type ElementModelMatcher,
  type ElementModelToAdapterContext,
  type ElementRecord,
  type ElementToMarkdownAdapterMatcher,
  type ElementToPlainTextAdapterMatcher,
} from './adapters';
export { CanvasElementType, elementsCtorMap } from './element-type';
export { canvasSnapshotOf, withDescendants } from './clipboard/canvas-copy';
export {
  checkElementRecords,
  MAX_PASTE_ITEMS,
  TOO_MANY_ITEMS_MESSAGE,
  type CanvasPasteContent,
} from './clipboard/canvas-paste-data';
export {
  EdgelessClipboardController,
  EdgelessClipboardControllerIdentifier,
  LEFT_OUT_MESSAGE,
  MISSING_FILES_MESSAGE,
  textPieces,
  type CreatedCanvasItems,
} from './clipboard/clipboard-controller';
export { EdgelessClipboardEdgelessTextConfig } from './clipboard/edgeless-text-config';
export { canvasPasteCommand } from './clipboard/paste-command';
export {
  EdgelessClipboardConfig,
  EdgelessClipboardConfigIdentifier,
  EdgelessLinkPasteIdentifier,
  type EdgelessClipboardPasteContext,
  type EdgelessLinkPaste,
} from './extensions/clipboard-config';
export {
  EXCLUDING_MOUSE_OUT_CLASS_LIST,
  GRID_GAP_MAX,
  GRID_GAP_MIN,
  ZOOM_WHEEL_STEP,
} from './extensions/consts';
export {
  EdgelessCRUDExtension,
  EdgelessCRUDIdentifier,
  type EdgelessCRUD,
} from './extensions/crud';
export {
  DomElementRendererExtension,
  DomElementRendererIdentifier,
  ElementRendererExtension,
  ElementRendererIdentifier,
  setMatrix,
  type DomElementRenderer,
  type DomElementRendererHost,
  type ElementRenderer,
  type ElementRendererHost,
} from './extensions/element-renderer';
export {
  getFontFaces,
  getFontFacesByFontFamily,
  isSameFontFamily,
  TextUtils,
  wrapFontFamily,
} from './extensions/font';
export { getLastPropsKey, isLastPropsKey } from './extensions/last-props-key';
export { reassociateConnectorsCommand } from './extensions/reassociate-connectors';
export {
  EdgelessLegacySlotExtension,
  EdgelessLegacySlotIdentifier,
  type EdgelessLegacySlots,
} from './extensions/legacy-slot';
export {
  Overlay,
  OverlayIdentifier,
  ToolOverlay,
  type OverlayRenderer,
} from './extensions/overlay';
export {
  EditPropsMiddlewareBuilder,
  SurfaceMiddlewareBuilder,
  SurfaceMiddlewareBuilderIdentifier,
  SurfaceMiddlewareExtension,
} from './extensions/surface-middleware';
export { getSurfaceBlock, getSurfaceComponent } from './extensions/surface-lookup';
export { CanvasRenderer, type CanvasRendererOptions } from './renderer/canvas-renderer';
export {
  DomRenderer,
  type DomRendererOptions,
  type ElementsUpdatedEvent,
} from './renderer/dom-renderer';
export { SurfaceStoreExtension } from './store';
export {
  SurfaceBlockComponent,
  SurfaceBlockVoidComponent,
  type SurfaceRenderer,
} from './view/surface-block';
export { SurfaceViewExtension } from './view/view';
export { CanvasTitleEditor, type TitlePlace } from './view/canvas-title-editor';
export {
  SurfaceBlockModel,
  SurfaceBlockSchema,
  SurfaceBlockSchemaExtension,
  SurfaceBlockTransformer,
  surfaceMiddlewareExtension,
  surfaceMiddlewareIdentifier,
  type SurfaceStoreWatcher,
} from '@tindrell/model';
export {
  AStarRunner,
  Graph,
  PathGenerator,
  PriorityQueue,
  type OrthogonalConnectorInput,
} from './router';
export {
  calPanDelta,
  DefaultModeDragType,
  DefaultTool,
  PANNING_DISTANCE,
} from './tool/default-tool';
