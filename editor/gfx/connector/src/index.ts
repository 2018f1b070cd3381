export { ConnectorStoreExtension } from './store';
