export {
  FootnoteReferenceDeltaToHtmlAdapterExtension,
  footnoteReferenceDeltaToHtmlAdapterMatcher,
  FootnoteReferenceDeltaToMarkdownAdapterExtension,
  footnoteReferenceDeltaToMarkdownAdapterMatcher,
  FootnoteReferenceMarkdownPreprocessorExtension,
  footnoteReferencePreprocessor,
  isUrl,
  MarkdownFootnoteReferenceToDeltaExtension,
  markdownFootnoteReferenceToDeltaMatcher,
  preprocessFootnoteReference,
} from './adapters';
export {
  describeFootnote,
  FOOTNOTE_NODE_TAG,
  FOOTNOTE_POPUP_CHIP_TAG,
  FOOTNOTE_POPUP_TAG,
  FootNoteNodeConfigIdentifier,
  FootNotePopup,
  FootNotePopupChip,
  OrvaneFootnoteNode,
  type FootNoteNodeConfig,
} from './footnote-node';
export { FootNoteInlineSpecExtension } from './footnote-spec';
export {
  caretTarget,
  FootnoteSlashMenuConfigExtension,
  footnoteSlashMenuItem,
  insertFootnote,
  nextFootnoteLabel,
  openFootnoteMenu,
} from './insert-footnote';
export { FootnoteStoreExtension } from './store';
export { FootnoteViewExtension } from './view';
