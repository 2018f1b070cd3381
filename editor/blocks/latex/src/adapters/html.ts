import type { Element } from 'hast';

import {
  BlockHtmlAdapterExtension,
  classNamesOf,
  HastUtils,
  hastElement,
  type BlockHtmlAdapterMatcher,
  type HtmlAST,
} from '@tindrell/shared/store';
import { LATEX_FLAVOUR, latexBlockSnapshot } from './markdown';

/** The element that holds a display formula's source: a `pre`'s `code`, or a `div` itself. */
export function displayMathSource(node: HtmlAST): Element | null {
  if (!HastUtils.isElement(node)) return null;
  if (node.tagName === 'pre') {
    const code = HastUtils.querySelector(node, 'code');
    return code && isDisplayMath(code) ? code : null;
  }
  return node.tagName === 'div' && isDisplayMath(node) ? node : null;
}

/** The classes Markdown tools write around a "$$" block: "math-display", or "math display". */
function isDisplayMath(element: Element): boolean {
  const classes = classNamesOf(element);
  return (
    classes.includes('math-display') || (classes.includes('math') && classes.includes('display'))
  );
}

/**
 * Display maths to HTML and back: written as a `pre` whose `code` carries "language-math
 * math-display" and the source as text (what Markdown tools write, readable without a renderer);
 * read from that, or from a `div` of those classes.
 */
export const latexBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: LATEX_FLAVOUR,
  toMatch: o => displayMathSource(o.node) !== null,
  fromMatch: o => o.node.flavour === LATEX_FLAVOUR,
  toBlockSnapshot: {
    enter: (o, context) => {
      const source = displayMathSource(o.node);
      if (!source) return;
      const latex = HastUtils.getTextContent(source).trim();
      context.walkerContext.openNode(latexBlockSnapshot(latex), 'children').closeNode();
      context.walkerContext.skipAllChildren();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const latex = typeof o.node.props.latex === 'string' ? o.node.props.latex : '';
      const code = hastElement('code', { className: ['language-math', 'math-display'] }, [
        { type: 'text', value: latex },
      ]);
      context.walkerContext.openNode(hastElement('pre', {}, [code]), 'children').closeNode();
    },
  },
};

export const LatexBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  latexBlockHtmlAdapterMatcher
);
