import type { ExtensionType } from '../../../../framework/store/src';
import { LatexBlockMarkdownAdapterExtension } from './markdown';
import { LatexBlockPlainTextAdapterExtension } from './plain-text';
import { LatexMarkdownPreprocessorExtension } from './preprocessor';

export * from './markdown';
export * from './plain-text';
export * from './preprocessor';

/** The preprocessor, then the Markdown matcher. */
export const LatexMarkdownAdapterExtensions: ExtensionType[] = [
  LatexMarkdownPreprocessorExtension,
  LatexBlockMarkdownAdapterExtension,
];

/** Markdown, then plain text (the Notion HTML matcher joins with the Notion import). */
export const LatexBlockAdapterExtensions: ExtensionType[] = [
  ...LatexMarkdownAdapterExtensions,
  LatexBlockPlainTextAdapterExtension,
];
