export {
  GroupToMarkdownAdapterExtension,
  groupToMarkdownAdapterMatcher,
  GroupToPlainTextAdapterExtension,
  groupToPlainTextAdapterMatcher,
} from './adapters';
export { groupRelationWatcher, groupRelationWatcherExtension } from './group-relation-watcher';
export { GroupStoreExtension } from './store';
export { getGroupTitle } from './text';
