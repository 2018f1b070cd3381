/*
 * Defines how the `reference` attribute is parsed, which deltas match it and which element draws
 * them. The factory builds one configuration object from the defaults and the host's settings, and
 * the elements drawn by its renderer share that object.
 */
import { html } from 'lit';
import * as z from 'zod';

import { InlineSpecExtension, StdIdentifier } from '@tindrell/std';
import { ReferenceNodeConfigExtension, ReferenceNodeConfigProvider } from './reference-config';
import { isReferenceDelta, referenceAttributeSchema } from './reference-schema';

/** The document reference: one embedded character carrying `reference`, drawn by its node. */
export const ReferenceInlineSpecExtension = InlineSpecExtension('reference', provider => {
  const std = provider.get(StdIdentifier);
  const config = new ReferenceNodeConfigProvider(std);
  const given = provider.getOptional(ReferenceNodeConfigExtension.identifier) ?? {};
  if (given.customContent) config.setCustomContent(given.customContent);
  // Compared with undefined because false is a real setting; an option left out keeps the
  // provider's default.
  if (given.interactable !== undefined) config.setInteractable(given.interactable);
  if (given.hidePopup !== undefined) config.setHidePopup(given.hidePopup);
  return {
    name: 'reference',
    schema: z.object({ reference: referenceAttributeSchema }),
    match: isReferenceDelta,
    embed: true,
    renderer: ({ delta, selected }) =>
      html`<orvane-reference
        .std=${std}
        .delta=${delta}
        .selected=${selected}
        .config=${config}
      ></orvane-reference>`,
  };
});
