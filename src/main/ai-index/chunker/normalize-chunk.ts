// The canonical text of a chunk: each part cleaned, kept apart as segments for field-wise
// embedding, joined into one serialised text and hashed with the profile. The version tag is part
// of every hash: change it whenever these rules change, so that old vectors stop matching.
import { createHash } from 'node:crypto';

import type { ChunkProfileName } from '../pipeline/pipeline-records';

export const PREPROCESSOR_VERSION = 'v1';

export interface NormalizeChunkInput {
  docTitle?: string;
  headingPath: readonly string[];
  body: string;
  captions?: readonly string[];
  profile: ChunkProfileName;
}

export interface ChunkFieldSegments {
  title?: string;
  headings: string[];
  body: string;
  captions: string[];
}

export interface NormalizedChunkPayload {
  version: string;
  segments: ChunkFieldSegments;
  serialized: string;
  contentHash: string;
}

/** The white space of the indexing pipeline; U+200B and U+0085 are not in it. */
const WHITESPACE_CODES = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);
// Printable ASCII, by far the most common case, is answered without the set.
const isWhitespaceCode = (code: number): boolean =>
  code <= 0x20
    ? code === 0x20 || (code >= 0x09 && code <= 0x0d)
    : code >= 0xa0 && WHITESPACE_CODES.has(code);

export const isWhitespace = (char: string | undefined): boolean =>
  char !== undefined && isWhitespaceCode(char.charCodeAt(0));

export function trimStartWhitespace(text: string): string {
  let start = 0;
  while (start < text.length && isWhitespaceCode(text.charCodeAt(start))) start += 1;
  return start === 0 ? text : text.slice(start);
}

export function trimEndWhitespace(text: string): string {
  let end = text.length;
  while (end > 0 && isWhitespaceCode(text.charCodeAt(end - 1))) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}

export const trimWhitespace = (text: string) => trimEndWhitespace(trimStartWhitespace(text));

/** Runs of white space become one space, none at either end; one pass, slices kept whole. */
function collapseLine(line: string): string {
  let out = '';
  let from = 0;
  let i = 0;
  while (i < line.length) {
    if (!isWhitespaceCode(line.charCodeAt(i))) {
      i += 1;
      continue;
    }
    let end = i + 1;
    while (end < line.length && isWhitespaceCode(line.charCodeAt(end))) end += 1;
    // A lone plain space inside the line is already collapsed: keep it in the slice.
    if (end === i + 1 && line.charCodeAt(i) === 0x20 && i > 0 && end < line.length) {
      i = end;
      continue;
    }
    out += line.slice(from, i);
    if (i > 0 && end < line.length) out += ' ';
    from = end;
    i = end;
  }
  return from === 0 ? line : out + line.slice(from);
}

function collapseWhitespace(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map(collapseLine)
    .filter(line => line !== '')
    .join('\n');
}

const BOILERPLATE = [/^table of contents$/, /^page\s[0-9]/, /^copyright [0-9]{4}/];

function stripBoilerplateLines(text: string): string {
  return text
    .split('\n')
    .filter(line => !BOILERPLATE.some(rule => rule.test(line.toLowerCase())))
    .join('\n');
}

function serializeSegments(segments: ChunkFieldSegments): string {
  const pieces: string[] = [];
  if (segments.title) pieces.push(segments.title);
  if (segments.headings.length > 0) pieces.push(segments.headings.join(' > '));
  pieces.push(segments.body);
  if (segments.captions.length > 0) pieces.push(`Captions: ${segments.captions.join('\n')}`);
  return pieces.join('\n\n');
}

export function normalizeChunk(input: NormalizeChunkInput): NormalizedChunkPayload {
  const title = input.docTitle ? collapseWhitespace(input.docTitle) : '';
  const headings = input.headingPath.map(collapseWhitespace).filter(Boolean);
  // A chunk outside any heading carries the page's title as its path: the title is said once.
  if (title && headings[0] === title) headings.shift();
  const segments: ChunkFieldSegments = {
    headings,
    body: stripBoilerplateLines(collapseWhitespace(input.body)),
    captions: (input.captions ?? []).map(collapseWhitespace).filter(Boolean),
  };
  if (title) segments.title = title;
  // Keep the key order of the record stable: title first when present.
  const ordered: ChunkFieldSegments = title
    ? { title, headings: segments.headings, body: segments.body, captions: segments.captions }
    : segments;
  const serialized = serializeSegments(ordered);
  // Node encodes an unpaired surrogate as U+FFFD in UTF-8.
  const contentHash = createHash('sha256')
    .update(`${PREPROCESSOR_VERSION}|${input.profile}|${serialized}`, 'utf8')
    .digest('hex');
  return { version: PREPROCESSOR_VERSION, segments: ordered, serialized, contentHash };
}
