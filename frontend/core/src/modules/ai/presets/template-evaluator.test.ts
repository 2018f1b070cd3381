/*
 * Checks the template language from end to end: each case goes through `renderTemplate`, which
 * parses the text and renders it over a context. The groups cover normal output, paths that must
 * render empty, and faults that must throw. The last two differ on purpose: a path that cannot be
 * read gives '' and the rest of the template still renders, while a wrong syntax, helper or size
 * stops the whole template. Limits are tested on both sides.
 */
import { describe, expect, it } from 'vitest';

import { SELECTION_OR_SUMMARY_PROMPT, SELECTION_PROMPT } from './preset-templates';
import { renderTemplate } from './template-evaluator';

/**
 * `empty` and `blank` both count as empty for `or` and `and`. The name `missing` used in the cases
 * is deliberately not defined here, so it reads as undefined.
 */
const context = {
  selection: { plaintext: 'The keeper lit the lamp.' },
  page: { title: 'Chapter One', summary: 'A storm reaches the island.' },
  tone: 'Dry',
  names: ['Ada', 'Bel', 'Cy'],
  count: 3,
  nested: { deep: { value: 'found' } },
  empty: '',
  blank: '   ',
};

describe('rendering', () => {
  // Square brackets in a template make an empty result visible. In the nested case `or` gives
  // 'Chapter One', `truncate` to 4 keeps three characters and adds the ellipsis, 'Cha…', and
  // `upper` makes it 'CHA…'.
  it.each<[string, string, string]>([
    ['text alone', 'No expressions here.', 'No expressions here.'],
    ['a dotted path', 'Title: {{page.title}}', 'Title: Chapter One'],
    ['spaces inside the braces', '{{  page.title   }}', 'Chapter One'],
    ['a deep path', '{{nested.deep.value}}', 'found'],
    ['a list index', '{{names.1}}', 'Bel'],
    ['a missing path renders empty', '[{{page.author.name}}]', '[]'],
    ['a number', '{{count}}', '3'],
    ['a list joined', '{{names}}', 'Ada, Bel, Cy'],
    ['a record as JSON', '{{nested.deep}}', '{"value":"found"}'],
    ['upper and lower', '{{upper tone}} {{lower page.title}}', 'DRY chapter one'],
    ['join with a separator', '{{join names " / "}}', 'Ada / Bel / Cy'],
    ['join of no list', '{{join tone}}', 'Dry'],
    ['or takes the first non-empty', '{{or empty blank missing tone}}', 'Dry'],
    ['or of nothing', '[{{or empty blank}}]', '[]'],
    ['and gives the last when all are set', '{{and tone page.title}}', 'Chapter One'],
    ['and gives nothing when one is empty', '[{{and tone empty}}]', '[]'],
    [
      'literals',
      `{{or empty "dou\\"ble"}} {{or empty 'single'}} {{or false 12.5}}`,
      'dou"ble single 12.5',
    ],
    ['nested calls', '{{upper (truncate (or empty page.title) 4)}}', 'CHA…'],
    ['a comment', 'a{{! note }}b{{!-- {{x}} --}}c', 'abc'],
    ['truncate keeps a short text', '{{truncate tone 3}}', 'Dry'],
    ['truncate ends a shortened text with …', '{{truncate page.title 5}}', 'Chap…'],
    ['truncate to nothing', '[{{truncate tone 0}}]', '[]'],
    ['braces without an expression stay', 'a } b { c', 'a } b { c'],
    ['triple braces read as double', '{{{upper tone}}}!', 'DRY!'],
    ['escaped braces written as they stand', 'Use \\{{name}} for {{tone}}', 'Use {{name}} for Dry'],
  ])('%s', (_name, template, expected) => {
    expect(renderTemplate(template, context)).toBe(expected);
  });

  // Each emoji takes two UTF-16 units, so the text has a length of 20 but ten characters. A limit
  // of 4 leaves three of them and the ellipsis; `Array.from` counts the result the same way,
  // whereas `length` would give 7.
  it('truncate counts characters, never splitting one', () => {
    const text = '😀'.repeat(10);
    const out = renderTemplate('{{truncate text 4}}', { text });
    expect(out).toBe('😀😀😀…');
    expect(Array.from(out)).toHaveLength(4);
  });

  // Blank text is skipped like empty text, because `or` trims before it judges. The ellipsis
  // counts towards the limit, so 1500 characters become 1199 and '…', 1200 in all.
  it.each<[string, object, string]>([
    ['the selection when there is one', context, 'The keeper lit the lamp.'],
    [
      'the summary when the selection is empty',
      { ...context, selection: { plaintext: '' } },
      'A storm reaches the island.',
    ],
    [
      'the summary when the selection is blank',
      { ...context, selection: { plaintext: ' \n ' } },
      'A storm reaches the island.',
    ],
    ['nothing when both are missing', {}, ''],
    [
      'the first 1200 characters of a long selection',
      { selection: { plaintext: 'x'.repeat(1500) } },
      `${'x'.repeat(1199)}…`,
    ],
  ])('the selection-or-summary prompt gives %s', (_name, values, expected) => {
    expect(renderTemplate(SELECTION_OR_SUMMARY_PROMPT, values)).toBe(expected);
  });

  // Both sides of the limit: 801 characters are cut to 799 and the ellipsis, and exactly 800 come
  // back unchanged.
  it('the selection prompt shortens to 800', () => {
    const out = renderTemplate(SELECTION_PROMPT, { selection: { plaintext: 'y'.repeat(801) } });
    expect(out).toBe(`${'y'.repeat(799)}…`);
    expect(renderTemplate(SELECTION_PROMPT, { selection: { plaintext: 'y'.repeat(800) } })).toBe(
      'y'.repeat(800)
    );
  });
});

