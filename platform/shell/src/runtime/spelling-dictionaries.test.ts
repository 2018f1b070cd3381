/*
 * Checks the dictionary lookup against the installed packages and the custom word list against
 * temporary files. Additions update memory at once and queue a write, so a test must await
 * `flushed` before it reads the file or opens it through a second instance.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  CustomDictionary,
  dictionaryWordOf,
  readDictionaryFile,
  SPELLING_DICTIONARIES,
} from './spelling-dictionaries';

describe('the installed dictionaries', () => {
  it('reads the affix and word files of every language offered', async () => {
    for (const language of Object.keys(SPELLING_DICTIONARIES)) {
      const aff = await readDictionaryFile(`${language}.aff`);
      const dic = await readDictionaryFile(`${language}.dic`);
      expect(aff?.toString('utf8'), language).toMatch(/^(SET|FLAG|TRY|#|\uFEFF)/m);
      // A word file starts with its count of words.
      expect(dic?.toString('utf8').trimStart(), language).toMatch(/^\d+/);
    }
  });

  // `constructor` passes the name pattern and is stopped by the own-property check; the paths and
  // `__proto__` already fail the pattern, which allows letters and hyphens before the extension.
  it.each([
    ['xx.aff'],
    ['en-US.txt'],
    ['../en-US.aff'],
    ['en-US.aff/../../package.json'],
    ['constructor.aff'],
    ['__proto__.dic'],
  ])('reads nothing else: %s', async name => {
    expect(await readDictionaryFile(name)).toBeUndefined();
  });
});

describe('the custom dictionary', () => {
  const folder = () => mkdtempSync(join(tmpdir(), 'custom-dictionary-'));

  it('keeps added words in its file across instances, once each', async () => {
    // The `nested` folder does not exist yet: loading treats that as an empty list, and the first
    // write has to create it.
    const file = join(folder(), 'nested', 'custom-dictionary.txt');
    const first = new CustomDictionary(() => file);
    expect(first.list()).toEqual([]);
    expect(first.add('Teh')).toBe(true);
    expect(first.add('Ysolde')).toBe(true);
    expect(first.add('Teh')).toBe(false);
    await first.flushed();
    expect(readFileSync(file, 'utf8')).toBe('Teh\nYsolde\n');
    expect(new CustomDictionary(() => file).list()).toEqual(['Teh', 'Ysolde']);
  });

  it('reads a file edited by hand, skipping blank and unusable lines', () => {
    const file = join(folder(), 'custom-dictionary.txt');
    // Splitting on `\n` leaves the `\r` on the first word, which trimming then removes.
    writeFileSync(file, 'Teh\r\n\n  Ysolde  \ntwo words\n');
    expect(new CustomDictionary(() => file).list()).toEqual(['Teh', 'Ysolde']);
  });

  it('keeps words in memory without a file', () => {
    const dictionary = new CustomDictionary(() => undefined);
    dictionary.add('Teh');
    expect(dictionary.list()).toEqual(['Teh']);
  });

  // Trimming comes before the length check, and 101 characters is one over the limit. An inner
  // line break would turn one word into two on the next load.
  it.each([
    ['Teh', 'Teh'],
    ['  Teh ', 'Teh'],
    ['', undefined],
    ['two words', undefined],
    ['line\nbreak', undefined],
    ['x'.repeat(101), undefined],
    [42, undefined],
  ])('takes %j as %j', (word, taken) => {
    expect(dictionaryWordOf(word)).toBe(taken);
  });
});
