export {
  PAGE_STYLE_SHEET,
  RootBlockAdapterExtensions,
  RootBlockHtmlAdapterExtension,
  rootBlockHtmlAdapterMatcher,
  RootBlockMarkdownAdapterExtension,
  rootBlockMarkdownAdapterMatcher,
  RootBlockNotionHtmlAdapterExtension,
  rootBlockNotionHtmlAdapterMatcher,
} from './adapters';
export {
  appendParagraphAtEndCommand,
  backspaceAtStartCommand,
  copySelection,
  cutSelection,
  deleteSelectedBlocksCommand,
  duplicateSelectedModelsCommand,
  duplicateSliceInStore,
  focusTextEndCommand,
  focusTextStartCommand,
  getNextBlockCommand,
  getPrevBlockCommand,
  hasCopyableSelection,
  hasText,
  indentSelectedBlocksCommand,
  listMarkerShortcutCommand,
  outdentSelectedBlocksCommand,
  pasteAtSelection,
  selectBlockCommand,
  setNoteDisplayModeCommand,
  setTextAlignCommand,
  sliceOfSelection,
  splitBlockAtSelectionCommand,
  tellFailure,
  textAlignConfigs,
  textInOneBlock,
  type TextAlignConfig,
  type Textual,
} from './commands';
export { RootStoreExtension } from './store';
export { RootViewExtension } from './view';
export { pageKeymap } from './view/page-keymap';
export { PageRootBlockComponent } from './view/page-root-block';
