/*
 * Tests the English table and the two checks that guard it. The table is used in two shapes: `en`,
 * the parsed object, for lookups through the translator, for key order and for the key scan, and
 * `raw`, its file text, for the form check. Each check is run on the real data, where it must find
 * nothing, and on small made-up input, where it must name the fault; the second half shows that an
 * empty result means something.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { EN_TABLE as en, Translator } from '@tindrell/i18n';

import { checkKeysInUse, checkTableForm, readSources } from './i18n-keys';

const root = fileURLToPath(new URL('..', import.meta.url));
// Read raw: parsing it as JSON would hide a duplicate key.
const raw = readFileSync(`${root}/i18n/src/resources/en.json`, 'utf8');
const translator = new Translator({ tables: { en } });
/**
 * String keys keep their insertion order here, which the test of the seams between areas relies
 * on.
 */
const keys = Object.keys(en);

describe('the English table', () => {
  // Keys that differ only in case or a final blank are rows of their own: "Quick Search" and
  // "Quick search" read differently, and "Convert to " keeps its blank. The "Tom & <Jerry>" case
  // holds the translator to inserting values without HTML escaping.
  it.each([
    ['All pages', undefined, 'All docs'],
    ['New Page', undefined, 'New doc'],
    ['com.orvane.all-pages.header', undefined, 'All docs'],
    ['Quick Search', undefined, 'Quick search'],
    ['Quick search', undefined, 'Search'],
    ['Convert to ', undefined, 'Convert to '],
    ['Convert to', undefined, 'Convert to'],
    ['Heading', { number: 3 }, 'Heading 3'],
    ['Workspace Settings with name', { name: 'Drafts' }, "Drafts's settings"],
    [
      'com.orvane.aboutOrvane.checkUpdate.subtitle.update-available',
      { version: '0.23.6' },
      'New update available (0.23.6)',
    ],
    ['Find 0 result', undefined, 'Found 0 results'],
    ['com.orvane.auth.password', undefined, 'Password'],
    ['com.orvane.auth.password.error', undefined, 'Invalid password'],
    ['com.orvane.auth.sign.auth.code.resend.hint', { second: 30 }, 'Resend in 30s'],
    ['com.orvane.cmdk.orvane.create-new-page-as', { keyWord: 'Chapter 3' }, 'New "Chapter 3" page'],
    [
      'com.orvane.auth.set.password.message',
      { min: 8, max: 32 },
      'Please set a password of 8-32 characters with both letters and numbers to continue signing up with ',
    ],
    ['com.orvane.auth.set.password.message.minlength', { min: 8 }, 'Minimum 8 characters'],
    ['Workspace saved locally', { name: 'Tom & <Jerry>' }, 'Tom & <Jerry> is saved locally'],
    ['com.orvane.context-menu.copy', undefined, 'Copy'],
  ])('%s with %j reads %j', (key, options, text) => {
    expect(translator.t(key, options)).toBe(text);
  });

  it('keeps its characters exact', () => {
    // The non-breaking hyphen and the curly quotes are written as escapes because they are easily
    // mistaken for plain ones. The two blanks before `<1>` are part of the text as well.
    expect(
      en['com.orvane.appearanceSettings.menubar.windowBehavior.openOnLeftClick.description']
    ).toContain('left\u2011clicking');
    expect(en['com.orvane.auth.sign.message']).toContain('\u201cContinue with Google/Email\u201d');
    expect(en['com.orvane.auth.sign.add-selfhosted.description']).toContain('instances.  <1>');
  });

  it('lists twelve months from January and seven days from Sunday', () => {
    const months = translator.t('com.orvane.calendar-date-picker.month-names').split(',');
    const days = translator.t('com.orvane.calendar-date-picker.week-days').split(',');
    expect([months.length, months[0], days.length, days[0]]).toEqual([12, 'Jan', 7, 'Su']);
  });

  it('keeps the order of its areas at their seams', () => {
    // For a key that is not in the table `indexOf` gives -1, so this returns the first key,
    // "404.back", and the comparison fails.
    const after = (key: string) => keys[keys.indexOf(key) + 1];
    expect(keys[0]).toBe('404.back');
    expect(after('updated at')).toBe('com.orvane.aboutOrvane.autoCheckUpdate.description');
    expect(after('com.orvane.appearanceSettings.showLinkedDocInSidebar.description')).toBe(
      'com.orvane.auth.change.email.message'
    );
    const palette = keys.filter(key => key.startsWith('com.orvane.cmdk.'));
    expect([palette[0], palette.at(-1), palette.length]).toEqual([
      'com.orvane.cmdk.orvane.category.orvane.collections',
      'com.orvane.cmdk.orvane.navigation.open-account-settings',
      49,
    ]);
    // 49 keys whose first and last lie 48 places apart leave no room for a foreign key between
    // them, so the area is one unbroken block.
    expect(keys.indexOf(palette.at(-1)!) - keys.indexOf(palette[0]!)).toBe(48);
  });
});

