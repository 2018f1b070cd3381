import {
  BlockHtmlAdapterExtension,
  hastElement,
  isAllowedLinkUrl,
  createExportOnlyBlockMatcher,
  type BlockHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { bookmarkTitleAndUrl } from './markdown';

/** A bookmark in HTML: a paragraph holding its titled link; HTML never makes bookmarks. */
export const bookmarkBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher =
  createExportOnlyBlockMatcher('orvane:bookmark', {
    enter: (o, context) => {
      const link = bookmarkTitleAndUrl(o.node.props);
      if (!link) return;
      const title = { type: 'text' as const, value: link.title };
      // A stored address of a refused scheme is written as its title only.
      const content = isAllowedLinkUrl(link.url)
        ? hastElement('a', { href: link.url }, [title])
        : title;
      context.walkerContext
        .openNode(
          hastElement('div', { className: ['orvane-paragraph-block-container'] }, [content])
        )
        .closeNode();
    },
  });

export const BookmarkBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  bookmarkBlockHtmlAdapterMatcher
);
