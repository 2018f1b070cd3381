export {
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
export { FootnoteStoreExtension } from './store';
export { FootnoteViewExtension } from './view';
