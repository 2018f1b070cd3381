/*
 * Pins how typed text becomes a number and how a number becomes shown text, then runs the two
 * against each other. The tables call `parseNumber` either with an explicit separator or with a
 * locale that supplies it, and `formatNumber` with a fixed locale, so that results don't follow
 * the language of the machine. The expected texts rest on the platform's own locale data, down to
 * its special spaces.
 */
import { describe, expect, it } from 'vitest';

import { numberFormats } from '../number-formats';
import { formatNumber } from './formatter';
import { getLocaleDecimalSeparator } from './locale';
import { parseNumber } from './parser';

const LOCALES = ['en-US', 'de-DE', 'fr-FR'] as const;

describe('parseNumber', () => {
  // The separator given wins over that of the locale, which stays "en-US" even in the "," rows.
  // Stray characters are dropped and the rest is joined: "3-4" reads 34, and "12abe34" keeps its
  // "e" and reads as 12e34. The last sign before the digits counts, a second point or exponent is
  // ignored, brackets don't negate, and "%" doesn't divide by 100.
  it.each<[string, string, number]>([
    ['1,234.56', '.', 1234.56],
    ['$ 1,234.56', '.', 1234.56],
    ['-1,234', '.', -1234],
    ['1 000 000', '.', 1000000],
    ['(123)', '.', 123],
    ['12%', '.', 12],
    ['50%', '.', 50],
    ['5e', '.', 5],
    ['1e3', '.', 1000],
    ['1.5e-3', '.', 0.0015],
    ['-12.5e+2', '.', -1250],
    ['1e3e4', '.', 1000],
    ['--5', '.', -5],
    ['+-5', '.', -5],
    ['-+5', '.', 5],
    ['3-4', '.', 34],
    ['5-', '.', 5],
    ['1.2.3', '.', 1.23],
    ['12abc34', '.', 1234],
    ['12abe34', '.', 1.2e35],
    ['1,5', ',', 1.5],
    ['1 234,56', ',', 1234.56],
    // Grouping with "." before a "," separator is grouping, not a second point.
    ['1.234,5', ',', 1234.5],
    ['1.234.567,25', ',', 1234567.25],
    ['−1.234,5', ',', -1234.5],
  ])('%j with %j reads %d', (text, separator, expected) => {
    expect(parseNumber(text, separator, 'en-US')).toBe(expected);
  });

  // The last two overflow to infinity, which must read as no number just as the word does. NaN is
  // the signal `NumberCell` checks before it puts the old text back.
  it.each([
    'abc',
    '',
    '.',
    'e5',
    '1e5.5',
    'NaN',
    'Infinity',
    '-Infinity',
    `1${'0'.repeat(400)}`,
    `${'9'.repeat(400)}.5`,
  ])('%j reads no number', text => {
    for (const locale of LOCALES) expect(parseNumber(text, undefined, locale)).toBeNaN();
  });

  // One text can differ by locale: "1.234" is 1234 in German, where "." groups digits, but 1.234
  // in French and English. German "0.5" still reads as a half, since a single digit after the
  // point is no group. French takes an ordinary space as well as U+202F.
  it.each<[string, string, number]>([
    ['de-DE', '1.234,5', 1234.5],
    // Digits grouped as the locale writes them are grouped, not a fraction.
    ['de-DE', '1.234', 1234],
    ['de-DE', '1.234.567', 1234567],
    ['de-DE', '12,5', 12.5],
    ['de-DE', '0.5', 0.5],
    ['fr-FR', '1\u202f234,5', 1234.5],
    ['fr-FR', '1 234,5', 1234.5],
    ['fr-FR', '1.234', 1.234],
    ['en-US', '1,234.5', 1234.5],
    ['en-US', '1.234', 1.234],
  ])('in %s %j reads %d with the locale separator', (locale, text, expected) => {
    expect(parseNumber(text, undefined, locale)).toBe(expected);
  });
});

