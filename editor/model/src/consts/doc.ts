import * as z from 'zod';

import { isSerializedXYWH, type SerializedXYWH } from '@tindrell/global';

export const DocModes = ['edgeless', 'page'] as const;
export type DocMode = (typeof DocModes)[number];

export const FootNoteReferenceTypes = ['doc', 'attachment', 'url'] as const;
export type FootNoteReferenceType = (typeof FootNoteReferenceTypes)[number];

/** The title and description a reference shows instead of the target's own. */
export const AliasInfoSchema = z.object({
  title: z.string().optional(),
  description: z.string().optional(),
});
export type AliasInfo = z.infer<typeof AliasInfoSchema>;

/**
 * A bound stored as text. Canvas bounds are routinely negative or fractional, so this accepts
 * exactly what the canvas model's bounds reader reads back as four finite numbers.
 */
export const SerializedXYWHSchema = z.custom<SerializedXYWH>(
  value => isSerializedXYWH(value),
  'Invalid XYWH format. Expected [number,number,number,number]'
);

export const ReferenceParamsSchema = z.object({
  mode: z.enum(DocModes).optional(),
  blockIds: z.array(z.string()).optional(),
  elementIds: z.array(z.string()).optional(),
  databaseId: z.string().optional(),
  databaseRowId: z.string().optional(),
  xywh: SerializedXYWHSchema.optional(),
  commentId: z.string().optional(),
});
export type ReferenceParams = z.infer<typeof ReferenceParamsSchema>;

export const ReferenceInfoSchema = z
  .object({ pageId: z.string(), params: ReferenceParamsSchema.optional() })
  .extend(AliasInfoSchema.shape);
export type ReferenceInfo = z.infer<typeof ReferenceInfoSchema>;

export const FootNoteReferenceParamsSchema = z.object({
  type: z.enum(FootNoteReferenceTypes),
  docId: z.string().optional(),
  blobId: z.string().optional(),
  fileName: z.string().optional(),
  fileType: z.string().optional(),
  url: z.string().optional(),
  favicon: z.string().optional(),
  title: z.string().optional(),
  description: z.string().optional(),
});
export type FootNoteReferenceParams = z.infer<typeof FootNoteReferenceParamsSchema>;

export const FootNoteSchema = z.object({
  label: z.string(),
  reference: FootNoteReferenceParamsSchema,
});
export type FootNote = z.infer<typeof FootNoteSchema>;
