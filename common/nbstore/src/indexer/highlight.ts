import { foldWithOffsets, textPieces, type TextPiece } from './tokenizer';

const WORD_CHAR = /[\p{L}\p{N}\p{M}_]/u;

/** The character (code point) that ends at `at`. */
function charBefore(text: string, at: number): string {
  const unit = text.charCodeAt(at - 1);
  const low = unit >= 0xdc00 && unit <= 0xdfff && at >= 2;
  return text.slice(low ? at - 2 : Math.max(0, at - 1), at);
}

/** True where a word of the text begins (an apostrophe between letters is inside a word). */
function beginsWord(text: string, at: number): boolean {
  const previous = charBefore(text, at);
  if (!previous) return true;
  if (WORD_CHAR.test(previous)) return false;
  if (previous !== "'" && previous !== '’') return true;
  return !WORD_CHAR.test(charBefore(text, at - previous.length));
}

const SNIPPET = 200;

/**
 * The value around its first hit, every hit wrapped in the markers; null without a hit. Hits are
 * what a full-text query matches (see `FullTextInvertedIndex`): the typed beginning of a word, a
 * whole emoji, any run of an unspaced script. They are found in the folded value and marked in
 * the value as stored.
 */
export function highlight(
  value: string,
  pieces: TextPiece[],
  before: string,
  end: string
): string | null {
  const { folded, origin } = foldWithOffsets(value);
  const ranges: Array<[number, number]> = [];
  const hit = (start: number, stop: number) => ranges.push([origin(start), origin(stop)]);
  for (const { kind, term } of pieces) {
    if (kind === 'emoji') continue;
    for (let at = folded.indexOf(term); at !== -1; at = folded.indexOf(term, at + term.length)) {
      if (kind === 'run' || beginsWord(folded, at)) hit(at, at + term.length);
    }
  }
  // Emoji are matched whole, whatever their variation selectors and modifiers.
  const emoji = pieces.filter(piece => piece.kind === 'emoji');
  if (emoji.length) {
    for (const found of textPieces(folded)) {
      if (found.kind !== 'emoji') continue;
      if (emoji.some(piece => found.term.startsWith(piece.term))) hit(found.start, found.end);
    }
  }
  if (ranges.length === 0) return null;
  ranges.sort((a, b) => a[0] - b[0]);
  const from = Math.max(0, ranges[0]![0] - SNIPPET / 4);
  const to = Math.min(value.length, Math.max(from + SNIPPET, ranges[0]![1]));
  let out = '';
  let at = from;
  for (const [start, stop] of ranges) {
    if (start < at || stop > to) continue;
    out += value.slice(at, start) + before + value.slice(start, stop) + end;
    at = stop;
  }
  return out + value.slice(at, to);
}
