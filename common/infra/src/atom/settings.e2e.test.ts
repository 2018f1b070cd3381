/*
 * Runs the settings atom in a real browser page against real local storage. The fixture is bundled
 * once, and `openPage` loads it into each page, where `settingsProbe` gives the test its access to
 * the atom. Two pages of one context share storage, which lets the second stand for a reload.
 */
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

let browser: Browser;
let script: string;
const origin = 'http://settings.localhost';

beforeAll(async () => {
  browser = await launchBrowser();
  script = await bundleForPage(
    fileURLToPath(new URL('./settings-page.fixture.ts', import.meta.url))
  );
});
afterAll(async () => {
  // The browser is still undefined if the launch failed.
  await browser?.close();
});

/** A page of one origin (answered in-process, nothing leaves the machine) with the atom loaded. */
async function openPage(context: Awaited<ReturnType<Browser['newContext']>>): Promise<Page> {
  const page = await context.newPage();
  await page.route(`${origin}/**`, route =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>settings</title>' })
  );
  // Local storage needs a real origin, so the page is navigated before the script, which reads
  // storage as it loads, is added.
  await page.goto(`${origin}/`);
  // The state library reads process.env, which the application's own build defines.
  await page.evaluate(() => ((globalThis as any).process = { env: { NODE_ENV: 'production' } }));
  await page.addScriptTag({ content: script });
  return page;
}

describe('settings atom in a real page', () => {
  it('reads the defaults, stores a merged write whole under "orvane-settings", and reloads it', async () => {
    const context = await browser.newContext();
    const sent: unknown[] = [];
    const page = await openPage(context);
    // Carries calls from the page back into the test process, where `sent` collects them.
    await page.exposeFunction('recordSetConfig', (config: unknown) => sent.push(config));
    await page.evaluate(() => {
      (globalThis as any).__apis = {
        updater: { setConfig: (c: unknown) => (globalThis as any).recordSetConfig(c) },
      };
    });
    // This first read also runs the sync effect, so the bridge must be in place by now; it
    // accounts for the first pair in `sent`.
    const defaults = await page.evaluate(() => (globalThis as any).settingsProbe.read());
    expect(defaults).toMatchObject({ clientBorder: true, windowFrameStyle: 'frameless' });

    await page.evaluate(() => {
      const probe = (globalThis as any).settingsProbe;
      probe.mount();
      probe.write({ autoDownloadUpdate: false });
    });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvane-settings')!));
    expect(stored).toEqual({ ...defaults, autoDownloadUpdate: false });
    // Calls to the exposed function cross processes, so their arrival is polled for.
    await expect
      .poll(() => sent)
      .toEqual([
        { autoCheckUpdate: true, autoDownloadUpdate: true },
        { autoCheckUpdate: true, autoDownloadUpdate: false },
      ]);

    // The new page has fresh module state, so equality here proves that the record came from the
    // stored text.
    const again = await openPage(context);
    expect(await again.evaluate(() => (globalThis as any).settingsProbe.read())).toEqual(stored);
    await context.close();
  });
});
