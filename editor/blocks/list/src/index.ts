export {
  LIST_PARENT_CONTEXT_KEY,
  ListBlockAdapterExtensions,
  ListBlockHtmlAdapterExtension,
  listBlockHtmlAdapterMatcher,
  ListBlockMarkdownAdapterExtension,
  listBlockMarkdownAdapterMatcher,
  ListBlockNotionHtmlAdapterExtension,
  listBlockNotionHtmlAdapterMatcher,
  ListBlockPlainTextAdapterExtension,
  listBlockPlainTextAdapterMatcher,
} from './adapters';
export {
  joinFollowingIntoListItem,
  ListKeymapExtension,
  turnListIntoParagraphCommand,
} from './commands';
export { ListStoreExtension } from './store';
export {
  convertToList,
  correctNumberedListOrder,
  getNextContinuousNumberedLists,
  replaceWithFlavour,
} from './utils';
export { ListViewExtension } from './view';
export { ListBlockComponent, numberLabel } from './view/list-block';
export { isTextBlock, listSlashMenuConfig, ListSlashMenuConfigExtension } from './slash-menu';
export { ListLayoutHandlerExtension } from './list-layout-handler';
