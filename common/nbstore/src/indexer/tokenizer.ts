export interface Token {
  term: string;
  /** Offsets into the text, in UTF-16 code units. */
  start: number;
  end: number;
}

let graphemes: Intl.Segmenter | null = null;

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

/**
 * The form in which texts are indexed and searched: Unicode NFC, lower case, and the final sigma
 * folded into the plain one, so that "Mädchen" typed finds "Mädchen" stored decomposed and "ΟΔΟΣ"
 * finds "οδος".
 */
export function foldText(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/ς/g, 'σ');
}

/** Texts that fold to themselves lower-cased, one code unit for one (no marks, no "İ"). */
const FOLDS_IN_PLACE = /^[\0-\u012f\u0131-\u02ff]*$/;
/**
 * One unit of folding: a base with its marks, or a conjoining Hangul syllable. Made on the first
 * text that needs it: building the marks' classes holds a page's load for about 0.3 ms.
 */
let foldUnit: RegExp | undefined;
const foldUnitPattern = () =>
  (foldUnit ??= /[\u1100-\u115f][\u1160-\u11a7][\u11a8-\u11ff]?\p{M}*|\P{M}\p{M}*|\p{M}+/gsu);

/**
 * The folded text with, for every offset into it, the offset into the original it comes from
 * (one more entry for the end), so that hits found in the folded text mark the original.
 */
export function foldWithOffsets(text: string): { folded: string; origin: (at: number) => number } {
  if (FOLDS_IN_PLACE.test(text)) return { folded: text.toLowerCase(), origin: at => at };
  const offsets: number[] = [];
  let folded = '';
  for (const unit of text.matchAll(foldUnitPattern())) {
    const part = unit[0].normalize('NFC').toLowerCase().replace(/ς/g, 'σ');
    for (let i = 0; i < part.length; i++) offsets.push(unit.index!);
    folded += part;
  }
  offsets.push(text.length);
  return { folded, origin: at => offsets[at] ?? text.length };
}

// Scripts written without spaces between words: searched by any run of their characters.
const UNSPACED = String.raw`\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Thai}\p{sc=Lao}\p{sc=Khmer}\p{sc=Myanmar}\p{sc=Tibetan}\u30fc`;
const EMOJI = String.raw`\p{RI}\p{RI}|[#*0-9]\ufe0f?\u20e3|\p{Extended_Pictographic}[\ufe0f\p{EMod}]*(?:\u200d\p{Extended_Pictographic}[\ufe0f\p{EMod}]*)*`;
const WORD_CHAR = String.raw`(?:(?![${UNSPACED}])[\p{L}\p{N}\p{M}_])`;
// Compiled on the first text, not as the page loads (its property classes take about 1.5 ms).
let piecesRegExp: RegExp | undefined;
const piecesPattern = () =>
  (piecesRegExp ??= new RegExp(
    String.raw`(?<emoji>${EMOJI})|(?<run>[${UNSPACED}][${UNSPACED}\p{M}]*)|(?<word>${WORD_CHAR}+(?:['’]${WORD_CHAR}+)*)`,
    'gu'
  ));
/** Runs whose every code unit is one grapheme (no marks, no surrogates). */
const SIMPLE_RUN = /^[^\p{M}\u200d\u{10000}-\u{10ffff}]*$/u;

/**
 * A piece of a folded text: a word (letters and digits of a spaced script, apostrophes inside),
 * an emoji, or a run of characters of an unspaced script (CJK, Thai...).
 */
export interface TextPiece extends Token {
  kind: 'word' | 'emoji' | 'run';
}

/** The words, emoji and unspaced runs of a text that is already folded. */
export function textPieces(folded: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  for (const found of folded.matchAll(piecesPattern())) {
    const kind = found.groups!.emoji ? 'emoji' : found.groups!.run ? 'run' : 'word';
    const term = kind === 'emoji' ? found[0].replace(/\ufe0f/g, '') : found[0];
    pieces.push({ kind, term, start: found.index!, end: found.index! + found[0].length });
  }
  return pieces;
}

/** The graphemes of an unspaced run. */
export function runGraphemes(run: string): string[] {
  return SIMPLE_RUN.test(run) ? [...run] : segmentGraphemes(run).map(g => g.term);
}

/**
 * The terms a full-text field is indexed by, from its folded text: each word and each emoji
 * whole; of an unspaced run, every pair of neighbouring graphemes and the last grapheme alone, so
 * that a run of any length is found through its pairs and one grapheme through the terms it
 * begins.
 */
export function fullTextTerms(text: string): string[] {
  const terms: string[] = [];
  for (const piece of textPieces(foldText(text))) {
    if (piece.kind !== 'run') {
      terms.push(piece.term);
      continue;
    }
    const graphemes = runGraphemes(piece.term);
    for (let i = 0; i + 1 < graphemes.length; i++) terms.push(graphemes[i]! + graphemes[i + 1]!);
    terms.push(graphemes[graphemes.length - 1]!);
  }
  return terms;
}
