import type { ExtensionType } from '@tindrell/store';
import { LatexBlockHtmlAdapterExtension } from './html';
import { LatexBlockMarkdownAdapterExtension } from './markdown';
import { LatexBlockNotionHtmlAdapterExtension } from './notion-html';
import { LatexBlockPlainTextAdapterExtension } from './plain-text';
import { LatexMarkdownPreprocessorExtension } from './preprocessor';

export * from './html';
export * from './markdown';
export * from './notion-html';
export * from './plain-text';
export * from './preprocessor';

/** The preprocessor, then the Markdown matcher. */
export const LatexMarkdownAdapterExtensions: ExtensionType[] = [
  LatexMarkdownPreprocessorExtension,
  LatexBlockMarkdownAdapterExtension,
];

/** Markdown, HTML, Notion HTML, then plain text. */
export const LatexBlockAdapterExtensions: ExtensionType[] = [
  ...LatexMarkdownAdapterExtensions,
  LatexBlockHtmlAdapterExtension,
  LatexBlockNotionHtmlAdapterExtension,
  LatexBlockPlainTextAdapterExtension,
];
