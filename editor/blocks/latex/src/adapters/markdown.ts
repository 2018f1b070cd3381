/*
 * Converts display formulas between `math` nodes of the Markdown tree and equation blocks, and
 * holds the flavour and the snapshot factory that the HTML and Notion HTML matchers also use, so
 * an imported formula gets the same block shape from each of them.
 */
import type { Math } from 'mdast-util-math';

import { nanoidGenerator, type BlockSnapshot } from '@tindrell/store';
import {
  BlockMarkdownAdapterExtension,
  type BlockMarkdownAdapterMatcher,
  type MarkdownAST,
} from '@tindrell/shared/store';

export const LATEX_FLAVOUR = 'orvane:latex';

/** The equation block an import makes of a formula's source. */
export function latexBlockSnapshot(latex: string): BlockSnapshot {
  return {
    type: 'block',
    id: nanoidGenerator(),
    flavour: LATEX_FLAVOUR,
    props: { latex },
    children: [],
  };
}

/** Display maths ("$$" blocks) both ways. */
export const latexBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: LATEX_FLAVOUR,
  toMatch: o => o.node.type === 'math',
  fromMatch: o => o.node.flavour === LATEX_FLAVOUR,
  toBlockSnapshot: {
    enter: (o, context) => {
      const value = (o.node as Math).value ?? '';
      // Opened and closed in one step, because a formula has no child blocks for the walk to fill
      // in.
      context.walkerContext.openNode(latexBlockSnapshot(value), 'children').closeNode();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const latex = o.node.props.latex;
      // A source that is not a string becomes an empty formula, so the node's `value` is a string
      // in either case.
      const math: Math = { type: 'math', value: typeof latex === 'string' ? latex : '' };
      context.walkerContext.openNode(math as MarkdownAST, 'children').closeNode();
    },
  },
};

export const LatexBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  latexBlockMarkdownAdapterMatcher
);
