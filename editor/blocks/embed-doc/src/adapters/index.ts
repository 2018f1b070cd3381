import { EmbedLinkedDocHtmlAdapterExtension } from './linked-doc-html';
import { EmbedLinkedDocMarkdownAdapterExtension } from './linked-doc-markdown';
import { EmbedLinkedDocBlockPlainTextAdapterExtension } from './linked-doc-plain-text';
import { EmbedSyncedDocBlockHtmlAdapterExtension } from './synced-doc-html';
import { EmbedSyncedDocMarkdownAdapterExtension } from './synced-doc-markdown';
import { EmbedSyncedDocBlockPlainTextAdapterExtension } from './synced-doc-plain-text';

export {
  embedLinkedDocBlockHtmlAdapterMatcher,
  EmbedLinkedDocHtmlAdapterExtension,
} from './linked-doc-html';
export { EMBED_LINKED_DOC_FLAVOUR, linkedDocLinkOf } from './linked-doc-link';
export {
  embedLinkedDocBlockMarkdownAdapterMatcher,
  EmbedLinkedDocMarkdownAdapterExtension,
  isLinkedDocFootnoteDefinitionNode,
} from './linked-doc-markdown';
export {
  embedLinkedDocBlockPlainTextAdapterMatcher,
  EmbedLinkedDocBlockPlainTextAdapterExtension,
} from './linked-doc-plain-text';
export {
  EMBED_SYNCED_DOC_COUNTER_KEY,
  EMBED_SYNCED_DOC_FLAVOUR,
  syncedDocIdsOf,
} from './synced-doc-export';
export {
  embedSyncedDocBlockHtmlAdapterMatcher,
  EmbedSyncedDocBlockHtmlAdapterExtension,
} from './synced-doc-html';
export {
  embedSyncedDocBlockMarkdownAdapterMatcher,
  EmbedSyncedDocMarkdownAdapterExtension,
} from './synced-doc-markdown';
export {
  embedSyncedDocBlockPlainTextAdapterMatcher,
  EmbedSyncedDocBlockPlainTextAdapterExtension,
} from './synced-doc-plain-text';

/** The linked-doc card's format matchers: HTML, Markdown, plain text. */
export const EmbedLinkedDocBlockAdapterExtensions = [
  EmbedLinkedDocHtmlAdapterExtension,
  EmbedLinkedDocMarkdownAdapterExtension,
  EmbedLinkedDocBlockPlainTextAdapterExtension,
];

/** The synced-doc card's format matchers: HTML, Markdown, plain text. */
export const EmbedSyncedDocBlockAdapterExtensions = [
  EmbedSyncedDocBlockHtmlAdapterExtension,
  EmbedSyncedDocMarkdownAdapterExtension,
  EmbedSyncedDocBlockPlainTextAdapterExtension,
];
