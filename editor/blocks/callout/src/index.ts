export {
  ADMONITION_SYMBOL,
  CALLOUT_BLOCK_CHILDREN_TYPES,
  CALLOUT_FLAVOUR,
  CalloutBlockMarkdownAdapterExtension,
  calloutBlockMarkdownAdapterMatcher,
  getCalloutExportOptions,
} from './adapters';
export { CALLOUT_COLOR_NAMES, CalloutBlockComponent } from './callout-block';
export { IconPickerWrapper } from './icon-picker-wrapper';
export { calloutKeymap, CalloutKeymapExtension } from './callout-keymap';
export {
  insertCalloutAfterAction,
  joinCalloutParagraphBackwardCommand,
  splitInCalloutCommand,
} from './commands';
export { calloutSlashMenuConfig, CalloutSlashMenuConfigExtension } from './slash-menu';
export { CalloutStoreExtension } from './store';
export { calloutToolbarConfig, CalloutToolbarExtension } from './toolbar';
export { CalloutViewExtension } from './view';
