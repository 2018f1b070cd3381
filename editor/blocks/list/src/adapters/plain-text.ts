import {
  BlockPlainTextAdapterExtension,
  createTextLinePlainTextAdapterMatcher,
} from '@tindrell/shared/store';

/** One line per item, with no bullet, number, check mark or indentation. */
export const listBlockPlainTextAdapterMatcher =
  createTextLinePlainTextAdapterMatcher('orvane:list');

export const ListBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  listBlockPlainTextAdapterMatcher
);