describe('the form check', () => {
  it('finds nothing wrong with the English table', () => {
    expect(checkTableForm(raw)).toEqual([]);
  });

  // An empty key stands for a fault of the table as a whole.
  it.each([
    [
      'a duplicate key',
      '{"Copy": "Copy", "Cut": "Cut", "Copy": "Copy it"}',
      'Copy',
      'a duplicate key',
    ],
    ['a nested table', '{"Copy": {"menu": "Copy"}}', 'Copy', 'its value is not a text'],
    ['a number', '{"Copy": 1}', 'Copy', 'its value is not a text'],
    ['a list', '["Copy"]', '', 'not one flat object of texts'],
    [
      'a spaced placeholder',
      '{"Heading": "Heading {{ number }}"}',
      'Heading',
      'placeholder "{{ number }}" is not {{name}}',
    ],
    [
      'a formatted placeholder',
      '{"Heading": "Heading {{number, ordinal}}"}',
      'Heading',
      'placeholder "{{number, ordinal}}" is not {{name}}',
    ],
    [
      'an unclosed placeholder',
      '{"Heading": "Heading {{number"}',
      'Heading',
      'an unclosed placeholder',
    ],
    ['an unclosed tag', '{"sign": "Agree to the <1>Terms"}', 'sign', 'tag <1> is not closed'],
    ['a stray closing tag', '{"sign": "Agree to the Terms</3>"}', 'sign', 'tag </3> closes no <3>'],
    ['nested tags', '{"sign": "<1>Agree <3>now</3></1>"}', 'sign', 'tag <3> nested in <1>'],
    ['text after the table', '{"Copy": "Copy"} {}', '', 'text after the table'],
  ])('names %s and its key', (_case, table, key, fault) => {
    // One text can have several faults, so the list only has to contain the expected one. In the
    // nested case `<3>` is reported inside `<1>` and becomes the open tag, `</3>` closes it, and
    // `</1>` is then reported too, as closing nothing.
    expect(checkTableForm(table)).toContainEqual({ key, fault });
  });
});

describe('the key scan', () => {
  it('finds every key the product uses in the English table', () => {
    // With no third argument the declared run-time keys are checked against the table as well, so
    // a declared key that leaves the table fails here even if no source spells it out.
    expect(checkKeysInUse(readSources(root), en)).toEqual([]);
  });

  it('names each key the table lacks and each undeclared key built at run time, with its file', () => {
    // The backticks and `${` are escaped so that they reach the scan as source text instead of
    // being evaluated here.
    const source = `
      export const Menu = () => [
        I18n['com.orvane.context-menu.copy'](),
        i18n.t(open ? 'com.orvane.page-menu.adapter-panel.hide' : 'com.orvane.nowhere.hide'),
        translate("Nowhere at all"),
        { i18nKey: 'com.orvane.cmdk.orvane.category.orvane.recent' },
        t(\`com.orvane.cmdk.\${group}.title\`),
      ];`;
    // The order follows the scan's patterns, not the lines of the source: `translate(` belongs to
    // the first pattern, while a key inside a conditional is found only by the last. Templates
    // come after the literal keys of their file. The built key matches two patterns but is
    // reported once, since templates are gathered in a set.
    expect(checkKeysInUse([{ file: 'menu.ts', text: source }], en)).toEqual([
      { key: 'Nowhere at all', file: 'menu.ts', fault: 'the English table lacks it' },
      { key: 'com.orvane.nowhere.hide', file: 'menu.ts', fault: 'the English table lacks it' },
      {
        key: 'com.orvane.cmdk.${group}.title',
        file: 'menu.ts',
        fault: 'a key built at run time that is not declared',
      },
    ]);
  });
});
