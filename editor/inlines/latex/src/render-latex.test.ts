/*
 * Typesets sources with the real library and checks the returned markup as a string. The library
 * is loaded once before the cases run, since `renderLatexToString` throws until then.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { loadLatexTypesetter, renderLatexToString } from './render-latex';

beforeAll(() => loadLatexTypesetter());

describe('typesetting sources from anywhere', () => {
  const cases: [string, string, (markup: string) => void][] = [
    [
      'a script link',
      '\\href{javascript:alert(1)}{x}',
      markup => {
        // With `trust` off the command is shown in KaTeX's error colour and no link is made.
        expect(markup).not.toMatch(/href="/);
        expect(markup).toContain('mathcolor="#cc0000"');
      },
    ],
    [
      'a class command',
      '\\htmlClass{evil}{x}',
      markup => {
        expect(markup).not.toContain('class="evil"');
      },
    ],
    [
      'a self-expanding macro',
      '\\def\\a{\\a}\\a',
      markup => {
        // `maxExpand` ends the endless expansion with a parse error, which `throwOnError: false`
        // turns into this marked span.
        expect(markup).toContain('katex-error');
      },
    ],
    [
      'a huge size',
      '\\rule{100000em}{1em}',
      markup => {
        // The 100000em asked for is cut to the `maxSize` of 20.
        expect(markup).toContain('width="20em"');
      },
    ],
    [
      'markup in the source',
      '<img src=x onerror=alert(1)>',
      markup => {
        expect(markup).not.toContain('<img');
      },
    ],
    [
      'chemistry',
      '\\ce{H2O}',
      markup => {
        expect(markup).not.toContain('cc0000');
        expect(markup).toContain('<math');
      },
    ],
  ];
  it.each(cases)('%s', (_name, source, check) => check(renderLatexToString(source)));
});
