export {
  ConnectorToMarkdownAdapterExtension,
  connectorToMarkdownAdapterMatcher,
  ConnectorToPlainTextAdapterExtension,
  connectorToPlainTextAdapterMatcher,
  getConnectorText,
} from './adapters';
export {
  closestPoint,
  ConnectorPathGenerator,
  getAnchors,
  getConnectableRelativePosition,
  getNearestConnectableAnchor,
  isConnectorWithLabel,
  rBound,
  type Anchor,
  type ConnectableItem,
  type ConnectorEnd,
  type ConnectorLike,
  type ItemGetter,
} from './connector-path-generator';
export { connectorWatcher, connectorWatcherExtension } from './connector-watcher';
export { reassociateConnectorsCommand } from '@tindrell/blocks/surface';
export { ConnectorStoreExtension } from './store';
