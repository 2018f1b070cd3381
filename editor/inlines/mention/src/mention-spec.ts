import { z } from 'zod';

import { getDefaultAttributeRenderer, InlineSpecExtension } from '../../../framework/std/src';

const MentionSchema = z.object({ member: z.string(), notification: z.string().optional() });

/** A mention of a workspace member: an embed whose `mention` names a non-empty `member`. */
export const MentionInlineSpecExtension = InlineSpecExtension({
  name: 'mention',
  schema: z.object({ mention: MentionSchema.nullable().optional().catch(undefined) }),
  match: delta => {
    const member = (delta.attributes?.mention as { member?: unknown } | null | undefined)?.member;
    return typeof member === 'string' && member.length > 0;
  },
  embed: true,
  // Drawn as its one character until the mention node comes.
  renderer: getDefaultAttributeRenderer(),
});
