/*
 * Checks both directions of the preset marks: HTML is parsed to a tree and read as text runs, and
 * runs are built into a tree and printed as HTML. Both paths go through a converter made anew for
 * the call from the same two matcher lists, so no converter state passes from one case to the
 * next. Two tables hold most cases, one input and its exact result to a row, and single tests
 * cover the white space options and the indentation.
 */
import { fromHtml } from 'hast-util-from-html';
import { toHtml } from 'hast-util-to-html';
import { describe, expect, it } from 'vitest';

import { Container } from '@tindrell/global';
import type { DeltaInsert } from '@tindrell/store';
import { HastUtils, HtmlDeltaConverter, ThemeProvider, type ThemeService } from '@tindrell/shared';
import { inlineDeltaToHtmlMatchers } from './delta-to-html';
import { htmlInlineToDeltaMatchers } from './html-to-delta';

/**
 * The theme is registered only on request, so the same colour can be written once with a known
 * value as fallback and once without one.
 */
function converter(withTheme = false): HtmlDeltaConverter {
  const container = new Container();
  if (withTheme) {
    // Only one method of the theme service is stubbed, and the cast below hides that from the type
    // checker. A matcher that called another method of it would fail at run time, so extend this
    // object along with the matchers.
    const theme = {
      // Names with "yellow" give one value and other names give a value with a leading space. The
      // expected styles have exactly one space after the comma in both cases, so the text colour
      // row also shows that the theme's value is trimmed before it is written.
      getCssVariableColor: (name: string) => (name.includes('yellow') ? '#fde68a' : ' #333333'),
    };
    container.addImpl(ThemeProvider, () => theme as unknown as ThemeService);
  }
  return new HtmlDeltaConverter(
    new Map(),
    inlineDeltaToHtmlMatchers,
    htmlInlineToDeltaMatchers,
    container.provider()
  );
}

function deltasOf(html: string, options = {}): DeltaInsert[] {
  // The input is parsed as a whole document, so the parser supplies a body even for a bare piece
  // such as "x<br>y". That is why the non-null assertion holds.
  const body = HastUtils.querySelector(fromHtml(html), 'body')!;
  return converter().astToDelta(body, options);
}

// Neighbouring runs with equal attributes come back as one: the two struck elements "a" and "b"
// give a single run "ab". White space also collapses across element borders: after "a " in bold,
// the lone space and the space that starts the italic text add nothing, so the italic run is just
// "b".
describe('HTML to the preset marks', () => {
  it.each<[string, DeltaInsert[]]>([
    ['<b style="font-weight:normal">a</b>', [{ insert: 'a' }]],
    ['<span style="font-weight: 600">a</span>', [{ insert: 'a', attributes: { bold: true } }]],
    ['<span style="font-weight:bolder">a</span>', [{ insert: 'a', attributes: { bold: true } }]],
    ['<span style="font-weight:400">a</span>', [{ insert: 'a' }]],
    // The bold matcher takes the element; its own italic style is not looked at again.
    [
      '<span style="font-weight:bold;font-style:italic">a</span>',
      [{ insert: 'a', attributes: { bold: true } }],
    ],
    ['<strong><em>a</em></strong>', [{ insert: 'a', attributes: { italic: true, bold: true } }]],
    ['<s>a</s><strike>b</strike>', [{ insert: 'ab', attributes: { strike: true } }]],
    [
      '<span style="text-decoration: underline line-through">a</span>',
      [{ insert: 'a', attributes: { underline: true } }],
    ],
    ['<del>a</del>', [{ insert: 'a', attributes: { strike: true } }]],
    [
      '<span style="text-decoration: line-through">a</span>',
      [{ insert: 'a', attributes: { strike: true } }],
    ],
    ['<code>a</code>', [{ insert: 'a', attributes: { code: true } }]],
    ['<mark>a</mark>', [{ insert: 'a' }]],
    // A word processor's colours; the black and white every page paints are no colour of the writer's.
    [
      '<span style="color:#C00000;mso-themecolor:accent2">red</span>',
      [{ insert: 'red', attributes: { color: '#C00000' } }],
    ],
    ['<font color="red">old</font>', [{ insert: 'old', attributes: { color: 'red' } }]],
    [
      '<span style="color: rgb(0, 0, 0); background-color: rgb(255, 255, 255)">plain</span>',
      [{ insert: 'plain' }],
    ],
    [
      '<mark style="color: var(--orvane-text-primary-color, #333);background-color: transparent">a</mark>',
      [{ insert: 'a', attributes: { color: 'var(--orvane-text-primary-color)' } }],
    ],
    [
      '<span style="color:red"><b>a</b><span style="color:blue">b</span></span>',
      [
        { insert: 'a', attributes: { bold: true, color: 'red' } },
        { insert: 'b', attributes: { color: 'blue' } },
      ],
    ],
    ['<span style="color: expression(alert(1))">x</span>', [{ insert: 'x' }]],
    ['<sup>1</sup>', [{ insert: '1', attributes: { superscript: true } }]],
    [
      'H<sub>2</sub>O',
      [{ insert: 'H' }, { insert: '2', attributes: { subscript: true } }, { insert: 'O' }],
    ],
    [
      '<span style="vertical-align:super">3</span>',
      [{ insert: '3', attributes: { superscript: true } }],
    ],
    ['<bdi>a</bdi><ins>b</ins>', [{ insert: 'ab' }]],
    ['x<br>y', [{ insert: 'x\ny' }]],
    // White space alone between two inline elements is one space, as a browser shows it.
    [
      '<b>a</b> <i>b</i>',
      [
        { insert: 'a', attributes: { bold: true } },
        { insert: ' ' },
        { insert: 'b', attributes: { italic: true } },
      ],
    ],
    [
      '<span>alpha</span>\n<span>beta</span>\n<b>gamma</b> <i>delta</i>',
      [
        { insert: 'alpha beta ' },
        { insert: 'gamma', attributes: { bold: true } },
        { insert: ' ' },
        { insert: 'delta', attributes: { italic: true } },
      ],
    ],
    [
      '<b>a </b> <i> b</i>',
      [
        { insert: 'a ', attributes: { bold: true } },
        { insert: 'b', attributes: { italic: true } },
      ],
    ],
    ['a  \n b', [{ insert: 'a b' }]],
  ])('%s', (html, expected) => {
    // The comparison skips undefined properties but not empty objects: a plain run with an empty
    // attributes object would fail against a bare insert. The number and the order of the runs
    // count too, so a missing merge shows up here.
    expect(deltasOf(html)).toEqual(expected);
  });

  it('keeps white space as written with `pre`, trims with `trim`', () => {
    // Both spaces survive here, while the last row of the table, converted without options, brings
    // a longer run of white space down to one space.
    expect(deltasOf('a  b', { pre: true })).toEqual([{ insert: 'a  b' }]);
    expect(deltasOf(' a ', { trim: true })).toEqual([{ insert: 'a' }]);
  });
});

