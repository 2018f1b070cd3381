/*
 * Converts callouts between block snapshots and the Markdown tree. Import turns the emoji into the
 * icon and opens a callout for the content kept from the quote. Export has two forms, chosen by
 * the job's options: the quote form stays open around the children, while the admonition form
 * writes its markers as separate paragraphs before and after them. An `enter` and its `leave` must
 * take the same branch, or the walker's open nodes go out of balance.
 */
import type { Paragraph } from 'mdast';

import { nanoidGenerator, TEXT_UNIQ_IDENTIFIER, type BlockSnapshot } from '@tindrell/store';
import {
  BlockMarkdownAdapterExtension,
  CalloutAdmonitionTypeSet,
  CalloutExportStyle,
  DEFAULT_ADMONITION_TYPE,
  getCalloutEmoji,
  getSnapshotDelta,
  isCalloutNode,
  type BlockMarkdownAdapterMatcher,
} from '@tindrell/shared/store';
import { getCalloutExportOptions } from './export-options';

export const CALLOUT_FLAVOUR = 'orvane:callout';
export const ADMONITION_SYMBOL = ':::';
/** What an imported callout keeps of its quote; code, tables, pictures and the rest go. */
export const CALLOUT_BLOCK_CHILDREN_TYPES: ReadonlySet<string> = new Set([
  'paragraph',
  'list',
  'heading',
  'blockquote',
]);

const paragraph = (value: string): Paragraph => ({
  type: 'paragraph',
  children: [{ type: 'text', value }],
});

function emojiOf(block: BlockSnapshot): string {
  const icon = block.props.icon as { type?: unknown; unicode?: unknown } | undefined;
  return icon?.type === 'emoji' && typeof icon.unicode === 'string' ? icon.unicode : '';
}

/**
 * Joins the inserts and drops formatting, so a first word split over two differently styled runs
 * is still found whole.
 */
function plainTextOf(block: BlockSnapshot | undefined): string {
  if (!block || !block.props.text) return '';
  return getSnapshotDelta(block)
    .map(delta => delta.insert)
    .join('');
}

/**
 * Callouts as a quote opened by "[!emoji]" (the form import reads), or, when the job asks for
 * them, as ":::" admonitions whose type may come from the first word of the first paragraph.
 */
export const calloutBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: CALLOUT_FLAVOUR,
  toMatch: o => isCalloutNode(o.node),
  fromMatch: o => o.node.flavour === CALLOUT_FLAVOUR,
  toBlockSnapshot: {
    enter: (o, context) => {
      const node = o.node;
      if (!isCalloutNode(node)) return;
      // Done on the node itself and before the snapshot is opened, so that the walk goes on over
      // the kept children only.
      node.children = node.children.filter(child => CALLOUT_BLOCK_CHILDREN_TYPES.has(child.type));
      const emoji = getCalloutEmoji(node);
      const snapshot: BlockSnapshot = {
        type: 'block',
        id: nanoidGenerator(),
        flavour: CALLOUT_FLAVOUR,
        props: {
          text: { [TEXT_UNIQ_IDENTIFIER]: true, delta: [] },
          ...(emoji ? { icon: { type: 'emoji', unicode: emoji } } : {}),
        },
        children: [],
      };
      context.walkerContext.openNode(snapshot, 'children');
    },
    leave: (o, context) => {
      // The node must still pass the test after `enter` has changed its children, or its block
      // stays open.
      if (isCalloutNode(o.node)) context.walkerContext.closeNode();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext, configs } = context;
      const options = getCalloutExportOptions(configs);
      if (options.style !== CalloutExportStyle.Admonitions) {
        // Only the marker paragraph is closed here; the quote stays open for the children until
        // `leave`. Without an emoji icon the marker is `[!]`.
        walkerContext
          .openNode({ type: 'blockquote', children: [] }, 'children')
          // Raw, so that the serialiser does not escape the bracket the reader looks for.
          .openNode(
            { type: 'paragraph', children: [{ type: 'html', value: `[!${emojiOf(o.node)}]` }] },
            'children'
          )
          .closeNode();
        return;
      }
      let type: string = options.admonitionType ?? DEFAULT_ADMONITION_TYPE;
      let title = '';
      let rest: string | null = null;
      const text = plainTextOf(o.node.children[0]);
      if (text) {
        // If `tip` is in the set, `Tip Read this` followed by a line `More` gives type `tip`,
        // title `Read this` and rest `More`. A first word outside the set keeps the type from the
        // options and leaves the title empty.
        const [firstLine = '', ...moreLines] = text.split('\n');
        const space = firstLine.indexOf(' ');
        const word = (space === -1 ? firstLine : firstLine.slice(0, space)).toLowerCase();
        if (CalloutAdmonitionTypeSet.has(word)) {
          type = word;
          title = space === -1 ? '' : firstLine.slice(space + 1).trim();
          rest = moreLines.join('\n');
          // The first child's text now goes into the opening line and `rest`; walking that child
          // too would write it twice.
          walkerContext.skipChildren(1);
        }
      }
      walkerContext
        .openNode(paragraph(`${ADMONITION_SYMBOL} ${type} ${title}`.trim()), 'children')
        .closeNode();
      if (rest) walkerContext.openNode(paragraph(rest), 'children').closeNode();
    },
    leave: (_o, context) => {
      const { walkerContext, configs } = context;
      if (getCalloutExportOptions(configs).style !== CalloutExportStyle.Admonitions) {
        walkerContext.closeNode();
        return;
      }
      walkerContext.openNode(paragraph(ADMONITION_SYMBOL), 'children').closeNode();
    },
  },
};

export const CalloutBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  calloutBlockMarkdownAdapterMatcher
);
