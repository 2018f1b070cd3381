import LZString from 'lz-string';
import * as z from 'zod';

import { BrakkelError, ErrorCode } from '@tindrell/global';

/**
 * The longest packed map a paste unpacks, in characters: the snapshot's files (6 MiB, a third more
 * as base64) with room for the blocks. A planted wrapper cannot make a paste build more than this.
 */
export const MAX_PACKED_MAP_LENGTH = 16 * 1024 * 1024;

/** What the wrapper's attribute must hold: MIME types to texts, nothing else. */
export const PackedMapSchema = z.record(z.string(), z.string());

export type PackedMap = z.infer<typeof PackedMapSchema>;

/** The JSON text of the items (no spaces), compressed into the URI-safe form an attribute holds. */
export function packItems(items: Record<string, string>): string {
  return LZString.compressToEncodedURIComponent(JSON.stringify(items));
}

function unpackError(message: string): BrakkelError {
  return new BrakkelError(ErrorCode.TransformerError, message);
}

const URI_SAFE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-$';
const URI_SAFE_VALUE = new Map([...URI_SAFE_ALPHABET].map((char, value) => [char, value]));

/**
 * The inverse of the compressor's URI-safe form, stopping as soon as the output would pass
 * `limit` characters. The library's own inverse has no limit, and a few kilobytes of crafted input
 * can ask it for gigabytes; this one reads the same format and gives the same text.
 */
export function decompressURISafe(input: string, limit = MAX_PACKED_MAP_LENGTH): string {
  const text = input.replaceAll(' ', '+');
  if (text.length === 0) throw unpackError('The packed map is empty');
  let index = 0;
  let value = 0;
  let position = 0;
  const nextValue = (): number => {
    const char = text[index++];
    const found = char === undefined ? undefined : URI_SAFE_VALUE.get(char);
    // Past the end the compressor's padding reads as zero bits, as in the library.
    if (char !== undefined && found === undefined) throw unpackError('The packed map is damaged');
    return found ?? 0;
  };
  value = nextValue();
  position = 32;
  const readBits = (count: number): number => {
    let bits = 0;
    for (let power = 1; power !== 1 << count; power <<= 1) {
      const bit = value & position;
      position >>= 1;
      if (position === 0) {
        position = 32;
        value = nextValue();
      }
      if (bit > 0) bits |= power;
    }
    return bits;
  };

  const dictionary: string[] = ['', '', ''];
  let dictSize = 4;
  let numBits = 3;
  let enlargeIn = 4;
  let length = 0;
  const result: string[] = [];
  const push = (entry: string): void => {
    length += entry.length;
    if (length > limit) throw unpackError(`The packed map is longer than ${limit} characters`);
    result.push(entry);
  };

  let first: string;
  switch (readBits(2)) {
    case 0:
      first = String.fromCharCode(readBits(8));
      break;
    case 1:
      first = String.fromCharCode(readBits(16));
      break;
    default:
      return '';
  }
  dictionary[3] = first;
  let w = first;
  push(first);
  for (;;) {
    if (index > text.length) throw unpackError('The packed map ends too early');
    let code = readBits(numBits);
    if (code === 0 || code === 1) {
      dictionary[dictSize++] = String.fromCharCode(readBits(code === 0 ? 8 : 16));
      code = dictSize - 1;
      enlargeIn--;
    } else if (code === 2) {
      return result.join('');
    }
    if (enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
    let entry: string;
    if (code < dictSize && dictionary[code] !== undefined && code > 2) entry = dictionary[code]!;
    else if (code === dictSize) entry = w + w.charAt(0);
    else throw unpackError('The packed map is damaged');
    push(entry);
    dictionary[dictSize++] = w + entry.charAt(0);
    enlargeIn--;
    w = entry;
    if (enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
  }
}

/** The packed map of a wrapper's attribute: bounded in size, JSON, MIME types to texts. */
export function unpackItems(packed: string, limit = MAX_PACKED_MAP_LENGTH): PackedMap {
  const json: unknown = JSON.parse(decompressURISafe(packed, limit));
  const parsed = PackedMapSchema.safeParse(json);
  if (!parsed.success) throw unpackError('The packed map is not a map from MIME type to text');
  return parsed.data;
}
