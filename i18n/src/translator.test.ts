/*
 * Follows a text from language code to shown string: which tables a code looks in, how those
 * tables are read on a switch, and what the wrapper then answers. The switching tests build their
 * own translator over small in-memory tables, through a helper that records each loader run, while
 * the language table tests run the real loaders. The wrapper tests share one translator, so a test
 * there that changes the language has to change it back.
 */
import createDebug from 'debug';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createI18nWrapper, readLanguageTable } from './i18n';
import {
  fallbackLanguagesOf,
  lookupChainOf,
  SUPPORTED_LANGUAGES,
  type LanguageEntry,
  type TranslationTable,
} from './languages';
import { Translator } from './translator';

describe('the fallback rule', () => {
  it.each([
    ['en', ['en'], ['en']],
    ['fa', ['en'], ['fa', 'en']],
    ['uk', ['en'], ['uk', 'en']],
    ['ko', ['en'], ['ko', 'en']],
    ['de', ['en'], ['de', 'en']],
    ['es-AR', ['es', 'en'], ['es-AR', 'es', 'en']],
    ['es-CL', ['es', 'en'], ['es-CL', 'es', 'en']],
    // "pt", "zh" and "sv" have no tables of their own: they are passed over.
    ['pt-BR', ['pt', 'en'], ['pt-BR', 'en']],
    ['zh-Hans', ['zh', 'en'], ['zh-Hans', 'en']],
    ['zh-Hant', ['zh', 'en'], ['zh-Hant', 'en']],
    ['sv-SE', ['sv', 'en'], ['sv-SE', 'en']],
    // English first: Simplified Chinese answers only what English lacks.
    ['cn', ['en', 'zh-Hans'], ['en', 'zh-Hans']],
    ['cn-TW', ['en', 'zh-Hans'], ['en', 'zh-Hans']],
    ['xx-YY', ['en'], ['en']],
    ['xx', ['en'], ['en']],
    ['es-MX', ['en'], ['en']],
  ])('%s falls back to %j, looks up in %j', (code, fallbacks, chain) => {
    // The first list may name codes without a table, and the second drops them along with
    // duplicates. For "cn" the candidates are "cn", "en" and "zh-Hans", and "cn" goes because it
    // is no supported code; for "en" the repeated "en" collapses into one.
    expect(fallbackLanguagesOf(code)).toEqual(fallbacks);
    expect(lookupChainOf(code)).toEqual(chain);
  });
});

describe('the language table', () => {
  it('lists the 21 languages in order, each flag made of its two letters', () => {
    // Undoes the flag arithmetic letter by letter. The spread splits by code point, which matters
    // because each symbol takes two UTF-16 units: 0x1F1EC less 0x1F1E6 is 6, plus 65 is 71, "G".
    expect(
      Object.entries(SUPPORTED_LANGUAGES).map(([code, { flagEmoji }]) => [
        code,
        [...flagEmoji].map(c => String.fromCharCode(c.codePointAt(0)! - 0x1f1e6 + 65)).join(''),
      ])
    ).toEqual([
      ['en', 'GB'],
      ['ko', 'KR'],
      ['pt-BR', 'BR'],
      ['zh-Hans', 'CN'],
      ['zh-Hant', 'HK'],
      ['fr', 'FR'],
      ['es', 'ES'],
      ['es-AR', 'AR'],
      ['es-CL', 'CL'],
      ['de', 'DE'],
      ['ru', 'RU'],
      ['ja', 'JP'],
      ['it', 'IT'],
      ['ca', 'AD'],
      ['da', 'DK'],
      ['hi', 'IN'],
      ['sv-SE', 'SE'],
      ['ur', 'PK'],
      ['ar', 'SA'],
      ['fa', 'IR'],
      ['uk', 'UA'],
    ]);
    // A literal flag, since an offset wrong in the same way in both directions would cancel out in
    // the comparison above.
    expect(SUPPORTED_LANGUAGES.en.flagEmoji).toBe('\u{1F1EC}\u{1F1E7}');
    expect(SUPPORTED_LANGUAGES.ko.originalName).toBe('한국어(대한민국)');
  });

  it("every other language's loader yields a flat table of texts", async () => {
    for (const [code, { resource }] of Object.entries(SUPPORTED_LANGUAGES)) {
      if (code === 'en') {
        // English holds its table directly instead of a loader, so calling it as the loop does for
        // the others would throw.
        expect(resource).toMatchObject({ 'com.orvane.context-menu.copy': 'Copy' });
        continue;
      }
      const table = (await (resource as () => Promise<{ default: unknown }>)()).default;
      // The code passed as second argument names the failing language, as one test covers them
      // all.
      expect(typeof table, code).toBe('object');
      expect(
        Object.values(table as object).every(v => typeof v === 'string'),
        code
      ).toBe(true);
    }
  });
});

