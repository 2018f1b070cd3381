/*
 * Turns an equation figure of a Notion page into an equation block, on import only.
 */
import {
  BlockNotionHtmlAdapterExtension,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { LATEX_FLAVOUR, latexBlockSnapshot } from './markdown';

/** An exported page's equation figure: its TeX is the `annotation` the page carries with it. */
export const latexBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: LATEX_FLAVOUR,
  toMatch: o =>
    HastUtils.isElement(o.node) &&
    o.node.tagName === 'figure' &&
    !!HastUtils.querySelector(o.node, '.equation-container'),
  // No block matches for export, so `fromBlockSnapshot` has nothing to do and stays empty.
  fromMatch: () => false,
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const latex = HastUtils.getTextContent(HastUtils.querySelector(o.node, 'annotation'));
      context.walkerContext.openNode(latexBlockSnapshot(latex), 'children').closeNode();
      // The source is already complete from `annotation`; walking on into the figure would offer
      // its typeset markup to the matchers as further content.
      context.walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {},
};

export const LatexBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  latexBlockNotionHtmlAdapterMatcher
);
