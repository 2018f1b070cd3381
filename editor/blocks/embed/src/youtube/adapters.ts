/*
 * Converts YouTube cards to and from HTML, Markdown, plain text and Notion HTML. The common
 * factories make a matcher for each format, and a wrapper turns each matcher into an extension to
 * register. HTML import needs two parts to work together: the frame rule lets player frames
 * through, and the matcher then turns each one whose video id can be read into a card block. Both
 * take their prefix from the same hosts, so what the rule keeps is what the matcher looks for.
 */
import type { Element } from 'hast';

import type { ServiceProvider } from '@tindrell/global';
import {
  BlockHtmlAdapterExtension,
  BlockMarkdownAdapterExtension,
  BlockNotionHtmlAdapterExtension,
  BlockPlainTextAdapterExtension,
  HastUtils,
  HtmlFrameRuleExtension,
} from '@tindrell/shared/store';
import { nanoidGenerator } from '@tindrell/store';
import { createEmbedBlockHtmlAdapterMatcher } from '../common/adapters/html';
import { createEmbedBlockMarkdownAdapterMatcher } from '../common/adapters/markdown';
import { createEmbedBlockNotionHtmlAdapterMatcher } from '../common/adapters/notion-html';
import { createEmbedBlockPlainTextAdapterMatcher } from '../common/adapters/plain-text';
import {
  DEFAULT_YOUTUBE_HOSTS,
  youtubeEmbedPrefix,
  youtubeFrameVideoId,
  YoutubeHostsIdentifier,
  youtubeUrlRegex,
} from './youtube-url';

const FLAVOUR = 'orvane:embed-youtube';

/**
 * Without a provider, or when the application set no hosts, the public ones apply. The matcher and
 * the frame rule both go through here, so their prefixes cannot drift apart.
 */
const hostsOf = (provider: ServiceProvider | undefined) =>
  provider?.getOptional(YoutubeHostsIdentifier) ?? DEFAULT_YOUTUBE_HOSTS;

/** HTML: the titled link on export; on import a player frame of YouTube's prefix becomes a card. */
export const embedYoutubeBlockHtmlAdapterMatcher = createEmbedBlockHtmlAdapterMatcher(FLAVOUR, {
  // Accepts any iframe element; whether it is a YouTube player is settled in `enter`, where the
  // hosts can be looked up.
  toMatch: o => HastUtils.isElement(o.node as never) && (o.node as Element).tagName === 'iframe',
  toBlockSnapshot: {
    enter: (o, context) => {
      const hosts = hostsOf(context.provider);
      // An iframe may have no `src`, so the value can be undefined here and is handed on as it is.
      const src = (o.node as Element).properties?.src;
      const id = youtubeFrameVideoId(src, youtubeEmbedPrefix(hosts));
      // A frame that yields no video id adds no block from this matcher.
      if (!id) return;
      // The node is opened and closed at once, because the card has no children and what follows
      // must land beside it, not inside it. The player address is turned back into a watch link:
      // for an id "abc" the url is the web origin followed by "/watch?v=abc".
      context.walkerContext
        .openNode(
          {
            type: 'block',
            id: nanoidGenerator(),
            flavour: FLAVOUR,
            props: { url: `${hosts.webOrigin}/watch?v=${id}` },
            children: [],
          },
          'children'
        )
        .closeNode();
    },
  },
});
export const embedYoutubeBlockMarkdownAdapterMatcher =
  createEmbedBlockMarkdownAdapterMatcher(FLAVOUR);
export const embedYoutubeBlockPlainTextAdapterMatcher =
  createEmbedBlockPlainTextAdapterMatcher(FLAVOUR);
/**
 * Unlike the Markdown and plain text matchers, this one is also given the link pattern, to tell
 * YouTube links in a Notion export.
 */
export const embedYoutubeBlockNotionHtmlAdapterMatcher = createEmbedBlockNotionHtmlAdapterMatcher(
  FLAVOUR,
  youtubeUrlRegex
);

/**
 * The bare matchers above stay exported beside these wrapped forms; the list at the end holds the
 * wrapped ones.
 */
export const EmbedYoutubeBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  embedYoutubeBlockHtmlAdapterMatcher
);
export const EmbedYoutubeMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  embedYoutubeBlockMarkdownAdapterMatcher
);
export const EmbedYoutubeBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  embedYoutubeBlockPlainTextAdapterMatcher
);
export const EmbedYoutubeBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  embedYoutubeBlockNotionHtmlAdapterMatcher
);

/** The HTML import keeps YouTube's player frames, so that the matcher above sees them. */
export const EmbedYoutubeHtmlFrameRuleExtension = HtmlFrameRuleExtension(FLAVOUR, provider => ({
  prefix: youtubeEmbedPrefix(hostsOf(provider)),
}));

/** The YouTube card's format matchers (HTML, Markdown, plain text, Notion HTML) and frame rule. */
export const EmbedYoutubeBlockAdapterExtensions = [
  EmbedYoutubeBlockHtmlAdapterExtension,
  EmbedYoutubeMarkdownAdapterExtension,
  EmbedYoutubeBlockPlainTextAdapterExtension,
  EmbedYoutubeBlockNotionHtmlAdapterExtension,
  EmbedYoutubeHtmlFrameRuleExtension,
];
