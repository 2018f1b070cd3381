import type { Blockquote, Heading, Paragraph } from 'mdast';

import {
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type ASTWalkerContext,
  type BlockSnapshot,
  type DeltaInsert,
} from '@tindrell/store';
import type { ParagraphType } from '@tindrell/model';
import {
  BlockMarkdownAdapterExtension,
  getSnapshotDelta,
  IN_PARAGRAPH_NODE_CONTEXT_KEY,
  isCalloutNode,
  type BlockMarkdownAdapterMatcher,
  trimBlockDelta,
  type MarkdownAST,
} from '@tindrell/shared/store';
import { isQuoteBlock, previousSibling } from './quote-run';

const PARAGRAPH_MDAST_TYPE = new Set(['paragraph', 'heading', 'blockquote']);

/** The quote block a Markdown block quote has open in this walk, by the quote. */
const OPEN_QUOTES_KEY = 'orvane:paragraph:open-quotes';

function paragraphSnapshot(
  type: ParagraphType,
  delta: DeltaInsert[],
  extra: Record<string, unknown> = {}
): BlockSnapshot {
  return {
    type: 'block',
    id: nanoidGenerator(),
    flavour: 'orvane:paragraph',
    props: { type, text: { [TEXT_UNIQ_IDENTIFIER]: true, delta }, ...extra },
    children: [],
  };
}

function isPlainQuote(node: MarkdownAST | undefined): node is Blockquote {
  return node?.type === 'blockquote' && !isCalloutNode(node);
}

/** The paragraphs that opened their quote's block: their text is in it already. */
function quoteLines(walkerContext: ASTWalkerContext<BlockSnapshot>): WeakSet<object> {
  return walkerContext.globalContextOf(OPEN_QUOTES_KEY, () => new WeakSet<object>());
}

/**
 * Paragraphs, headings and quotes. A block quote becomes one quote block per paragraph, what else
 * it holds (headings, lists, code, quotes) the children of the quote block before it, or of an
 * empty one when the quote opens with it. On export consecutive quote blocks share one block
 * quote, their children inside it; a text or heading cannot hold blocks in Markdown, so its
 * children follow it.
 */
export const paragraphBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: 'orvane:paragraph',
  toMatch: o => PARAGRAPH_MDAST_TYPE.has(o.node.type) && !isCalloutNode(o.node),
  fromMatch: o => o.node.flavour === 'orvane:paragraph',
  toBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext, deltaConverter } = context;
      switch (o.node.type) {
        case 'paragraph': {
          // Inline nodes are walked afterwards: their blocks (images) follow as siblings.
          walkerContext.setGlobalContext(IN_PARAGRAPH_NODE_CONTEXT_KEY, true);
          if (isPlainQuote(o.parent?.node as MarkdownAST | undefined)) {
            if (quoteLines(walkerContext).has(o.node)) break;
            // A further paragraph of the quote: the next quote block, open for what follows.
            walkerContext
              .closeNode()
              .openNode(paragraphSnapshot('quote', deltaConverter.astToDelta(o.node)), 'children');
            break;
          }
          // Pictures leave the line for blocks of their own, and the spaces beside them go.
          const converted = deltaConverter.astToDelta(o.node);
          const holdsImage = o.node.children.some(child => child.type === 'image');
          const delta = holdsImage ? trimBlockDelta(converted) : converted;
          // A paragraph left with no text (it held pictures, or raw HTML with none) is no line.
          if (delta.every(run => !run.attributes && run.insert.trim() === '')) break;
          walkerContext.openNode(paragraphSnapshot('text', delta), 'children').closeNode();
          break;
        }
        case 'heading': {
          const data = (o.node as Heading).data as { collapsed?: unknown } | undefined;
          walkerContext
            .openNode(
              paragraphSnapshot(
                `h${o.node.depth}` as ParagraphType,
                deltaConverter.astToDelta(o.node),
                { collapsed: Boolean(data?.collapsed) }
              ),
              'children'
            )
            .closeNode();
          break;
        }
        case 'blockquote': {
          const first = o.node.children[0];
          const opensWithText = first?.type === 'paragraph';
          if (opensWithText) quoteLines(walkerContext).add(first);
          const delta = opensWithText ? deltaConverter.astToDelta(first) : [];
          walkerContext.openNode(paragraphSnapshot('quote', delta), 'children');
          break;
        }
      }
    },
    leave: (o, context) => {
      if (o.node.type === 'paragraph') {
        context.walkerContext.setGlobalContext(IN_PARAGRAPH_NODE_CONTEXT_KEY, false);
      } else if (o.node.type === 'blockquote') {
        context.walkerContext.closeNode();
      }
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext, deltaConverter } = context;
      const delta = getSnapshotDelta(o.node);
      const type = o.node.props.type as string;
      if (/^h[1-6]$/.test(type)) {
        walkerContext
          .openNode(
            {
              type: 'heading',
              depth: Number(type[1]) as Heading['depth'],
              children: deltaConverter.deltaToAST(delta),
            },
            'children'
          )
          .closeNode();
      } else if (type === 'text') {
        walkerContext
          .openNode({ type: 'paragraph', children: deltaConverter.deltaToAST(delta) }, 'children')
          .closeNode();
      } else if (type === 'quote') {
        const line: Paragraph = { type: 'paragraph', children: deltaConverter.deltaToAST(delta) };
        // The block quote of the quote block before, left open for this one.
        if (!isQuoteBlock(previousSibling(o))) {
          walkerContext.openNode({ type: 'blockquote', children: [] }, 'children');
        }
        walkerContext.openNode(line, 'children').closeNode();
      }
    },
    leave: (o, context) => {
      if (o.node.props.type !== 'quote' || isQuoteBlock(o.next)) return;
      context.walkerContext.closeNode();
    },
  },
};

export const ParagraphBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  paragraphBlockMarkdownAdapterMatcher
);
