import { html } from 'lit';
import { z } from 'zod';

import { InlineSpecExtension, StdIdentifier } from '../../../framework/std/src';
import type { DeltaInsert, TextAttributes } from '../../../framework/store/src';
import { ReferenceInfoSchema } from '../../../model/src';
import { ReferenceNodeConfigExtension, ReferenceNodeConfigProvider } from './reference-config';

export const ReferenceTypeSchema = z.enum(['LinkedPage', 'Subpage']);

/** The stored reference: its kind with the reference record. */
export const ReferenceSchema = z
  .object({ type: ReferenceTypeSchema })
  .extend(ReferenceInfoSchema.shape);
export type Reference = z.infer<typeof ReferenceSchema>;

/** The `reference` attribute; a value that fails reads as absent. */
export const referenceAttributeSchema = ReferenceSchema.nullable().optional().catch(undefined);

/** A delta carries a reference when its attribute is present and not null. */
export function isReferenceDelta(delta: DeltaInsert<TextAttributes>): boolean {
  return delta.attributes?.reference != null;
}

/** The document reference: one embedded character carrying `reference`, drawn by its node. */
export const ReferenceInlineSpecExtension = InlineSpecExtension('reference', provider => {
  const std = provider.get(StdIdentifier);
  const config = new ReferenceNodeConfigProvider(std);
  const given = provider.getOptional(ReferenceNodeConfigExtension.identifier) ?? {};
  if (given.customContent) config.setCustomContent(given.customContent);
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
