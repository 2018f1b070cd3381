import * as z from 'zod';

/** The data of the types that keep nothing on the property: an empty record. */
export const noPropertyData = {
  schema: z.object({}) as unknown as z.ZodType<Record<string, never>>,
  default: (): Record<string, never> => ({}),
};
