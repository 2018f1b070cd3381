import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { bundleForPage, launchBrowser } from './browser';

/**
 * For a test file whose page fixture puts its scenarios on `globalThis[globalName]`: bundles the
 * fixture once, shares one browser for the file, and gives `run(name)`, which runs one scenario in
 * a fresh page and answers with what it returned. With `clock`, the page runs on an installed,
 * paused clock that its scenarios move through `await globalThis.pageClock.runFor(ms)`; with
 * `input`, scenarios move the real pointer through `await globalThis.pageMouse.move(x, y, steps)`
 * and press real keys through `await globalThis.pageKeyboard.press(key)`.
 */
export function usePageScenarios(
  fixture: URL,
  globalName: string,
  { clock = false, input = false } = {}
) {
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
      if (clock) {
        // Paused: page time moves only when a scenario runs it on.
        const start = Date.now();
        await page.clock.install({ time: start });
        await page.clock.pauseAt(start + 1000);
        await page.exposeFunction('pageClockRunFor', (ms: number) => page.clock.runFor(ms));
      }
      if (input) {
        await page.exposeFunction('pageMouseMove', (x: number, y: number, steps = 1) =>
          page.mouse.move(x, y, { steps })
        );
        await page.exposeFunction('pageKeyboardPress', (key: string) => page.keyboard.press(key));
      }
      await page.setContent('<!doctype html><html><head></head><body></body></html>');
      if (input) {
        await page.evaluate(() => {
          (globalThis as any).pageMouse = {
            move: (x: number, y: number, steps?: number) =>
              (globalThis as any).pageMouseMove(x, y, steps),
          };
          (globalThis as any).pageKeyboard = {
            press: (key: string) => (globalThis as any).pageKeyboardPress(key),
          };
        });
      }
      if (clock) {
        await page.evaluate(() => {
          (globalThis as any).pageClock = {
            runFor: (ms: number) => (globalThis as any).pageClockRunFor(ms),
          };
        });
      }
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
