import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// A field's mirror in a real browser: a mark put on a word of the mirror stays over that word
// (and where the field draws it) when the field's text changes before it, after it or in it.
const { call } = useFixturePage(
  new URL('./spelling-fields-page.fixture.ts', import.meta.url),
  'spellingFields'
);

describe("a text field's mirror", () => {
  it.each([
    ['input', 'the brwn fox', 'brwn', 'so the brwn fox', 'brwn'],
    ['input', 'the quick brwn fox', 'brwn', 'a brwn fox', 'brwn'],
    ['input', 'the brwn fox', 'brwn', 'the brwn fox ran', 'brwn'],
    ['textarea', 'one line\nthe brwn fox', 'brwn', 'one longer line\nthe brwn fox', 'brwn'],
    // The word itself edited: the mark covers it as edited, until it is judged again.
    ['input', 'the brwn fox', 'brwn', 'the brown fox', 'brown'],
  ] as const)('%s "%s", "%s" marked, becoming "%s"', async (kind, text, word, next, covers) => {
    expect(await call('markThenEdit', kind, text, word, next)).toEqual({ covers, offBy: 0 });
  });
});
