/*
 * Tests the translated tables and the check that guards them. The raw texts and their parsed
 * copies are loaded once for every supported language but English: the raw ones go to
 * `checkTranslatedTable`, the parsed ones to the tests of completeness, lookup and README counts.
 * The second suite then feeds the same check small broken tables, to show that it reports faults
 * under the right table and key. A table file that is missing or is not JSON stops the whole run
 * while it loads, before a single test starts.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { EN_TABLE as en, SUPPORTED_LANGUAGES, Translator } from '@tindrell/i18n';

import {
  COPIED,
  checkTranslatedTable,
  compareCodePoints,
  coverageOf,
  lacking,
  readCoverageList,
  WINDOW_BEHAVIOUR_KEYS,
} from './i18n-tables';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The language list drives everything below: a language added there needs a table file, a line in
 * the README's coverage list and a new count in the first test.
 */
const CODES = Object.keys(SUPPORTED_LANGUAGES).filter(code => code !== 'en');
// Read raw: parsing them as JSON would hide a duplicate key.
const raw = Object.fromEntries(
  CODES.map(code => [code, readFileSync(`${root}/i18n/src/resources/${code}.json`, 'utf8')])
);
const tables = Object.fromEntries(
  CODES.map(code => [code, JSON.parse(raw[code]!) as Record<string, string>])
);

describe('the translated tables', () => {
  it('are sound, every one of them', () => {
    // A fixed count keeps a language from dropping out unnoticed, since the loops would simply
    // skip it.
    expect(CODES).toHaveLength(20);
    for (const code of CODES) expect(checkTranslatedTable(code, raw[code]!, en), code).toEqual([]);
  });

  it('translate every row of the English table but those each shows in English', () => {
    // The key is passed inside an array because a plain string with dots would be read as a path
    // into nested objects.
    for (const code of ['fa', 'uk', 'fr', 'ko']) expect(tables[code]).not.toHaveProperty([COPIED]);
    for (const code of ['pt-BR', 'zh-Hant', 'fr', 'es', 'de', 'ja', 'sv-SE'])
      for (const key of WINDOW_BEHAVIOUR_KEYS) expect(tables[code], code).not.toHaveProperty([key]);
    // A renamed key would pass the absence tests above for the wrong reason, so each of these must
    // still exist in English.
    expect(WINDOW_BEHAVIOUR_KEYS.every(key => key in en)).toBe(true);
    expect(WINDOW_BEHAVIOUR_KEYS).toHaveLength(9);
    for (const code of CODES) {
      const kept = new Set(lacking(code));
      // A key counts as untranslated when the table has no such row and `lacking` does not list it
      // for that language.
      const untranslated = Object.keys(en).filter(key => !(key in tables[code]!) && !kept.has(key));
      expect(untranslated, code).toEqual([]);
    }
  });

  it('answer through the translator: their own rows, and English for the rows they keep in English', async () => {
    const translator = new Translator({
      tables: { en },
      // Tables arrive asynchronously, so each `changeLanguage` is awaited before the lookups that
      // depend on it.
      load: async code => tables[code],
    });
    await translator.changeLanguage('fr');
    expect(translator.t(COPIED)).toBe(en[COPIED]);
    for (const key of WINDOW_BEHAVIOUR_KEYS) expect(translator.t(key)).toBe(en[key]);
    const minimum = translator.t('com.orvane.auth.set.password.message.minlength', { min: '8' });
    expect(minimum).toContain('8');
    expect(minimum).not.toContain('{{min}}');
    // The English row filled in by hand is the text a fallback would give, so this shows that the
    // French row answered.
    expect(minimum).not.toBe(
      en['com.orvane.auth.set.password.message.minlength']!.replace('{{min}}', '8')
    );
    await translator.changeLanguage('it');
    expect(translator.t('Orvane Cloud')).toBe('Tindrell Cloud');
    expect(translator.t('Untitled')).toBe(tables.it!.Untitled);
    // An Italian row equal to the English one would make the line above pass on a fallback too, so
    // the two must differ.
    expect(translator.t('Untitled')).not.toBe(en.Untitled);
    await translator.changeLanguage('ko');
    expect(translator.t('Edgeless')).toBe('Edgeless');
    expect(translator.t('Back to all')).toBe('Back to all');
    expect(translator.t('Untitled')).toBe(tables.ko!.Untitled);
    // Argentina's table has its own words where the Spanish one has Spain's.
    await translator.changeLanguage('es-AR');
    expect(translator.t('com.orvane.workspaceList.workspaceListType.local')).toBe(
      'En esta computadora'
    );
    expect(tables.es!['com.orvane.workspaceList.workspaceListType.local']).toBe(
      'En este ordenador'
    );
  });

  it('keep a zero-width non-joiner of a Persian row in place, and a final blank', async () => {
    // A test table in the English order.
    const persian = {
      'Convert to ': 'تبدیل به ',
      'Workspace saved locally': '{{name}} به\u200Cصورت محلی ذخیره شد',
    };
    // Two rows are enough to pass the check for this language: it does not report the absent ones,
    // which is why completeness has a test of its own above. The non-joiner is written as an
    // escape because it is invisible.
    const raw = JSON.stringify(persian);
    expect(checkTranslatedTable('fa', raw, en)).toEqual([]);
    const translator = new Translator({ tables: { en }, load: async () => persian });
    await translator.changeLanguage('fa');
    expect(translator.t('Workspace saved locally', { name: 'A & <B>' })).toBe(
      'A & <B> به\u200Cصورت محلی ذخیره شد'
    );
    expect(translator.t('Convert to ')).toMatch(/ $/);
    expect(translator.t(COPIED)).toBe(en[COPIED]);
  });

  it('are listed in the README with what each holds', () => {
    const list = readCoverageList(readFileSync(`${root}/i18n/README.md`, 'utf8'));
    // Both sides are sorted, so the README may list the languages in any order but must not miss
    // one or name an extra one. The counts are then recomputed from the tables; `i18n-order.ts`
    // rewrites a language's line when it writes its table, while an edit by hand can leave the
    // line behind.
    expect([...list.keys()].sort()).toEqual([...CODES].sort());
    for (const code of CODES)
      expect(list.get(code), code).toEqual(coverageOf(code, tables[code]!, en));
  });
});

