export {
  continuedBy,
  ParagraphBlockAdapterExtensions,
  ParagraphBlockHtmlAdapterExtension,
  paragraphBlockHtmlAdapterMatcher,
  ParagraphBlockMarkdownAdapterExtension,
  paragraphBlockMarkdownAdapterMatcher,
  ParagraphBlockNotionHtmlAdapterExtension,
  paragraphBlockNotionHtmlAdapterMatcher,
  ParagraphBlockPlainTextAdapterExtension,
  paragraphBlockPlainTextAdapterMatcher,
  paragraphSnapshot,
} from './adapters';
export {
  addEmptyParagraphCommand,
  caretRangeIn,
  PARAGRAPH_FLAVOUR,
  splitParagraphAtRangeCommand,
} from './commands';
export { paragraphForwardDelete } from './forward-delete';
export {
  findFoldingHeading,
  findPrecedingHeading,
  getHeadingSectionSiblings,
  hasHeadingSection,
  headingLevel,
  isHeadingParagraph,
} from './heading';
export { ParagraphHeadingIcon } from './heading-icon';
export { ParagraphBlockComponent } from './paragraph-block';
export { paragraphKeymap, ParagraphKeymapExtension } from './paragraph-keymap';
export {
  applyParagraphTypeShortcut,
  PARAGRAPH_TYPE_PATTERN,
  paragraphTypeShortcut,
  type ParagraphTypeShortcutContext,
} from './paragraph-type-shortcut';
export { defaultParagraphPlaceholder, PARAGRAPH_PLACEHOLDERS } from './placeholders';
export { paragraphSlashMenuConfig, ParagraphSlashMenuConfigExtension } from './slash-menu';
export { ParagraphStoreExtension } from './store';
export { ParagraphViewExtension, type ParagraphViewExtensionOptions } from './view';
export { ParagraphLayoutHandlerExtension } from './paragraph-layout-handler';
