import * as z from 'zod';

import type { DeltaInsert, TextAttributes } from '@tindrell/store';
import { ReferenceInfoSchema } from '@tindrell/model';

// The stored form of a document reference, apart from its node so that the store side (the
// format adapters) reaches no view.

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