/**
 * "Empty" has a text unlike its key, so an answer from this table can be told from an unknown key
 * answering itself.
 */
const en = {
  greeting: 'Hello {{name}}',
  'Copied to clipboard': 'Copied to clipboard',
  'com.orvane.context-menu.copy': 'Copy',
  Empty: 'Nothing here',
};

/** A language list over test tables; each loader counts its runs and may be made to fail. */
function testLanguages(tables: Record<string, TranslationTable>) {
  const runs: string[] = [];
  // Consulted at each run, so a test can make a loader fail and later let it succeed on the same
  // translator.
  const failing = new Set<string>();
  const languages: Record<string, LanguageEntry> = {
    en: { ...SUPPORTED_LANGUAGES.en, resource: en },
  };
  // The codes given must be supported ones: readLanguageTable checks them against the real
  // language list before it looks into this one.
  for (const [code, table] of Object.entries(tables)) {
    languages[code] = {
      ...SUPPORTED_LANGUAGES[code as keyof typeof SUPPORTED_LANGUAGES],
      resource: async () => {
        // Recorded before the throw, so failed attempts count as runs too.
        runs.push(code);
        if (failing.has(code)) throw new Error(`${code}.json is unreadable`);
        return { default: table };
      },
    };
  }
  const translator = new Translator({
    tables: { en },
    // Going through readLanguageTable turns a loader's rejection into a logged error and no table,
    // so the switch itself still completes.
    load: code => readLanguageTable(code, languages),
  });
  return { translator, runs, failing };
}

describe('switching languages', () => {
  const logged: string[] = [];
  beforeEach(() => {
    logged.length = 0;
    createDebug.enable('i18n');
    // Both levels write to one list, which keeps their entries comparable in a single assertion.
    for (const level of ['info', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // The message without the namespace's colours and prefix, then the error's message.
        const message = String(args[0])
          .replace(/^.*?(\[(INFO|ERROR)\])/, '$1')
          .replace(/\s+\S*\+\d+ms\S*$/, '');
        const error = args.find(a => a instanceof Error) as Error | undefined;
        logged.push(error ? `${message} ${error.message}` : message);
      });
  });
  afterEach(() => {
    // The enabled namespaces and the console are shared by the whole process, so both are put back
    // after each test.
    createDebug.disable();
    vi.restoreAllMocks();
  });

  it('reads a table once, on the first switch to its language; English is never read', async () => {
    const { translator, runs } = testLanguages({ fa: { greeting: 'درود {{name}}' } });
    const changed: string[] = [];
    translator.on('languageChanged', code => changed.push(code));

    await translator.changeLanguage('fa');
    expect(runs).toEqual(['fa']);
    expect(logged).toEqual(['[INFO] Loaded i18n fa resource']);
    expect(translator.t('greeting', { name: 'Ada' })).toBe('درود Ada');
    // A key the Persian table lacks answers in English.
    expect(translator.t('Copied to clipboard')).toBe('Copied to clipboard');

    // Neither switch needs a read: English was given at creation and the Persian table was kept.
    // Listeners still hear of both.
    await translator.changeLanguage('en');
    await translator.changeLanguage('fa');
    expect(runs).toEqual(['fa']);
    expect(changed).toEqual(['fa', 'en', 'fa']);
  });

  it('after a failed read answers from the fallbacks, and the next switch reads again', async () => {
    const { translator, runs, failing } = testLanguages({
      es: { greeting: 'Hola {{name}}' },
      'es-AR': { greeting: 'Che, {{name}}' },
    });
    failing.add('es-AR');
    await translator.changeLanguage('es-AR');
    expect(translator.language).toBe('es-AR');
    // Sorted because the two reads run side by side, and the order in which they finish is not
    // part of the rule.
    expect(logged.sort()).toEqual([
      '[ERROR] Failed to load i18n es-AR resource es-AR.json is unreadable',
      '[INFO] Loaded i18n es resource',
    ]);
    // The chain is es-AR, es, en. With no es-AR table the greeting comes from es, and "Empty",
    // which neither Spanish table has, comes from English.
    expect(translator.t('greeting', { name: 'Ada' })).toBe('Hola Ada');
    expect(translator.t('Empty')).toBe('Nothing here');

    failing.clear();
    await translator.changeLanguage('es-AR');
    // Only es-AR is read again; the es table from the first switch was kept.
    expect(runs).toEqual(['es-AR', 'es', 'es-AR']);
    expect(translator.t('greeting', { name: 'Ada' })).toBe('Che, Ada');
  });

  it('a code outside the language table reads nothing and answers in English', async () => {
    const { translator, runs } = testLanguages({ fa: {} });
    await translator.changeLanguage('xx-YY');
    expect(runs).toEqual([]);
    // The requested code is kept as given, even though the lookup chain is English alone.
    expect(translator.language).toBe('xx-YY');
    expect(translator.t('com.orvane.context-menu.copy')).toBe('Copy');
  });

  it('the later of two overlapping switches decides the language', async () => {
    // The Promise executor runs at once, so the function is assigned before anything can call it.
    let release!: () => void;
    const slow = new Promise<void>(resolve => (release = resolve));
    const translator = new Translator({
      tables: { en },
      // Each table's text carries its own code, so the greeting shows which table answered.
      load: async code => {
        if (code === 'fa') await slow;
        return { greeting: `${code} {{name}}` };
      },
    });
    // Started but not awaited: it takes switch number 1 and waits for its table. The switch to
    // "uk" takes number 2 and finishes first, so when "fa" resumes, 1 no longer matches 2 and it
    // leaves the language alone.
    const first = translator.changeLanguage('fa');
    await translator.changeLanguage('uk');
    release();
    await first;
    expect(translator.language).toBe('uk');
    expect(translator.t('greeting', { name: 'Ada' })).toBe('uk Ada');
  });

  it('two switches at once read a table once', async () => {
    const { translator, runs } = testLanguages({ fa: {} });
    // The second call finds no table yet but does find the pending read, and waits on that same
    // promise.
    await Promise.all([translator.changeLanguage('fa'), translator.changeLanguage('fa')]);
    expect(runs).toEqual(['fa']);
  });
});

