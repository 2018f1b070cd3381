/*
 * Feeds fixed user agent strings through the detection and compares the resulting flags, then
 * checks that the global record is published a single time. The detection takes its navigator as
 * an argument, so those cases need no page, while setupGlobal works on globalThis and needs its
 * flag cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { detectEnvironment, setupGlobal } from './environment';
import { getUa } from './ua-helper';

/**
 * The strings overlap on purpose-relevant words: the Chrome ones also say Safari, and the iPhone
 * ones say "like Mac OS X". A plain search for one word would set the wrong flags.
 */
const UA = {
  chromeWin:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.127 Safari/537.36',
  chromeMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36',
  chromiumLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chromium/156.0.8078.159 Chrome/156.0.0.0 Safari/537.36',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
  firefoxLinux: 'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.71 Mobile Safari/537.36',
  lowerFirefox: 'mozilla/5.0 (x11; linux) firefox/127.0',
};

/**
 * The cast lets an object with nothing but a user agent pass as a navigator.
 */
const nav = (userAgent: string) => ({ userAgent }) as Navigator;

describe('environment detection from user agents', () => {
  // Each case lists only the fields it is about. For chromeIphone the version stays undefined,
  // because detectEnvironment reads it only for Chrome outside iOS; for androidChrome,
  // 126.0.6478.71 gives 126.
  it.each([
    [
      'chromeWin',
      { isWindows: true, isChrome: true, isSafari: false, chromeVersion: 126, isMacOs: false },
    ],
    ['chromeMac', { isMacOs: true, isChrome: true, isSafari: false, chromeVersion: 125 }],
    ['chromiumLinux', { isLinux: true, isChrome: true, chromeVersion: 156 }],
    [
      'safariIphone',
      { isMobile: true, isIOS: true, isSafari: true, isMacOs: false, isChrome: false },
    ],
    ['chromeIphone', { isIOS: true, isChrome: true, isSafari: false, chromeVersion: undefined }],
    ['firefoxLinux', { isFireFox: true, isChrome: false, isLinux: true }],
    ['safariMac', { isSafari: true, isMacOs: true, isChrome: false }],
    ['androidChrome', { isMobile: true, isIOS: false, isChrome: true, chromeVersion: 126 }],
    ['lowerFirefox', { isFireFox: false }],
  ] as const)('%s', (name, expected) => {
    const env = detectEnvironment(nav(UA[name]));
    for (const [key, value] of Object.entries(expected)) {
      // The key is passed as the message, so a failure names the field that differs.
      expect(env[key as keyof typeof env], key).toBe(value);
    }
  });

  it('marks android traits in the user-agent map', () => {
    const map = getUa(nav(UA.androidChrome));
    expect(map.android).toBe(true);
    expect(map.ios).toBe(false);
  });

  it('logs and gives 0 when a chrome user agent has no version', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Names Chrome without a slash and number, so it counts as Chrome but yields no version; the
    // result is 0, unlike the undefined of browsers whose version is not read.
    const env = detectEnvironment(nav('Mozilla/5.0 Chrome'));
    expect(env.chromeVersion).toBe(0);
    expect(error).toHaveBeenCalledWith('Cannot get chrome version');
    error.mockRestore();
  });
});

describe('setupGlobal', () => {
  afterEach(() => {
    // setupGlobal returns at once while this flag is set, so a leftover would keep a later test
    // from publishing anything.
    globalThis.$ORVANE_SETUP = undefined;
  });

  it('publishes the record once and leaves it alone afterwards', () => {
    setupGlobal();
    const first = globalThis.environment;
    expect(first.publicPath).toBe('/');
    expect(globalThis.$ORVANE_SETUP).toBe(true);
    setupGlobal();
    // toBe compares identity. detectEnvironment builds a new object at each call, so a second
    // detection would fail here even with equal fields.
    expect(globalThis.environment).toBe(first);
  });
});
