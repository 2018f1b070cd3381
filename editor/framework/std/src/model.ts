// The store side of the editor runtime, for code with no page (the document model, the store
// providers, the main process's document reader): the canvas model (element and block models, the
// surface, field decorators, groups, locks, order keys), configuration factories and the selection
// kinds, without the views, events and ranges of the editor runtime.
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
export {
  BlockSelection,
  BlockSelectionExtension,
  CursorSelection,
  CursorSelectionExtension,
  SurfaceSelection,
  SurfaceSelectionExtension,
  TextSelection,
  TextSelectionExtension,
  type TextSelectionPoint,
  type TextSelectionProps,
} from './selection';
export { applyMatrix, type AffineMatrix } from './gfx/interactivity/matrix';
