import * as z from 'zod';

import { defineDataType } from './data-type';

/** A select option: tag values and multi-tag values hold option ids. */
export interface SelectTag {
  id: string;
  color: string;
  value: string;
}

/** The host's user services, carried by the user type. */
export interface UserInfo {
  userService: unknown;
  userListService: unknown;
}

// Infinity is a number too: only NaN is refused.
const numberValue = () =>
  z.custom<number>(value => typeof value === 'number' && !Number.isNaN(value));

export const unknown = defineDataType<never>('Unknown', () => z.unknown());

export const dt = {
  number: defineDataType<number>('Number', numberValue),
  string: defineDataType<string>('String', () => z.string()),
  boolean: defineDataType<boolean>('Boolean', () => z.boolean()),
  richText: defineDataType<string>('RichText', () => z.string()),
  date: defineDataType<number>('Date', numberValue),
  url: defineDataType<string>('URL', () => z.string()),
  image: defineDataType<string>('Image', () => z.string()),
  tag: defineDataType<SelectTag[]>('Tag', () => z.string()),
  user: defineDataType<UserInfo>('User', () => z.string()),
};
