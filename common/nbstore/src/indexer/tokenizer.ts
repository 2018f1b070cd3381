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

/** Letters, digits, marks and emoji parts: everything a word can be made of. */
const CHUNK = /[\p{L}\p{N}\p{M}\p{Extended_Pictographic}\p{Emoji_Component}\u200d_]+/gu;
/** Text whose every code unit is a grapheme of its own (no combining marks, no surrogates). */
const SIMPLE = /^[!-\u02ff]+$/;

function pushGrams(terms: Token[], word: string, at: number) {
  if (SIMPLE.test(word)) {
    // Segmenting is slow on long texts; here each code unit is its own cluster.
    if (word.length === 1) terms.push({ term: word, start: at, end: at + 1 });
    for (let i = 0; i + 2 <= word.length; i++) {
      terms.push({ term: word.slice(i, i + 2), start: at + i, end: at + i + 2 });
    }
    return;
  }
  const grams = bigrams.tokenize(word);
  if (grams.length === 0) terms.push({ term: word, start: at, end: at + word.length });
  for (const gram of grams) {
    terms.push({ term: gram.term, start: gram.start + at, end: gram.end + at });
  }
}

/**
 * The terms a full-text field is indexed and searched by: each word, lower-cased, cut into
 * grapheme bigrams; a word of one grapheme (a CJK character, an emoji) is its own term. Words of
 * other scripts come from the platform's word segmenter, so texts without spaces (CJK) split.
 */
export function fullTextTerms(text: string): Token[] {
  words ??= new Intl.Segmenter(undefined, { granularity: 'word' });
  const terms: Token[] = [];
  for (const chunk of text.toLowerCase().matchAll(CHUNK)) {
    const value = chunk[0];
    const at = chunk.index!;
    if (SIMPLE.test(value)) {
      pushGrams(terms, value, at);
      continue;
    }
    for (const { segment, index, isWordLike } of words.segment(value)) {
      if (isWordLike === false && !/\p{Extended_Pictographic}/u.test(segment)) continue;
      pushGrams(terms, segment, at + index);
    }
  }
  return terms;
}
