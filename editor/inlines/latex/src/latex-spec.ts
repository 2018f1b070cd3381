import { z } from 'zod';

import { getDefaultAttributeRenderer, InlineSpecExtension } from '../../../framework/std/src';

/** The inline equation: one embedded character whose `latex` is a text, the empty one included. */
export const LatexInlineSpecExtension = InlineSpecExtension({
  name: 'latex',
  schema: z.object({ latex: z.string().nullable().optional().catch(undefined) }),
  match: delta => typeof delta.attributes?.latex === 'string',
  embed: true,
  // Drawn as its one character until the equation node comes.
  renderer: getDefaultAttributeRenderer(),
});
