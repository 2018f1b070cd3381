/*
 * Calls the fixture's `faces` helper in a page, since the lookups read `document.fonts`.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

/**
 * The name must match the global the fixture sets.
 */
const fixture = useFixturePage(new URL('./font-page.fixture.ts', import.meta.url), 'fontHelpers');

describe('font faces of a family', () => {
  // The doubled 400 face stays twice in `all`, once in `quill`.
  it('lists a face loaded twice with one weight and style once, in the font set’s order', async () => {
    expect(await fixture.call('faces')).toEqual({
      all: [
        'Quill Serif/400/normal',
        'Quill Serif/400/normal',
        'Quill Serif/700/normal',
        'Other Sans/400/normal',
      ],
      quill: ['Quill Serif/400/normal', 'Quill Serif/700/normal'],
      none: 0,
    });
  });
});
