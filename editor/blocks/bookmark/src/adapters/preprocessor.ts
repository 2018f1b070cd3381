/*
 * Runs the footnote URL preprocessor over Markdown under the name `bookmark-block`, at block,
 * slice and doc level alike, and wraps it as an extension.
 */
import {
  MarkdownPreprocessorExtension,
  type MarkdownAdapterPreprocessor,
} from '@tindrell/shared/store';
import { footnoteUrlPreprocessor } from './footnote-parser';

export const bookmarkBlockPreprocessor: MarkdownAdapterPreprocessor = {
  name: 'bookmark-block',
  levels: ['block', 'slice', 'doc'],
  preprocess: footnoteUrlPreprocessor,
};

export const BookmarkBlockMarkdownPreprocessorExtension =
  MarkdownPreprocessorExtension(bookmarkBlockPreprocessor);
