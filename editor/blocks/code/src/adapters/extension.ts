import type { ExtensionType } from '@tindrell/store';
import { CodeBlockHtmlAdapterExtension } from './html';
import { CodeBlockMarkdownAdapterExtension } from './markdown';
import { CodeBlockNotionHtmlAdapterExtension } from './notion-html';
import { CodeBlockPlainTextAdapterExtension } from './plain-text';
import { CodeMarkdownPreprocessorExtension } from './preprocessor';

/** The preprocessor, then the Markdown matcher. */
export const CodeBlockMarkdownAdapterExtensions: ExtensionType[] = [
  CodeMarkdownPreprocessorExtension,
  CodeBlockMarkdownAdapterExtension,
];

/** The code block's format matchers, in registration order: HTML, Markdown, plain text, Notion HTML. */
export const CodeBlockAdapterExtensions: ExtensionType[] = [
  CodeBlockHtmlAdapterExtension,
  ...CodeBlockMarkdownAdapterExtensions,
  CodeBlockPlainTextAdapterExtension,
  CodeBlockNotionHtmlAdapterExtension,
];
