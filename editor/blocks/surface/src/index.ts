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
