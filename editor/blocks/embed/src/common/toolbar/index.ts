export {
  createBuiltinSurfaceToolbarConfigForExternal,
  createBuiltinToolbarConfigExtension,
  createBuiltinToolbarConfigForExternal,
  createOnToggleFn,
  trackBaseProps,
  viewTypeOf,
  type LinkEmbedCard,
  type LinkEmbedCardClass,
} from './link-embed-toolbar';