describe('formatNumber', () => {
  // Ties round away from zero, so -2.5 gives "-3". Without a count the platform's defaults apply:
  // up to three digits for a plain number, none for yen. A count of 1.9 is cut to 1, hence 1.25 as
  // "1.3", and NaN counts as not given.
  it.each<[number, string, number | undefined, string]>([
    [1234.5, 'number', 0, '1235'],
    [1234.5, 'numberWithCommas', 2, '1,234.50'],
    [1234.5, 'currencyUSD', 0, '$1,235'],
    [0.5, 'percent', 0, '50%'],
    [0.125, 'percent', 1, '12.5%'],
    [-2.5, 'number', 0, '-3'],
    [2.5, 'number', 0, '3'],
    [1234.5, 'currencyEUR', 2, '€1,234.50'],
    [1234.5, 'currencyGBP', 0, '£1,235'],
    [1234.5, 'currencyYen', undefined, '¥1,235'],
    [1234.5, 'currencyINR', 1, '₹1,234.5'],
    [1234.5, 'currencyCNY', 0, 'CN¥1,235'],
    [1234.5678, 'number', undefined, '1234.568'],
    [1234.5, 'unknown-format', undefined, '1,234.5'],
    // Counts the formatter cannot take are brought into its range.
    [1.5, 'number', -2, '2'],
    [1.25, 'number', 1.9, '1.3'],
    [1, 'number', 1000, `1.${'0'.repeat(20)}`],
    [1.5, 'number', Number.NaN, '1.5'],
  ])('%d in %s with %s decimals shows %j in English', (value, format, decimals, expected) => {
    expect(formatNumber(value, format, decimals, 'en-US')).toBe(expected);
  });

  // The spaces are written as escapes because U+00A0 and U+202F look like a plain space but would
  // not compare equal to one.
  it.each<[string, number, string, number, string]>([
    ['de-DE', 1234.5, 'numberWithCommas', 2, '1.234,50'],
    ['de-DE', 1234.5, 'currencyEUR', 0, '1.235\u00a0€'],
    ['de-DE', 0.5, 'percent', 0, '50\u00a0%'],
    ['fr-FR', 1234.5, 'numberWithCommas', 2, '1\u202f234,50'],
    ['fr-FR', 1234.5, 'currencyEUR', 2, '1\u202f234,50\u00a0€'],
  ])('in %s %d in %s with %d decimals shows %j', (locale, value, format, decimals, expected) => {
    expect(formatNumber(value, format, decimals, locale)).toBe(expected);
  });

  it('falls back to the default locale for a tag the platform refuses', () => {
    // The expected text is computed, since it depends on the machine's language: "1.5" or "1,5".
    // The bad tag makes `Intl.NumberFormat` throw a RangeError, which `createNumberFormat` answers
    // by trying again without a locale.
    expect(formatNumber(1.5, 'number', 1, 'not a locale!')).toBe(
      formatNumber(1.5, 'number', 1, undefined)
    );
  });
});

describe('formatted text reads back to its value', () => {
  // Each has at most two decimals, so formatting with 2 loses nothing. 1e21 is written out in full
  // by the formatter, where `String` would give "1e+21".
  const values = [0, 7, -7, 1234.5, -1234.5, 1234567.25, 0.25, 1e21];
  // Percent is left out because 0.25 shows as "25%" and reads back as 25.
  const cases = LOCALES.flatMap(locale =>
    numberFormats
      .filter(({ type }) => type !== 'percent')
      .flatMap(({ type }) => values.map(value => [locale, type, value] as const))
  );

  it.each(cases)('in %s, %s of %d', (locale, format, value) => {
    // Enough decimals to show the whole value: what the text shows is what it reads.
    const text = formatNumber(value, format, 2, locale);
    // The count of 2 also overrides a currency's own digits: yen shows 1234.5 as "¥1,234.50" in
    // English and keeps its half.
    expect(parseNumber(text, undefined, locale)).toBe(value);
  });

  it.each(LOCALES)('in %s, a percent reads as the number shown', locale => {
    expect(parseNumber(formatNumber(0.125, 'percent', 1, locale), undefined, locale)).toBe(12.5);
  });
});

describe('getLocaleDecimalSeparator', () => {
  it.each([
    ['en-US', '.'],
    ['de-DE', ','],
    ['fr-FR', ','],
  ])('%s uses %j', (locale, separator) => {
    expect(getLocaleDecimalSeparator(locale)).toBe(separator);
  });
});

describe('number formats', () => {
  it('lists every format in order with its label and symbol', () => {
    // `toEqual` compares the order too, so moving or adding a format means changing this list.
    // Yuan comes before rupee here, unlike in the `NumberFormat` type. Symbols don't identify a
    // format: yen and yuan share "¥".
    expect(numberFormats.map(({ type, label, symbol }) => [type, label, symbol])).toEqual([
      ['number', 'Number', '#'],
      ['numberWithCommas', 'Number With Commas', '#'],
      ['percent', 'Percent', '%'],
      ['currencyYen', 'Japanese Yen', '¥'],
      ['currencyCNY', 'Chinese Yuan', '¥'],
      ['currencyINR', 'Indian Rupee', '₹'],
      ['currencyUSD', 'US Dollar', '$'],
      ['currencyEUR', 'Euro', '€'],
      ['currencyGBP', 'British Pound', '£'],
    ]);
  });
});
