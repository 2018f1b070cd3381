import type { ExtensionType } from '../../../../framework/store/src';
import { AttachmentBlockMarkdownAdapterExtension } from './markdown';

/** The attachment's format matchers: Markdown citations only (its file is no text). */
export const AttachmentBlockAdapterExtensions: ExtensionType[] = [
  AttachmentBlockMarkdownAdapterExtension,
];
