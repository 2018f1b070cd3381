export interface Token {
  term: string;
  /** Offsets into the text, in UTF-16 code units. */
  start: number;
  end: number;
}

let graphemes: Intl.Segmenter | null = null;
let words: Intl.Segmenter | null = null;

/** The text's extended grapheme clusters with their offsets. */
export function segmentGraphemes(text: string): Token[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const tokens: Token[] = [];
  for (const { segment, index } of graphemes.segment(text)) {
    tokens.push({ term: segment, start: index, end: index + segment.length });
  }
  return tokens;
}

/** Gives every run of `n` consecutive grapheme clusters of a text. */
export class NGramTokenizer {
  constructor(readonly n: number) {}

  tokenize(text: string): Token[] {
    const clusters = segmentGraphemes(text);
    const tokens: Token[] = [];
    for (let i = 0; i + this.n <= clusters.length; i++) {
      const run = clusters.slice(i, i + this.n);
      tokens.push({
        term: run.map(c => c.term).join(''),
        start: run[0]!.start,
        end: run[run.length - 1]!.end,
      });
    }
    return tokens;
  }
}

const bigrams = new NGramTokenizer(2);

/**
 * The terms a full-text field is indexed and searched by: each word, lower-cased, cut into
 * grapheme bigrams; a word of one grapheme (a CJK character, an emoji) is its own term. Words
 * come from the platform's word segmenter, so texts without spaces (CJK) still split.
 */
export function fullTextTerms(text: string): Token[] {
  words ??= new Intl.Segmenter(undefined, { granularity: 'word' });
  const terms: Token[] = [];
  for (const { segment, index, isWordLike } of words.segment(text.toLowerCase())) {
    if (isWordLike === false && !/\p{Extended_Pictographic}/u.test(segment)) continue;
    const grams = bigrams.tokenize(segment);
    if (grams.length === 0) {
      if (segment.trim()) terms.push({ term: segment, start: index, end: index + segment.length });
      continue;
    }
    for (const gram of grams) {
      terms.push({ term: gram.term, start: gram.start + index, end: gram.end + index });
    }
  }
  return terms;
}
