import { z } from 'zod';

import { getDefaultAttributeRenderer, InlineSpecExtension } from '../../../framework/std/src';
import { ReferenceInfoSchema } from '../../../model/src';

const ReferenceSchema = z
  .object({ type: z.enum(['LinkedPage', 'Subpage']) })
  .extend(ReferenceInfoSchema.shape);

/** The document reference: one embedded character carrying `reference`. */
export const ReferenceInlineSpecExtension = InlineSpecExtension({
  name: 'reference',
  schema: z.object({ reference: ReferenceSchema.nullable().optional().catch(undefined) }),
  match: delta => delta.attributes?.reference != null,
  embed: true,
  // Drawn as its one character until the reference node comes.
  renderer: getDefaultAttributeRenderer(),
});
