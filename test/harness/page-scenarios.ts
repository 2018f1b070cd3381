import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { bundleForPage, launchBrowser } from './browser';

/**
 * For a test file whose page fixture puts its scenarios on `globalThis[globalName]`: bundles the
 * fixture once, shares one browser for the file, and gives `run(name)`, which runs one scenario in
 * a fresh page and answers with what it returned.
 */
export function usePageScenarios(fixture: URL, globalName: string) {
  let browser: Browser | undefined;
  let script = '';

  beforeAll(async () => {
    browser = await launchBrowser();
    script = await bundleForPage(fileURLToPath(fixture));
  });

  afterAll(async () => {
    await browser?.close();
  });

  return async function run<T>(name: string): Promise<T> {
    const page = await browser!.newPage();
    try {
      await page.setContent('<!doctype html><html><head></head><body></body></html>');
      await page.addScriptTag({ content: script });
      return (await page.evaluate(
        ([scenarios, scenario]) => (globalThis as any)[scenarios][scenario](),
        [globalName, name] as const
      )) as T;
    } finally {
      await page.close();
    }
  };
}
