import { z } from 'zod';

import { getDefaultAttributeRenderer, InlineSpecExtension } from '../../../framework/std/src';
import { FootNoteSchema } from '../../../model/src';

/** The footnote reference: one embedded character carrying `footnote`. */
export const FootNoteInlineSpecExtension = InlineSpecExtension({
  name: 'footnote',
  schema: z.object({ footnote: FootNoteSchema.nullable().optional().catch(undefined) }),
  match: delta => delta.attributes?.footnote != null,
  embed: true,
  // Drawn as its one character until the footnote node comes.
  renderer: getDefaultAttributeRenderer(),
});