/**
 * Converts a single run, wrapped in a list because the converter takes a whole line of runs.
 */
function htmlOf(delta: DeltaInsert, withTheme = false): string {
  return toHtml(converter(withTheme).deltaToAST([delta]));
}

describe('the preset marks to HTML', () => {
  // Nesting does not follow the order of the keys in the attributes: the row that names subscript
  // before bold still puts the strong element inside the sub element. In these rows bold is the
  // innermost mark, and underline lies outside strike.
  it.each<[DeltaInsert, boolean, string]>([
    [
      { insert: 'a', attributes: { bold: true, italic: true } },
      false,
      '<em><strong>a</strong></em>',
    ],
    [
      { insert: 'a', attributes: { bold: true, code: true } },
      false,
      '<code><strong>a</strong></code>',
    ],
    [{ insert: 'a', attributes: { strike: true, underline: true } }, false, '<u><del>a</del></u>'],
    [
      { insert: 'a', attributes: { color: 'var(--orvane-text-primary-color)' } },
      true,
      '<mark style="color: var(--orvane-text-primary-color, #333333);background-color: transparent">a</mark>',
    ],
    // Without a theme to say what it shows, a theme colour keeps its variable alone.
    [
      { insert: 'a', attributes: { color: 'var(--orvane-text-primary-color)' } },
      false,
      '<mark style="color: var(--orvane-text-primary-color);background-color: transparent">a</mark>',
    ],
    [
      { insert: 'a', attributes: { color: '#c00000' } },
      false,
      '<mark style="color: #c00000;background-color: transparent">a</mark>',
    ],
    [{ insert: '1', attributes: { superscript: true } }, false, '<sup>1</sup>'],
    [
      { insert: '2', attributes: { subscript: true, bold: true } },
      false,
      '<sub><strong>2</strong></sub>',
    ],
    [
      { insert: 'a', attributes: { background: 'var(--orvane-highlight-yellow)' } },
      true,
      '<mark style="background-color: var(--orvane-highlight-yellow, #fde68a);">a</mark>',
    ],
    // A value that is no plain colour never enters a style.
    [
      { insert: 'a', attributes: { color: 'red;background:url(https://t.example)' } },
      true,
      '<span>a</span>',
    ],
    [{ insert: '<b>', attributes: {} }, false, '&#x3C;b>'],
  ])('%j (theme: %s)', (delta, withTheme, expected) => {
    // This compares the exact string, so spacing, semicolons and escaping in a style or a text all
    // matter: the highlight style ends with a semicolon and the text colour style does not. The
    // last row shows that an insert is text and not markup, as its opening angle bracket comes out
    // escaped.
    expect(htmlOf(delta, withTheme)).toBe(expected);
  });

  it('indents nested text by four spaces a level', () => {
    // The second argument is the depth: 2 levels of 4 spaces put 8 spaces before the "x". The
    // other cases leave it out and get no indentation.
    expect(toHtml(converter().deltaToAST([{ insert: 'x' }], 2))).toBe('        x');
  });
});
