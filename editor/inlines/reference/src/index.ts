export {
  referenceDeltaMarkdownAdapterMatch,
  ReferenceDeltaToHtmlAdapterExtension,
  referenceDeltaToHtmlAdapterMatcher,
  ReferenceDeltaToMarkdownAdapterExtension,
  referenceDeltaToMarkdownAdapterMatcher,
  ReferenceDeltaToPlainTextAdapterExtension,
} from './adapters';
export {
  DOC_LINK_CLICK_EVENT,
  emitDocLinkClicked,
  RefNodeSlotsBindingExtension,
  RefNodeSlotsProvider,
  type DocLinkClickedEvent,
  type RefNodeSlots,
} from './doc-link-clicked';
export { insertReference } from './insert-reference';
export {
  ReferenceNodeConfigExtension,
  ReferenceNodeConfigProvider,
  referenceNodeConfigWithRenderer,
  type ReferenceNodeConfig,
} from './reference-config';
export {
  OrvaneReference,
  REFERENCE_HOVER_DELAY,
  REFERENCE_NODE_TAG,
} from './reference-node/reference-node';
export {
  REFERENCE_POPUP_TAG,
  ReferencePopup,
  toggleReferencePopup,
  type ReferencePopupOptions,
} from './reference-popup/reference-popup';
export {
  isReferenceDelta,
  referenceAttributeSchema,
  ReferenceSchema,
  ReferenceTypeSchema,
  type Reference,
} from './reference-schema';
export { ReferenceInlineSpecExtension } from './reference-spec';
export {
  linkedDocSlashMenuItem,
  openLinkedDocMenu,
  ReferenceSlashMenuConfigExtension,
} from './slash-menu';
export { ReferenceStoreExtension } from './store';
export { LINKED_DOC_TITLE_TAG, LinkedDocTitle } from './toolbar/linked-doc-title';
export {
  builtinInlineReferenceToolbarConfig,
  referenceConversionActions,
  referenceNodeToolbar,
  trackBaseProps,
} from './toolbar/reference-toolbar';
export { ReferenceViewExtension } from './view';
