/*
 * Describes the picture inline to the editor: its attribute's schema, the deltas it claims and the
 * element that draws them.
 */
import { html } from 'lit';
import * as z from 'zod';

import { InlineSpecExtension, StdIdentifier } from '@tindrell/std';
import { InlineImageSchema } from '@tindrell/shared/store';

/** The picture in a line: one embedded character carrying `image`, drawn as its picture. */
export const InlineImageSpecExtension = InlineSpecExtension('image', provider => {
  const std = provider.get(StdIdentifier);
  return {
    name: 'image',
    schema: z.object({ image: InlineImageSchema.nullable().optional().catch(undefined) }),
    // Parses the whole value instead of testing for null, so a malformed `image` is not claimed as
    // a picture.
    match: delta => InlineImageSchema.safeParse(delta.attributes?.image).success,
    embed: true,
    renderer: ({ delta, selected }) =>
      html`<orvane-inline-image
        .std=${std}
        .delta=${delta}
        .selected=${selected}
      ></orvane-inline-image>`,
  };
});
