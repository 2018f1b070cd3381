/*
 * Runs browserTipKey over a table of browser facts: Chrome 105 is told to upgrade, while 106 or an
 * unknown version gets no tip.
 */
import { describe, expect, it } from 'vitest';

import { browserTipKey } from './browser-tip';

describe('the browser tip', () => {
  it.each([
    [{ isMobile: true, isChrome: true, chromeVersion: 120 }, 'com.orvane.top-tip.mobile'],
    [{ isChrome: false }, 'recommendBrowser'],
    [{ isChrome: true, chromeVersion: 105 }, 'upgradeBrowser'],
    [{ isChrome: true, chromeVersion: 106 }, null],
    [{ isChrome: true }, null],
  ])('%j: %s', (facts, key) => {
    expect(browserTipKey(facts)).toBe(key);
  });
});
