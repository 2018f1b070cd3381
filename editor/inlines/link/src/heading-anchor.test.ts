import { describe, expect, it } from 'vitest';

import { anchorOf } from './heading-anchor';

describe('the anchor a link names', () => {
  it.each([
    ['#notes', 'notes'],
    ['#chapter-2%3A-the-sea', 'chapter-2:-the-sea'],
    // A broken escape stays as written rather than failing the click.
    ['#100%', '100%'],
    ['#', null],
    ['notes.md#notes', null],
    ['https://ex.com/#notes', null],
  ])('%s names %s', (link, anchor) => {
    expect(anchorOf(link)).toBe(anchor);
  });
});
