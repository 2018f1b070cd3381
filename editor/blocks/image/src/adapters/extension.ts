import type { ExtensionType } from '@tindrell/store';
import { ImageBlockHtmlAdapterExtension } from './html';
import { ImageBlockMarkdownAdapterExtension } from './markdown';
import { ImageBlockNotionHtmlAdapterExtension } from './notion-html';

/** The image's format matchers, HTML first; plain text has none (an image writes nothing). */
export const ImageBlockAdapterExtensions: ExtensionType[] = [
  ImageBlockHtmlAdapterExtension,
  ImageBlockMarkdownAdapterExtension,
  ImageBlockNotionHtmlAdapterExtension,
];