describe('the wrapper', () => {
  const translator = new Translator({
    tables: { en, de: { greeting: 'Hallo {{name}}', Empty: '' } },
    // Never needed here, because both tables are present from the start.
    load: async () => undefined,
  });
  const I18n = createI18nWrapper(() => translator);

  // Each read is a function, so it runs inside its own test case and not while the table is being
  // built.
  it.each([
    [
      'the record form',
      () => I18n.t({ i18nKey: 'greeting', options: { name: 'Ada' } }),
      'Hello Ada',
    ],
    ['the call form', () => I18n.t('greeting', { name: 'Ada' }), 'Hello Ada'],
    ['the member form', () => I18n['greeting']!({ name: 'Ada' }), 'Hello Ada'],
    ['a member without options', () => I18n['com.orvane.context-menu.copy']!(), 'Copy'],
    ['an unknown key, unfilled', () => I18n.t('Hi {{name}}', { name: 'Ada' }), 'Hi {{name}}'],
    ['an unknown member', () => I18n['nowhere.{{name}}']!({ name: 'Ada' }), 'nowhere.{{name}}'],
    // Pages escape text themselves: values go in character for character.
    ['a value with markup', () => I18n.greeting!({ name: '<b>&amp;</b>' }), 'Hello <b>&amp;</b>'],
  ])('%s', (_case, read, text) => {
    expect(read()).toBe(text);
  });

  // The "in" operator asks whether a text exists, unlike plain member access, which gives a
  // function even for "nowhere".
  it('knows its four members and the keys a table holds', () => {
    expect(
      ['t', 'language', 'changeLanguage', 'on', 'greeting', 'nowhere'].map(n => n in I18n)
    ).toEqual([true, true, true, true, true, false]);
  });

  it('reads the language and the empty text as lacking, across a switch', async () => {
    const seen: string[] = [];
    const off = I18n.on('languageChanged', code => seen.push(code));
    await I18n.changeLanguage('de');
    expect([I18n.language, I18n.t('greeting', { name: 'Ada' }), I18n.t('Empty')]).toEqual([
      'de',
      'Hallo Ada',
      'Nothing here',
    ]);
    // Unsubscribing before the switch back is what keeps "en" out of the seen list; the switch
    // back leaves the shared translator in English.
    off();
    await I18n.changeLanguage('en');
    expect(seen).toEqual(['de']);
  });

  it('is no thenable: awaiting it gives the wrapper itself', async () => {
    expect(I18n.then).toBeUndefined();
    // If "then" were read as a key, await would call the resulting function, which never calls
    // resolve, and would hang. The one-second timer turns such a hang into a failed comparison.
    const settled = await Promise.race([
      (async () => I18n)().then(value => value === I18n),
      new Promise(resolve => setTimeout(() => resolve('never settled'), 1000)),
    ]);
    expect(settled).toBe(true);
  });
});
