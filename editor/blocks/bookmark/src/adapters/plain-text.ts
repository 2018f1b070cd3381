/*
 * Exports a bookmark to plain text; the matcher is built export-only, so plain text is not turned
 * back into bookmarks here.
 */
import {
  BlockPlainTextAdapterExtension,
  createExportOnlyBlockMatcher,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import { bookmarkTitleAndUrl } from './markdown';

/** A bookmark in plain text: "[title](url)" on its own line. */
export const bookmarkBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher =
  createExportOnlyBlockMatcher('orvane:bookmark', {
    enter: (o, context) => {
      const link = bookmarkTitleAndUrl(o.node.props);
      // A block whose props yield no link adds nothing, not even an empty line.
      if (link) context.textBuffer.content += `[${link.title}](${link.url})\n`;
    },
  });

export const BookmarkBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  bookmarkBlockPlainTextAdapterMatcher
);
