export {
  DIVIDER_FLAVOUR,
  DividerBlockAdapterExtensions,
  DividerBlockHtmlAdapterExtension,
  dividerBlockHtmlAdapterMatcher,
  DividerBlockMarkdownAdapterExtension,
  dividerBlockMarkdownAdapterMatcher,
  DividerBlockNotionHtmlAdapterExtension,
  dividerBlockNotionHtmlAdapterMatcher,
  DividerBlockPlainTextAdapterExtension,
  dividerBlockPlainTextAdapterMatcher,
} from './adapters';
export { DividerBlockComponent } from './divider-block';
export { applyDividerShortcut, DIVIDER_PATTERN, dividerShortcut } from './divider-shortcut';
export {
  dividerSlashMenuConfig,
  DividerSlashMenuConfigExtension,
  insertDivider,
} from './slash-menu';
export { DividerStoreExtension } from './store';
export { DividerViewExtension } from './view';
