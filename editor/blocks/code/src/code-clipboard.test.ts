/*
 * Checks which text `codeTextOfClipboard` picks from a clipboard and how it normalises it, using a
 * stub that has only `getData`. The table covers plain text, HTML alone, both together and an
 * empty clipboard.
 */
import { describe, expect, it } from 'vitest';

import { codeTextOfClipboard } from './code-clipboard';

const clipboard = (data: Record<string, string>) => ({
  // An absent type reads as an empty string, as with a real `DataTransfer`.
  getData: (type: string) => data[type] ?? '',
});

describe('the text a paste puts into code', () => {
  it.each<[string, Record<string, string>, string]>([
    ['plain text as it is, tabs and spaces kept', { 'text/plain': '\tif (a)  {' }, '\tif (a)  {'],
    [
      'plain text before the HTML beside it',
      { 'text/plain': 'one', 'text/html': '<b>two</b>' },
      'one',
    ],
    ['Windows and old Mac line ends as line breaks', { 'text/plain': 'a\r\nb\rc' }, 'a\nb\nc'],
    [
      "a list's items on lines of their own when only HTML is there",
      { 'text/html': '<ul><li>one</li><li>two <b>bold</b></li></ul>' },
      'one\ntwo bold',
    ],
    [
      'paragraphs and line breaks of HTML, without scripts or styles',
      { 'text/html': '<p>a<br>b</p><script>alert(1)</script><style>p{}</style><p>c</p>' },
      'a\nb\n\nc',
    ],
    ['preformatted HTML with its spacing', { 'text/html': '<pre>  x\n\ty</pre>' }, '  x\n\ty'],
    ['nothing', {}, ''],
  ])('%s', async (_name, data, expected) => {
    // `await` accepts both results: a string for plain text, a promise when the HTML has to be
    // parsed.
    expect(await codeTextOfClipboard(clipboard(data))).toBe(expected);
  });

  it('gives nothing without clipboard data', () => {
    // Not awaited on purpose: null data must answer synchronously, and a promise would fail
    // `toBe`.
    expect(codeTextOfClipboard(null)).toBe('');
  });
});
