import type { BrowserContextOptions } from 'playwright-core';

/**
 * The browser context of a phone: an Android user agent (pages read their platform from it once,
 * as on a real phone) and a phone-sized viewport.
 */
export const ANDROID_PHONE: BrowserContextOptions = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/120.0.0.0 Mobile Safari/537.36',
  viewport: { width: 390, height: 844 },
};
