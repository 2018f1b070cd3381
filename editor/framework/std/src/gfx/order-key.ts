import { BASE_62_DIGITS, generateKeyBetween } from 'fractional-indexing';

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

/**
 * Whether the key library can place a key next to this one. Keys come from peers and stored
 * documents, so any text may arrive: characters outside the key alphabet, a bad head, a short
 * integer part or a trailing zero.
 */
export function isReadableOrderKey(key: unknown): key is string {
  if (typeof key !== 'string' || key.length === 0) return false;
  for (const ch of key) if (!BASE_62_DIGITS.includes(ch)) return false;
  try {
    generateKeyBetween(key, null);
    return true;
  } catch {
    return false;
  }
}

/** The key without its random tail; the whole key when what is left is not a key of its own. */
function stripTail(key: string): string {
  if (key.length <= SUFFIX_LENGTH) return key;
  const base = key.slice(0, -SUFFIX_LENGTH);
  return isReadableOrderKey(base) ? base : key;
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
