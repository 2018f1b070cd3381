/** One word of a text to check: where it starts in the text, and the word itself. */
export interface WordAt {
  start: number;
  word: string;
}

// A word is letters (with their marks), joined by apostrophes inside it ("don't", "l’homme").
const WORD = /[\p{L}\p{M}]+(?:['’][\p{L}\p{M}]+)*/gu;
// A run without blanks that is an address, a path, a mail address or a name of code: checked
// letter by letter it would mark every part of it.
const NOT_PROSE = /:\/\/|^www\.|@|[/\\_]|\p{L}\.\p{L}{2,}|\p{Ll}\p{Lu}/u;
const RUN = /\S+/gu;
const DIGIT_OR_JOINER = /[\p{N}_]/u;

/**
 * The words of `text` worth checking, in order. Runs that read as addresses, paths or code
 * names are left out whole, so are words touching digits ("3rd", "x86") and single letters.
 */
export function wordsOf(text: string): WordAt[] {
  const words: WordAt[] = [];
  for (const run of text.matchAll(RUN)) {
    const chunk = run[0];
    if (NOT_PROSE.test(chunk)) continue;
    for (const match of chunk.matchAll(WORD)) {
      const word = match[0];
      const at = match.index;
      if ([...word].length < 2) continue;
      const before = chunk[at - 1];
      const after = chunk[at + word.length];
      if ((before && DIGIT_OR_JOINER.test(before)) || (after && DIGIT_OR_JOINER.test(after)))
        continue;
      words.push({ start: run.index + at, word });
    }
  }
  return words;
}
