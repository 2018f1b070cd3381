import { queryWords } from './match';

export interface HighlightAndTruncateOptions {
  /** Characters of the excerpt, without the ellipses. */
  maxLength?: number;
  /** Characters shown before the first match. */
  maxPrefix?: number;
}

/** `[start, end)` ranges sorted by start, overlapping or touching ones joined. */
export function mergeRanges(ranges: readonly (readonly [number, number])[]): [number, number][] {
  const sorted = ranges.map(([start, end]): [number, number] => [start, end]);
  sorted.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const range of sorted) {
    const last = merged[merged.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push(range);
  }
  return merged;
}

/**
 * A search-result excerpt: a window of the text around the first match, every match in it
 * wrapped in `before` and `after`, with "..." where the window cuts the text. Nothing without
 * text, null without ranges.
 */
export function highlightAndTruncate(
  text: string,
  before: string,
  after: string,
  ranges: readonly (readonly [number, number])[],
  { maxLength = 50, maxPrefix = 20 }: HighlightAndTruncateOptions = {}
): string | null | undefined {
  if (!text) return undefined;
  const merged = mergeRanges(ranges);
  const first = merged[0];
  if (!first) return null;
  const start = Math.max(0, Math.min(first[0] - maxPrefix, text.length - maxLength));
  const end = Math.min(start + maxLength, text.length);
  let out = '';
  let at = start;
  for (const [rangeStart, rangeEnd] of merged) {
    if (rangeStart >= end) break;
    // A range that begins before the window is shown from the window's start.
    const from = Math.max(rangeStart, at);
    const to = Math.min(rangeEnd, end);
    if (to <= at) continue;
    out += text.slice(at, from);
    const match = text.slice(from, to);
    if (match) out += before + match + after;
    at = to;
  }
  out += text.slice(at, end);
  return (start > 0 ? '...' : '') + out + (end < text.length ? '...' : '');
}

/** The `[start, end)` ranges where the text holds a word of the query, case aside. */
export function matchRanges(text: string, query: string): [number, number][] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const lower = text.toLowerCase();
  // Lower-casing can change a text's length ("İ"); then ranges are looked for in the text itself.
  const haystack = lower.length === text.length ? lower : text;
  const ranges: [number, number][] = [];
  for (const word of words) {
    for (
      let at = haystack.indexOf(word);
      at !== -1;
      at = haystack.indexOf(word, at + word.length)
    ) {
      ranges.push([at, at + word.length]);
    }
  }
  return mergeRanges(ranges);
}

/** The text with every range wrapped in the markers; the whole text, not an excerpt. */
export function highlightAll(
  text: string,
  before: string,
  after: string,
  ranges: readonly (readonly [number, number])[]
): string {
  let out = '';
  let at = 0;
  for (const [start, end] of mergeRanges(ranges)) {
    if (end <= at) continue;
    const from = Math.max(start, at);
    out += text.slice(at, from) + before + text.slice(from, end) + after;
    at = end;
  }
  return out + text.slice(at);
}
