/*
 * Drives the theme signal through a hand-held colour mode and a captured callback, checking that
 * it starts right and follows each change.
 */
import { describe, expect, it } from 'vitest';

import { CodeHighlighter, DARK_CODE_THEME, LIGHT_CODE_THEME } from './highlighter';

describe('the highlighting theme', () => {
  it('follows the colour mode the page shows as it changes', () => {
    let dark = false;
    let changed = () => {};
    const highlighter = new CodeHighlighter({
      prefersDark: () => dark,
      watchColourMode: callback => {
        changed = callback;
        return () => {};
      },
      // The constructor only stores this function and `load` is never called here, so the
      // rejection never happens.
      create: () => Promise.reject(new Error('not loaded here')),
    });
    const seen = [highlighter.themeKey];
    for (const next of [true, false]) {
      dark = next;
      changed();
      seen.push(highlighter.themeKey$.value);
    }
    expect(seen).toEqual([LIGHT_CODE_THEME, DARK_CODE_THEME, LIGHT_CODE_THEME]);
  });
});
