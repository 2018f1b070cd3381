import * as z from 'zod';

/** A fetched link preview; bookmark and embed cards copy its fields into their props. */
export const LinkPreviewDataSchema = z.object({
  description: z.string().nullable(),
  icon: z.string().nullable(),
  image: z.string().nullable(),
  title: z.string().nullable(),
});
export type LinkPreviewData = z.infer<typeof LinkPreviewDataSchema>;
