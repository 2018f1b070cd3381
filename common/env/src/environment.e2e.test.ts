/*
 * Bundles the fixture entry once, runs it in a real Chromium page and reads back the environment
 * record it leaves on the page's global object. This covers what a made-up navigator cannot: the
 * browser's own user agent and real meta tags.
 */
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

let browser: Browser;
let script: string;

beforeAll(async () => {
  browser = await launchBrowser();
  const entry = fileURLToPath(new URL('./page-entry.fixture.ts', import.meta.url));
  script = await bundleForPage(entry);
});

afterAll(async () => {
  // The browser is still undefined when its launch failed; the optional call keeps that first
  // error the only one.
  await browser?.close();
});

describe('environment in a real Chromium page', () => {
  it('detects Chrome on Linux and applies env: meta overrides', async () => {
    const page = await browser.newPage();
    // The tags must stand in the page before the script runs. Text fields take the content as it
    // is, isSelfHosted is parsed as JSON into a boolean, and of the two subPath tags the later
    // wins.
    await page.setContent(`<!doctype html><html><head>
      <meta name="env:publicPath" content="/static/">
      <meta name="env:isSelfHosted" content="true">
      <meta name="env:subPath" content="first">
      <meta name="env:subPath" content="second">
      <meta name="env:notAField" content="1">
    </head><body></body></html>`);
    await page.addScriptTag({ content: script });
    const env = await page.evaluate(() => (globalThis as any).environment);
    expect(env).toMatchObject({
      isChrome: true,
      isLinux: true,
      isSafari: false,
      isSelfHosted: true,
      publicPath: '/static/',
      subPath: 'second',
    });
    expect(env.chromeVersion).toBeGreaterThan(100);
    // An override whose key is not already in the record is skipped, not added.
    expect(env).not.toHaveProperty('notAField');
    expect(await page.evaluate(() => (globalThis as any).$ORVANE_SETUP)).toBe(true);
    await page.close();
  });
});
