import type { ExtensionType } from '@tindrell/store';
import { AttachmentBlockMarkdownAdapterExtension } from './markdown';
import { AttachmentBlockNotionHtmlAdapterExtension } from './notion-html';

/** The attachment's format matchers: exported pages' file figures, then Markdown citations. */
export const AttachmentBlockAdapterExtensions: ExtensionType[] = [
  AttachmentBlockNotionHtmlAdapterExtension,
  AttachmentBlockMarkdownAdapterExtension,
];
