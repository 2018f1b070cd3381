import { z } from 'zod';

import { getDefaultAttributeRenderer, InlineSpecExtension } from '../../../framework/std/src';

/** The link spec: a run whose `link` is a non-empty text. */
export const LinkInlineSpecExtension = InlineSpecExtension({
  name: 'link',
  schema: z.object({ link: z.string().nullable().optional().catch(undefined) }),
  match: delta => typeof delta.attributes?.link === 'string' && delta.attributes.link.length > 0,
  // Drawn as styled text until the link element comes.
  renderer: getDefaultAttributeRenderer(),
});