describe('what templates cannot reach', () => {
  // These parse as valid paths, and the refusal happens on reading. Different rules stop them:
  // forbidden names, inherited members that are not own fields, lists that take only numeric
  // indexes, and text that has no fields to read.
  it.each([
    '{{constructor.constructor}}',
    '{{constructor}}',
    '{{selection.__proto__}}',
    '{{selection.constructor.name}}',
    '{{page.title.constructor}}',
    '{{selection.prototype}}',
    '{{selection.plaintext.length}}',
    '{{selection.hasOwnProperty}}',
    '{{toString}}',
    '{{page.title.toUpperCase}}',
    '{{names.length}}',
    '{{fn}}',
    '{{instance.field}}',
  ])('%s renders empty', template => {
    // `field` is an own property of the instance, so the own-field check would let it pass; it is
    // refused because a class instance is no plain record.
    class Holder {
      field = 'hidden';
    }
    // `fn` is an own field of a plain record and is reached, but `readPath` gives undefined for a
    // function, so it is neither called nor printed.
    const values = { ...context, fn: () => 'called', instance: new Holder() };
    expect(renderTemplate(`[${template}]`, values)).toBe('[]');
  });
});

describe('faults', () => {
  // `toThrow` with a string looks for it inside the message, so most rows name only the telling
  // part and leave out the character position.
  it.each<[string, string, string]>([
    ['an unknown helper', '{{shout page.title}}', 'Unknown template function: shout'],
    ['an unknown helper nested', '{{upper (shout tone)}}', 'Unknown template function: shout'],
    [
      'a path called in parentheses',
      '{{upper (page.title)}}',
      'Unknown template function: page.title',
    ],
    [
      'a prototype name as a helper',
      '{{constructor tone}}',
      'Unknown template function: constructor',
    ],
    ['an unclosed expression', 'a {{page.title', 'never closed'],
    ['triple braces closed by two', '{{{page.title}}', 'never closed with "}}}"'],
    ['an unclosed parenthesis', '{{upper (lower tone}}', '")" missing'],
    ['an unclosed text', '{{or "abc}}', 'closing quote'],
    ['an empty expression', '{{ }}', 'empty expression'],
    ['a stray parenthesis', '{{tone)}}', 'unexpected ")"'],
    ['a block', '{{#if tone}}x{{/if}}', 'not supported'],
    ['a bad path', '{{page..title}}', 'unexpected "page..title"'],
    ['truncate without a length', '{{truncate tone}}', 'truncate needs a whole length'],
    ['truncate with a negative length', '{{truncate tone -1}}', 'truncate needs a whole length'],
  ])('%s', (_name, template, message) => {
    expect(() => renderTemplate(template, context)).toThrow(message);
  });

  it('refuses a template over 20,000 characters and takes one of 20,000', () => {
    expect(renderTemplate('a'.repeat(20_000), {})).toHaveLength(20_000);
    expect(() => renderTemplate('a'.repeat(20_001), {})).toThrow(
      'Template is longer than 20000 characters (20001)'
    );
  });

  it('refuses nesting deeper than 32 and takes 32', () => {
    // `nest(2)` gives `{{upper (lower (lower tone))}}`. The outer `upper` is not counted as a
    // level, so 32 pairs of parentheses are still accepted and the 33rd throws.
    const nest = (levels: number) =>
      `{{upper ${'(lower '.repeat(levels)}tone${')'.repeat(levels)}}}`;
    expect(renderTemplate(nest(32), context)).toBe('DRY');
    expect(() => renderTemplate(nest(33), context)).toThrow(
      'Template nesting is deeper than 32 levels'
    );
  });

  // The length is checked after each piece is added: the first 150,000 characters pass, and the
  // second piece brings the output to 300,000. The template itself is only a few characters long,
  // so its own length limit plays no part.
  it('refuses output over 200,000 characters', () => {
    const big = 'z'.repeat(150_000);
    expect(renderTemplate('{{big}}', { big })).toHaveLength(150_000);
    expect(() => renderTemplate('{{big}}{{big}}', { big })).toThrow(
      'Template output is longer than 200000 characters'
    );
  });
});
