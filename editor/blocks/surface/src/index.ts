export {
  ElementModelAdapter,
  elementParagraph,
  ElementToMarkdownAdapterExtension,
  ElementToMarkdownAdapterMatcherIdentifier,
  ElementToPlainTextAdapterExtension,
  ElementToPlainTextAdapterMatcherIdentifier,
  getRecordText,
  MarkdownElementModelAdapter,
  PlainTextElementModelAdapter,
  type ElementModelMatcher,
  type ElementModelToAdapterContext,
  type ElementRecord,
  type ElementToMarkdownAdapterMatcher,
  type ElementToPlainTextAdapterMatcher,
} from './adapters/element-adapter';
export {
  EdgelessSurfaceBlockAdapterExtensions,
  EdgelessSurfaceBlockMarkdownAdapterExtension,
  edgelessSurfaceBlockMarkdownAdapterMatcher,
  EdgelessSurfaceBlockPlainTextAdapterExtension,
  edgelessSurfaceBlockPlainTextAdapterMatcher,
  MIND_MAP_NODE_MAPS_KEY,
  SURFACE_FLAVOUR,
  SurfaceBlockMarkdownAdapterExtension,
  surfaceBlockMarkdownAdapterMatcher,
  SurfaceBlockPlainTextAdapterExtension,
  surfaceBlockPlainTextAdapterMatcher,
} from './adapters/surface-matchers';
export { CanvasElementType, elementsCtorMap } from './element-type';
export { SurfaceStoreExtension } from './store';
export {
  SurfaceBlockModel,
  SurfaceBlockSchema,
  SurfaceBlockSchemaExtension,
  SurfaceBlockTransformer,
  surfaceMiddlewareExtension,
  surfaceMiddlewareIdentifier,
  type SurfaceStoreWatcher,
} from '@tindrell/model';
