// Features used: dialogs, doc, doc-display-meta, doc-history, editor-integration, editor-setting,
//  integration, journal, permissions, quicksearch, tag, workbench, workspace.
// The document page: its editor, title, header, menus and panels, over the documents of `doc`.
export { ADAPTER_PANEL_ELEMENT, AdapterPanel } from './adapter-panel';
export { PageEditor, preloadPageEditor, whenPageEditorLoaded } from './page-editor';
export { DocTitleEditor, type TitleEditorHandle } from './title-editor';
export {
  COUNT_AT_ONCE_BLOCKS,
  countDocWords,
  countWordsInText,
  DocWordCounter,
  formatWordCount,
  readingMinutes,
  WordCount,
  WORDS_PER_MINUTE,
} from './word-count';
