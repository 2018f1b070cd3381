// The extension loader: assembles a scope's extension list from an ordered list of providers.
export { BaseExtensionProvider, type ExtensionProviderClass } from './base-provider';
export { ExtensionManager } from './extension-manager';
export {
  StoreExtensionManager,
  StoreExtensionManagerIdentifier,
  StoreExtensionProvider,
} from './store-provider';
export type { ExtensionContext } from './types';
export {
  FixedViewExtensionProvider,
  ViewExtensionManager,
  ViewExtensionManagerIdentifier,
  ViewExtensionProvider,
  type ViewScope,
} from './view-provider';
