import type { ExtensionType } from '../../../../framework/store/src';
import { LatexBlockMarkdownAdapterExtension } from './markdown';
import { LatexBlockNotionHtmlAdapterExtension } from './notion-html';
import { LatexBlockPlainTextAdapterExtension } from './plain-text';
import { LatexMarkdownPreprocessorExtension } from './preprocessor';

export * from './markdown';
export * from './notion-html';
export * from './plain-text';
export * from './preprocessor';

/** The preprocessor, then the Markdown matcher. */
export const LatexMarkdownAdapterExtensions: ExtensionType[] = [
  LatexMarkdownPreprocessorExtension,
  LatexBlockMarkdownAdapterExtension,
];

/** Markdown, Notion HTML, then plain text. */
export const LatexBlockAdapterExtensions: ExtensionType[] = [
  ...LatexMarkdownAdapterExtensions,
  LatexBlockNotionHtmlAdapterExtension,
  LatexBlockPlainTextAdapterExtension,
];
