export {
  HtmlLinkElementToDeltaExtension,
  htmlLinkElementToDeltaMatcher,
  linkDeltaMarkdownAdapterMatch,
  LinkDeltaToHtmlAdapterExtension,
  linkDeltaToHtmlAdapterMatcher,
  LinkDeltaToMarkdownAdapterExtension,
  linkDeltaToMarkdownAdapterMatcher,
  LinkDeltaToPlainTextAdapterExtension,
  MarkdownLinkToDeltaExtension,
  markdownLinkToDeltaMatcher,
  NotionHtmlLinkElementToDeltaExtension,
  notionHtmlLinkElementToDeltaMatcher,
} from './adapters';
export { toggleLinkCommand } from './commands';
export { docLinkToReferenceDelta } from './doc-link';
export { defineLinkElements } from './effects';
export { LinkKeymapExtension } from './link-keymap';
export { LINK_HOVER_DELAY, LINK_NODE_TAG, OrvaneLink } from './link-node/link-node';
export {
  LINK_POPUP_TAG,
  LinkPopup,
  REFUSED_LINK_MESSAGE,
  type LinkPopupType,
} from './link-popup/link-popup';
export { editLinkStyle, linkPopupStyle } from './link-popup/styles';
export { toggleLinkPopup } from './link-popup/toggle-link-popup';
export { copyTextToClipboard } from '@tindrell/shared';
export { LINK_PREVIEW_TAG, LinkPreview } from './link-toolbar/link-preview';
export {
  builtinInlineLinkToolbarConfig,
  linkConversionActions,
  linkToolbar,
  linkToolbarTrackProps,
} from './link-toolbar/link-toolbar';
export { LinkStoreExtension } from './store';
export {
  isLinkDelta,
  linkAttributeSchema,
  LinkInlineSpecExtension,
  linkRenderer,
} from './link-spec';
export { LINK_MARKDOWN_PATTERN, LinkExtension } from './markdown';
export { LinkViewExtension } from './view';
