/*
 * Runs `wordsOf` over sample texts, checking first which words it keeps and in what order, then
 * that their offsets point back into the text.
 */
import { describe, expect, it } from 'vitest';

import { wordsOf } from './spelling-words';

describe('the words of a text that spell checking looks at', () => {
  it.each([
    ['Teh quick brwn fox', ['Teh', 'quick', 'brwn', 'fox']],
    ["don't l’homme rock'n'roll", ["don't", 'l’homme', "rock'n'roll"]],
    ['Ünïcödé straße, ŝiaj', ['Ünïcödé', 'straße', 'ŝiaj']],
    ['end. Next, (quoted) "words"!', ['end', 'Next', 'quoted', 'words']],
    // Addresses, paths, mail, code names and words touching digits are not prose.
    ['see https://exmple.org/pth and www.exmple.com', ['see', 'and']],
    ['mail me@exmple.org or open C:\\Users\\nme or ./src/fle.ts', ['mail', 'or', 'open', 'or']],
    ['call snake_case and camelCase or JavaScript', ['call', 'and', 'or']],
    ['the 3rd x86 abc123 a b', ['the']],
    ['', []],
  ])('%j gives %j', (text, words) => {
    // Offsets are dropped here, so a row fails only on a missing, extra or reordered word.
    expect(wordsOf(text).map(({ word }) => word)).toEqual(words);
  });

  it('tells where each word starts in the text', () => {
    const text = 'one\ntwo  three';
    for (const { start, word } of wordsOf(text))
      expect(text.slice(start, start + word.length)).toBe(word);
    // The loop above would pass on an empty result, so this pins the count too: the newline is
    // index 3, the two blanks 7 and 8.
    expect(wordsOf(text).map(({ start }) => start)).toEqual([0, 4, 9]);
  });
});
