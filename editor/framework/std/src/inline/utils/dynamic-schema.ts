import * as z from 'zod';

/**
 * A record of attributes whose names are made at run time (one per comment, say): entries whose
 * key fails `keyValidator` are dropped before validation, so they never make it fail.
 */
export function dynamicSchema<V extends z.ZodType>(
  keyValidator: (key: string) => boolean,
  valueType: V
) {
  return z.preprocess(
    value => {
      if (typeof value !== 'object' || value === null) return {};
      return Object.fromEntries(Object.entries(value).filter(([key]) => keyValidator(key)));
    },
    z.record(z.string().refine(keyValidator), valueType)
  );
}
