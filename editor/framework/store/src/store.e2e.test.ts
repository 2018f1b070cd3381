/*
 * Runs the document store inside a real browser page instead of Node. A fixture module is bundled
 * into one script once for the suite, injected into a blank page and started through a global
 * function, and the plain data it returns is compared back in Node.
 */
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

let browser: Browser;
let script: string;

beforeAll(async () => {
  browser = await launchBrowser();
  script = await bundleForPage(fileURLToPath(new URL('./store-page.fixture.ts', import.meta.url)));
});

afterAll(async () => {
  // The optional call covers a failed launch, where `browser` was never assigned.
  await browser?.close();
});

describe('the document store in a real Chromium page', () => {
  it('round-trips a document, sniffs a blob and renders a watched signal', async () => {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const result = await page.evaluate(() => (globalThis as any).runStoreInPage());
    expect(result).toEqual({
      isWeb: true,
      texts: [null, null, '😀 Once upon a time', 'The end'],
      sniffed: 'image/png',
      before: '1',
      after: '2',
    });
    await page.close();
  });
});
