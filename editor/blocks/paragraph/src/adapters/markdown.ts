import type { Heading } from 'mdast';

import {
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type BlockSnapshot,
  type DeltaInsert,
} from '../../../../framework/store/src';
import type { ParagraphType } from '../../../../model/src';
import {
  BlockMarkdownAdapterExtension,
  getSnapshotDelta,
  IN_PARAGRAPH_NODE_CONTEXT_KEY,
  isCalloutNode,
  type BlockMarkdownAdapterMatcher,
} from '../../../../shared/src/store';

const PARAGRAPH_MDAST_TYPE = new Set(['paragraph', 'heading', 'blockquote']);

/** How many paragraphs enclose the one being exported. */
const DEPTH_KEY = 'orvane:paragraph:depth';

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

/**
 * Paragraphs, headings and quotes. A nested paragraph is written after its parent, indented by
 * four spaces a level; a quote is one block quote of one paragraph.
 */
export const paragraphBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: 'orvane:paragraph',
  toMatch: o => PARAGRAPH_MDAST_TYPE.has(o.node.type) && !isCalloutNode(o.node),
  fromMatch: o => o.node.flavour === 'orvane:paragraph',
  toBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext, deltaConverter } = context;
      switch (o.node.type) {
        case 'paragraph':
          // Inline nodes are walked afterwards: their blocks (images) follow as siblings.
          walkerContext.setGlobalContext(IN_PARAGRAPH_NODE_CONTEXT_KEY, true);
          walkerContext
            .openNode(paragraphSnapshot('text', deltaConverter.astToDelta(o.node)), 'children')
            .closeNode();
          break;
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
        case 'blockquote':
          // All the quote's paragraphs run together; what has no inline form is dropped.
          walkerContext
            .openNode(paragraphSnapshot('quote', deltaConverter.astToDelta(o.node)), 'children')
            .closeNode();
          walkerContext.skipAllChildren();
          break;
      }
    },
    leave: (o, context) => {
      if (o.node.type === 'paragraph') {
        context.walkerContext.setGlobalContext(IN_PARAGRAPH_NODE_CONTEXT_KEY, false);
      }
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext, deltaConverter } = context;
      const depth = (walkerContext.getGlobalContext(DEPTH_KEY) as number | undefined) ?? 0;
      const delta = getSnapshotDelta(o.node);
      const type = o.node.props.type as string;
      if (/^h[1-6]$/.test(type)) {
        walkerContext
          .openNode(
            {
              type: 'heading',
              depth: Number(type[1]) as Heading['depth'],
              children: deltaConverter.deltaToAST(delta, depth),
            },
            'children'
          )
          .closeNode();
      } else if (type === 'text') {
        walkerContext
          .openNode(
            { type: 'paragraph', children: deltaConverter.deltaToAST(delta, depth) },
            'children'
          )
          .closeNode();
      } else if (type === 'quote') {
        walkerContext
          .openNode(
            {
              type: 'blockquote',
              children: [{ type: 'paragraph', children: deltaConverter.deltaToAST(delta) }],
            },
            'children'
          )
          .closeNode();
      }
      walkerContext.setGlobalContext(DEPTH_KEY, depth + 1);
    },
    leave: (_o, context) => {
      const { walkerContext } = context;
      const depth = (walkerContext.getGlobalContext(DEPTH_KEY) as number | undefined) ?? 0;
      walkerContext.setGlobalContext(DEPTH_KEY, depth - 1);
    },
  },
};

export const ParagraphBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  paragraphBlockMarkdownAdapterMatcher
);
