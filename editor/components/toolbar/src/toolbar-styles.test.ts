/*
 * Holds the toolbar rules, which read their values from the token tables, to the theme's complete
 * variable map, for both themes.
 */
import { describe, expect, it } from 'vitest';

import { varMapWithV2 } from '@tindrell/theme';
import { darkToolbarStyles, lightToolbarStyles, toolbarColorKeys } from './toolbar-styles';

describe('the pinned toolbar colours', () => {
  it.each([
    ['light', lightToolbarStyles],
    ['dark', darkToolbarStyles],
  ] as const)('take the values the %s theme declares', (theme, styles) => {
    const declared = [...styles('.bar').matchAll(/^ {2}(--[\w-]+): (.*);$/gm)].map(
      ([, name, value]) => [name, value]
    );
    const map = varMapWithV2(theme);
    expect(declared).toEqual(toolbarColorKeys.map(name => [name, map[name]]));
    // A value that is blank in both sources would pass the equality above, so blanks are ruled out
    // separately.
    for (const [, value] of declared) expect(value).toMatch(/\S/);
  });
});
