import { html } from 'lit';
import * as z from 'zod';

import { InlineManagerExtension, InlineSpecExtension, StdIdentifier } from '@tindrell/std';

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

/** The key no piece of an equation's source may carry: its text has no formats. */
export const LATEX_EDITOR_UNIT_KEY = 'latex-editor-unit';

/** Every piece of the equation editor's text, drawn as a `latex-editor-unit`. */
export const LatexEditorUnitSpecExtension = InlineSpecExtension({
  name: LATEX_EDITOR_UNIT_KEY,
  schema: z.object({ [LATEX_EDITOR_UNIT_KEY]: z.undefined() }),
  match: () => true,
  renderer: ({ delta }) => html`<latex-editor-unit .delta=${delta}></latex-editor-unit>`,
});

/** The equation editor's own text: the one spec above and no typed shortcuts. */
export const LatexEditorInlineManagerExtension = InlineManagerExtension({
  id: 'latex-inline-editor',
  enableMarkdown: false,
  specs: [LatexEditorUnitSpecExtension.identifier],
});
