/*
 * Describes the footnote inline to the editor: the schema for its attribute, the deltas it claims
 * and the element that draws them. `std` and the config are looked up once, when the spec is
 * built, and the nodes it renders share them.
 */
import { html } from 'lit';
import * as z from 'zod';

import { InlineSpecExtension, StdIdentifier } from '@tindrell/std';
import { FootNoteSchema } from '@tindrell/model';
import { FootNoteNodeConfigIdentifier } from './footnote-node/footnote-config';

/** The footnote reference: one embedded character carrying `footnote`, drawn as its node. */
export const FootNoteInlineSpecExtension = InlineSpecExtension('footnote', provider => {
  const std = provider.get(StdIdentifier);
  const config = provider.getOptional(FootNoteNodeConfigIdentifier) ?? undefined;
  return {
    name: 'footnote',
    schema: z.object({ footnote: FootNoteSchema.nullable().optional().catch(undefined) }),
    // The loose comparison turns away both a null and a missing attribute.
    match: delta => delta.attributes?.footnote != null,
    embed: true,
    renderer: ({ delta }) =>
      html`<orvane-footnote-node
        .delta=${delta}
        .std=${std}
        .config=${config}
      ></orvane-footnote-node>`,
  };
});
