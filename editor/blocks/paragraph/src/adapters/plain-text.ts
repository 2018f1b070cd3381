import {
  BlockPlainTextAdapterExtension,
  createTextLinePlainTextAdapterMatcher,
} from '@tindrell/shared/store';

/** One line of text per paragraph, with no marker of its type; children follow on their lines. */
export const paragraphBlockPlainTextAdapterMatcher =
  createTextLinePlainTextAdapterMatcher('orvane:paragraph');

export const ParagraphBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  paragraphBlockPlainTextAdapterMatcher
);
