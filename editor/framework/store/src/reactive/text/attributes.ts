import * as z from 'zod';

// Anything other than the expected value (false, a number) reads as absent instead of failing.
const flag = z.literal(true).nullable().optional().catch(undefined);

export const baseTextAttributes = z.object({
  bold: flag,
  italic: flag,
  underline: flag,
  strike: flag,
  code: flag,
  link: z.string().nullable().optional().catch(undefined),
});

export type BaseTextAttributes = z.infer<typeof baseTextAttributes>;
