import * as z from 'zod';

import { defineDataType } from './data-type';

/** A select option: tag values and multi-tag values hold option ids. */
export const SelectTagSchema = z.object({ id: z.string(), color: z.string(), value: z.string() });
export type SelectTag = z.infer<typeof SelectTagSchema>;

/** The host's user services, carried by the user type. */
export const UserInfoSchema = z.object({ userService: z.unknown(), userListService: z.unknown() });
export type UserInfo = z.infer<typeof UserInfoSchema>;

// Infinity is a number too: only NaN is refused.
const numberValue = z.custom<number>(value => typeof value === 'number' && !Number.isNaN(value));

export const unknown = defineDataType('Unknown', z.never(), z.unknown());

export const dt = {
  number: defineDataType('Number', z.number(), numberValue),
  string: defineDataType('String', z.string(), z.string()),
  boolean: defineDataType('Boolean', z.boolean(), z.boolean()),
  richText: defineDataType('RichText', z.string(), z.string()),
  date: defineDataType('Date', z.number(), numberValue),
  url: defineDataType('URL', z.string(), z.string()),
  image: defineDataType('Image', z.string(), z.string()),
  tag: defineDataType('Tag', z.array(SelectTagSchema), z.string()),
  user: defineDataType('User', UserInfoSchema, z.string()),
};
