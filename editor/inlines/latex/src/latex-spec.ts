import { html } from 'lit';
import * as z from 'zod';

import { InlineSpecExtension, StdIdentifier } from '../../../framework/std/src';

/** The `latex` attribute: the source as typed; any other value reads as absent. */
export const latexAttributeSchema = z.string().nullable().optional().catch(undefined);

/** The inline equation: one embedded character whose `latex` is a text, the empty one included. */
export const LatexInlineSpecExtension = InlineSpecExtension('latex', provider => {
  const std = provider.get(StdIdentifier);
  return {
    name: 'latex',
    schema: z.object({ latex: latexAttributeSchema }),
    match: delta => typeof delta.attributes?.latex === 'string',
    embed: true,
    renderer: ({ delta, selected, editor, startOffset, endOffset }) =>
      html`<orvane-latex-node
        .std=${std}
        .delta=${delta}
        .selected=${selected}
        .editor=${editor}
        .startOffset=${startOffset}
        .endOffset=${endOffset}
      ></orvane-latex-node>`,
  };
});
