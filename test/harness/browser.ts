import * as esbuild from 'esbuild';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { chromiumArgs, findChromium } from '@tindrell/chromium/find-chromium';
import type { EngineContext, EnginePage } from '@tindrell/shell/runtime/engine/types';

/**
 * A headless Chromium for page tests: the packaged one, or the one TINDRELL_CHROMIUM or
 * TINDRELL_TEST_CHROMIUM=system names.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    // The test run's set-up has already said which one.
    executablePath: await findChromium({ use: 'test', log: () => {} }),
    headless: true,
    args: chromiumArgs(),
  });
  const rate = cpuSlowdown();
  if (rate > 1) slowPagesOf(browser, rate);
  return browser;
}

/**
 * TINDRELL_TEST_CPU_SLOWDOWN=<n> (n > 1) runs every test page on a CPU n times slower. A slow page
 * widens the gaps a race needs, so a test that acts before the page has done what it waits for
 * fails almost every time rather than once in a hundred runs on a busy machine. Off by default.
 */
function cpuSlowdown(): number {
  const rate = Number(process.env.TINDRELL_TEST_CPU_SLOWDOWN);
  return Number.isFinite(rate) ? rate : 0;
}

/** Slows every page the browser opens, through either `browser.newPage` or a context's. */
function slowPagesOf(browser: Browser, rate: number): void {
  const newContext = browser.newContext.bind(browser);
  // `browser.newPage` opens its page through `browser.newContext`, so this covers both.
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context: BrowserContext = await newContext(...args);
    const newPage = context.newPage.bind(context);
    context.newPage = async () => {
      const page = await newPage();
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      return page;
    };
    return context;
  };
}

/**
 * Slows the pages of a context the test did not open itself (the desktop shell's engine): those
 * open now and every later one.
 */
export function slowPagesOfContext(context: EngineContext | undefined): void {
  const rate = cpuSlowdown();
  if (!context || rate <= 1) return;
  const slow = (page: EnginePage) =>
    void page.session.send('Emulation.setCPUThrottlingRate', { rate }).catch(() => {});
  context.on('page', slow);
  for (const page of context.pages()) slow(page);
}

/**
 * Bundles a TypeScript entry into one classic script for injection into a page; `define`
 * fixes build-time names as the application's build does (`process.env.NODE_ENV`, ...).
 */
export async function bundleForPage(
  entry: string,
  globalName?: string,
  define?: Record<string, string>
): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    ...(globalName ? { globalName } : {}),
    ...(define ? { define } : {}),
  });
  return result.outputFiles[0]!.text;
}
