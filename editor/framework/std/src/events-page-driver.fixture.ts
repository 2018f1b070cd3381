// Opens pages with the events fixture for the e2e tests, one page at a time.
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

export interface OpenOptions {
  /** Fake timers in the page, paused: page time moves only through `page().clock`. */
  clock?: boolean;
  /** A page with a touch screen. */
  hasTouch?: boolean;
}

/** Starts a browser for the test file over a fixture that fills `editorEvents`; `open` gives a fresh page set up by one scenario. */
export function useEventsPage(fixture = new URL('./events-page.fixture.ts', import.meta.url)) {
  let browser: Browser;
  let script: string;
  let page: Page | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
    script = await bundleForPage(fileURLToPath(fixture));
  });

  afterAll(async () => {
    await browser?.close();
  });

  afterEach(async () => {
    await page?.close();
    page = undefined;
  });

  const current = () => page!;

  return {
    page: current,
    async open<T = unknown>(scenario: string, options: OpenOptions = {}): Promise<T> {
      page = await browser.newPage({ hasTouch: options.hasTouch ?? false });
      if (options.clock) {
        // Paused, so a slow machine's real seconds never fire the page's timers behind the test.
        const start = Date.now();
        await page.clock.install({ time: start });
        await page.clock.pauseAt(start + 1000);
      }
      await page.setContent('<!doctype html><html><head></head><body></body></html>');
      await page.addScriptTag({ content: script });
      return (await page.evaluate(name => (globalThis as any).editorEvents[name](), scenario)) as T;
    },
    /** Calls a fixture function in the page. */
    call<T = unknown>(name: string, ...args: unknown[]): Promise<T> {
      return current().evaluate(
        ([fn, rest]) => (globalThis as any).editorEvents[fn as string](...(rest as unknown[])),
        [name, args] as const
      ) as Promise<T>;
    },
    /** Takes the log written so far and empties it. */
    takeLog(): Promise<string[]> {
      return current().evaluate(() => (globalThis as any).editorEvents.log.splice(0));
    },
    errors(): Promise<string[]> {
      return current().evaluate(() => [...(globalThis as any).editorEvents.errors]);
    },
  };
}
