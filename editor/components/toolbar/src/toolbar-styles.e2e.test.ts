/*
 * Checks the pinned toolbar rules twice: as generated text, without a page, and as the values and
 * sizes a browser computes from them. The page tests share the `pinned` scenario, which mounts a
 * dark wrapper in a light page, reads it, switches it to light and returns all readings together
 * with the expected values.
 */
import { describe, expect, it } from 'vitest';

import { usePageScenarios } from '@tindrell/test-harness/page-scenarios';
import { darkToolbarStyles, lightToolbarStyles, toolbarColorKeys } from './toolbar-styles';

const run = usePageScenarios(
  new URL('./toolbar-styles-page.fixture.ts', import.meta.url),
  'toolbarStyles'
);

describe('toolbar styles', () => {
  it('build one rule per theme for the selector, one declaration per pinned key in order', () => {
    const dark = darkToolbarStyles('.bar');
    expect(dark.split('\n')[0]).toBe(".bar[data-app-theme='dark'] {");
    expect(lightToolbarStyles('.bar').split('\n')[0]).toBe(".bar[data-app-theme='light'] {");
    // Picks the name from each indented declaration line; the selector line and the closing brace
    // start at the margin and do not match.
    const names = [...dark.matchAll(/^\s+(--[\w-]+):/gm)].map(match => match[1]);
    expect(names).toEqual([...toolbarColorKeys]);
    expect(names).toHaveLength(14);
  });

  it('a dark wrapper in a light page reads the dark values inside and the page values outside; light switches all 14 at once', async () => {
    const result = await run<any>('pinned');
    expect(result.darkInside).toEqual(result.expectedDark);
    expect(result.pageOutside).toEqual(result.expectedLight);
    expect(result.lightInside).toEqual(result.expectedLight);
    // Every pinned key must differ between the themes, otherwise the comparisons above could pass
    // for a key that never switched.
    for (const key of toolbarColorKeys) {
      expect(result.expectedDark[key]).not.toBe(result.expectedLight[key]);
    }
    expect(result.unpinned).toEqual({ '--orvane-primary-color': result.pagePrimary });
  });

  it('separators: a 4 px column with a hairline over the toolbar height, or a full-width line 8 px high', async () => {
    const { vertical, horizontal } = await run<any>('pinned');
    // The 30 is the height of the fixture's row and the 200 below is the width of its menu; the 4
    // and the 8 come from the separator's own styles.
    expect(vertical).toMatchObject({
      width: 4,
      height: 30,
      lineWidth: '0.5px',
      lineHeight: '30px',
    });
    expect(horizontal).toMatchObject({
      width: 200,
      height: 8,
      lineWidth: '200px',
      lineHeight: '0.5px',
    });
    expect(vertical.lineColour).toBe(horizontal.lineColour);
  });
});
