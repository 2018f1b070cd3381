// The foundation of every store scope and every editor view scope.
export { FoundationStoreExtension } from './store';
export {
  FoundationViewExtension,
  FoundationViewExtensionOptionsSchema,
  type FoundationViewExtensionOptions,
} from './view';
