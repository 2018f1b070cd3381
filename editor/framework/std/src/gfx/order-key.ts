import { generateKeyBetween } from 'fractional-indexing';

/** The outcome of ordering two canvas items back to front. */
export enum SortOrder {
  BEFORE = -1,
  SAME = 0,
  AFTER = 1,
}

/** Plain text order of code units, shorter first when one key begins with the other. */
export function compareIndex(aIndex: string, bIndex: string): SortOrder {
  if (aIndex === bIndex) return SortOrder.SAME;
  return aIndex < bIndex ? SortOrder.BEFORE : SortOrder.AFTER;
}

const TAIL_ALPHABET = '123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const TAIL_LENGTH = 32;
/** The separator "0" and the random tail. */
const SUFFIX_LENGTH = TAIL_LENGTH + 1;

function randomTail(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(TAIL_LENGTH));
  let tail = '';
  for (const byte of bytes) tail += TAIL_ALPHABET[byte % TAIL_ALPHABET.length];
  return tail;
}

function stripTail(key: string): string {
  return key.length > SUFFIX_LENGTH ? key.slice(0, -SUFFIX_LENGTH) : key;
}

/**
 * A fractional order key between a and b (null for an open end), followed by "0" and 32 random
 * characters, so that two pages inserting between the same neighbours get distinct keys.
 */
export function generateKeyBetweenV2(a: string | null, b: string | null): string {
  if (a !== null && b !== null && a >= b) throw new Error('a should be smaller than b');
  const sa = a === null ? null : stripTail(a);
  const sb = b === null ? null : stripTail(b);
  let base: string;
  if (sa === null && sb === null) base = generateKeyBetween(null, null);
  else if (sa === null) base = generateKeyBetween(null, sb);
  else if (sb === null) base = generateKeyBetween(sa, null);
  else if (sa.startsWith(sb) || sb.startsWith(sa)) base = generateKeyBetween(a, b);
  else base = generateKeyBetween(sa, sb);
  return `${base}0${randomTail()}`;
}