describe('the check of a translated table', () => {
  const weekDays = 'com.orvane.calendar-date-picker.week-days';
  const months = 'com.orvane.calendar-date-picker.month-names';
  const heading = 'Heading';
  // Each case holds a title, the language code, the raw table, the key the fault must name and a
  // pattern for its message. An empty key accepts a fault under any key of that table. In the
  // code-point case "4" (U+0034) sorts before "O" (U+004F), so the second row is the one out of
  // place and the one named.
  const cases: [string, string, string, string, RegExp][] = [
    ['a key outside the English table', 'fr', '{"Nowhere at all": "x"}', 'Nowhere at all', /lacks/],
    ['an older key in a current table', 'fr', '{"Actions": "x"}', 'Actions', /lacks/],
    ['a duplicate key', 'ru', '{"Untitled": "a", "Untitled": "b"}', 'Untitled', /duplicate/],
    [
      'English order broken',
      'ru',
      `{"${heading}": "x {{number}}", "Untitled": "y", "All pages": "z"}`,
      '',
      /English order/,
    ],
    [
      'code-point order broken in an older table',
      'it',
      '{"Orvane Cloud": "Tindrell Cloud", "404 - Page Not Found": "x"}',
      '404 - Page Not Found',
      /code-point/,
    ],
    ['a placeholder missing', 'ru', `{"${heading}": "x"}`, heading, /placeholders/],
    ['a placeholder renamed', 'ru', `{"${heading}": "x {{level}}"}`, heading, /placeholders/],
    ['a tag added', 'ru', '{"Untitled": "<1>x</1>"}', 'Untitled', /placeholders/],
    [
      'a bold tag outside the one Swedish row',
      'fr',
      '{"Find 0 result": "<b>0</b>"}',
      'Find 0 result',
      /placeholders/,
    ],
    [
      'seven weekdays of which five are distinct',
      'ru',
      `{"${weekDays}": "D,S,T,Q,Q,S,S"}`,
      weekDays,
      /7 distinct/,
    ],
    ['eleven months', 'ru', `{"${months}": "a,b,c,d,e,f,g,h,i,j,k"}`, months, /12 distinct/],
    [
      'an empty text',
      'es',
      '{"com.orvane.cloud-scroll-tip.caption": ""}',
      'com.orvane.cloud-scroll-tip.caption',
      /empty/,
    ],
    ['a non-string value', 'ru', '{"Untitled": 3}', 'Untitled', /not a text/],
    ['a row the table shows in English', 'fa', `{"${COPIED}": "x"}`, COPIED, /in English/],
    ['a final blank lost', 'ru', '{"Convert to ": "x"}', 'Convert to ', /blank/],
    ['a fixed row changed', 'it', '{"Orvane Cloud": "Other Cloud"}', 'Orvane Cloud', /fixed row/],
    [
      'a fixed row left out',
      'ja',
      '{}',
      'com.orvane.appearanceSettings.fontStyle.mono',
      /lacks the fixed row/,
    ],
  ];
  it.each(cases)('fails on %s, naming table and key', (_case, code, raw, key, message) => {
    const faults = checkTranslatedTable(code, raw, en);
    // Such small tables may break other rules too, so only the faults under the expected key are
    // kept, and one matching message is enough. If none is left the joined text is empty, which no
    // pattern here matches.
    const named = faults.filter(f => f.table === code && (key === '' || f.key === key));
    expect(named.map(f => f.fault).join('; ')).toMatch(message);
  });

  it('lets the Swedish count of no results add a bold tag, and lets the rows be sound', () => {
    const swedish = JSON.parse(raw['sv-SE']!) as Record<string, string>;
    // The spread keeps the row's place if the Swedish table has it and appends it at the end if
    // not, which would break the English order. The rebuild below therefore walks the English keys
    // and picks those the table holds.
    const table = JSON.stringify({ ...swedish, 'Find 0 result': 'Hittade <b>0</b> resultat' });
    // Put the row in its English place.
    const ordered = Object.fromEntries(
      Object.keys(en)
        .filter(key => key in JSON.parse(table))
        .map(key => [key, (JSON.parse(table) as Record<string, string>)[key]])
    );
    expect(checkTranslatedTable('sv-SE', JSON.stringify(ordered), en)).toEqual([]);
  });

  it('orders by code point: a blank before a full stop, digits before capitals, capitals before small letters', () => {
    const keys = [
      'com.orvane.filter.is',
      'com.orvane.filter',
      'Export',
      'com.orvane.filter after',
      '404',
      'export',
    ];
    // The first differing character decides: blank (U+0020) comes before full stop (U+002E), and
    // "4" (U+0034) before "E" (U+0045), "c" (U+0063) and "e" (U+0065). A key that is the start of
    // another comes first. A locale-aware sort would bring "Export" and "export" together instead.
    expect([...keys].sort(compareCodePoints)).toEqual([
      '404',
      'Export',
      'com.orvane.filter',
      'com.orvane.filter after',
      'com.orvane.filter.is',
      'export',
    ]);
  });
});
