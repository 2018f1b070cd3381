import {
  BlockPlainTextAdapterExtension,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import { LATEX_FLAVOUR } from './markdown';

export const latexPrefix = 'LaTex, with value: ';

/** A labelled line with the source; an empty formula writes nothing. */
export const latexBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher = {
  flavour: LATEX_FLAVOUR,
  toMatch: () => false,
  fromMatch: o => o.node.flavour === LATEX_FLAVOUR,
  toBlockSnapshot: {},
  fromBlockSnapshot: {
    enter: (o, context) => {
      const latex = o.node.props.latex;
      if (typeof latex === 'string' && latex)
        context.textBuffer.content += `${latexPrefix}${latex}\n`;
    },
  },
};

export const LatexBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  latexBlockPlainTextAdapterMatcher
);
