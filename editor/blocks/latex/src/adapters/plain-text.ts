/*
 * Writes an equation block as its source behind a fixed label, on export only.
 */
import {
  BlockPlainTextAdapterExtension,
  createExportOnlyBlockMatcher,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import { LATEX_FLAVOUR } from './markdown';

export const latexPrefix = 'LaTex, with value: ';

/** A labelled line with the source; an empty formula writes nothing. */
export const latexBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher =
  createExportOnlyBlockMatcher(LATEX_FLAVOUR, {
    // A block with `latex` "x^2" adds "LaTex, with value: x^2" and a line break to the shared
    // buffer.
    enter: (o, context) => {
      const latex = o.node.props.latex;
      if (typeof latex === 'string' && latex)
        context.textBuffer.content += `${latexPrefix}${latex}\n`;
    },
  });

export const LatexBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  latexBlockPlainTextAdapterMatcher
);
