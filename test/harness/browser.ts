import * as esbuild from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../platform/chromium/find-chromium';

/**
 * A headless Chromium for page tests: the packaged one, or the one TINDRELL_CHROMIUM or
 * TINDRELL_TEST_CHROMIUM=system names.
 */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    // The test run's set-up has already said which one.
    executablePath: await findChromium({ use: 'test', log: () => {} }),
    headless: true,
    args: chromiumArgs(),
  });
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
