/*
 * Table test of extractHtml: each row gives a case name, an input text and the exact text expected
 * back, covering a document inside prose, a missing marker, an end before the start and a second
 * end.
 */
import { describe, expect, it } from 'vitest';

import { extractHtml } from './extract-html';

describe('extractHtml', () => {
  it.each([
    [
      'the document inside a longer text',
      'Here it is:\n<!DOCTYPE html><html><body>Hi</body></html>\nEnjoy.',
      '<!DOCTYPE html><html><body>Hi</body></html>',
    ],
    ['a text without a document stays', 'just words', 'just words'],
    ['a text without its end stays', '<!DOCTYPE html><html>', '<!DOCTYPE html><html>'],
    ['an end before the start gives the empty text', '</html> then <!DOCTYPE html>', ''],
    [
      'the first end closes it',
      '<!DOCTYPE html><html></html><html></html>',
      '<!DOCTYPE html><html></html>',
    ],
  ])('%s', (_case, text, expected) => {
    expect(extractHtml(text)).toBe(expected);
  });
});
