// The canvas model alone, for code with no page (the document model, the main process's document
// reader): element and block models, the surface, field decorators, groups, locks, order keys and
// configuration factories, without the views, events and selections of the editor runtime.
export {
  convert,
  derive,
  field,
  local,
  observe,
  watch,
  GfxBlockElementModel,
  GfxCompatibleBlockModel,
  GfxGroupLikeElementModel,
  GfxLocalElementModel,
  GfxPrimitiveElementModel,
  prop,
  SURFACE_TEXT_UNIQ_IDENTIFIER,
  SURFACE_YMAP_UNIQ_IDENTIFIER,
  SurfaceBlockModel,
  type ElementConstructor,
  type PointTestOptions,
} from './gfx/model';
export {
  canSafeAddToContainer,
  descendantElementsImpl,
  gfxGroupCompatibleSymbol,
  hasDescendantElementImpl,
  type GfxGroupCompatibleItem,
  type GfxTreeItem,
} from './gfx/group-compatible';
export { generateKeyBetweenV2 } from './gfx/order-key';
export { ConfigExtensionFactory } from './scope/extension/config';
