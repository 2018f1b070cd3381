import { html } from 'lit';
import * as z from 'zod';

import { InlineSpecExtension, StdIdentifier } from '@tindrell/std';
import type { DeltaInsert, TextAttributes } from '@tindrell/store';

/** The `mention` attribute: the mentioned member's id and an optional notification id. */
export const MentionAttributeSchema = z.object({
  member: z.string(),
  notification: z.string().optional(),
});

/** A run is a mention when its `mention` names a non-empty `member`. */
export function isMentionDelta(delta: DeltaInsert<TextAttributes>): boolean {
  const member = (delta.attributes?.mention as { member?: unknown } | null | undefined)?.member;
  return typeof member === 'string' && member.length > 0;
}

/** A mention of a workspace member: an embed drawn by the mention element of its editor. */
export const MentionInlineSpecExtension = InlineSpecExtension('mention', provider => {
  const std = provider.get(StdIdentifier);
  return {
    name: 'mention',
    schema: z.object({ mention: MentionAttributeSchema.nullable().optional().catch(undefined) }),
    match: isMentionDelta,
    embed: true,
    renderer: ({ delta, selected }) =>
      html`<orvane-mention .std=${std} .delta=${delta} .selected=${selected}></orvane-mention>`,
  };
});
