import {
  BlockPlainTextAdapterExtension,
  createTextLinePlainTextAdapterMatcher,
} from '../../../../shared/src/store';

/** One line of text per paragraph, with no marker of its type; children follow on their lines. */
export const paragraphBlockPlainTextAdapterMatcher =
  createTextLinePlainTextAdapterMatcher('orvane:paragraph');

export const ParagraphBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  paragraphBlockPlainTextAdapterMatcher
);
