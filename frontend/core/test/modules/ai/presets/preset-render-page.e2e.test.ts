/*
 * Bundles the fixture, serves it in a page of its own and compares what the template code gives
 * there with what it gives in Node. The browser, server and page are shared by the tests, which
 * reach the fixture through its `presetPage` global. The first test shows that the policy really
 * bites; without it the rendering tests would prove nothing about eval.
 */
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage, type PageServer } from '@tindrell/test-harness/page-server';

import { renderBuiltIns } from './preset-render-page.fixture';

// Preset templates render in real Chromium under a content policy without 'unsafe-eval': the
// evaluator compiles nothing to code.
const POLICY = "default-src 'none'; script-src 'self'";
let browser: Browser;
let server: PageServer;
let page: Page;

beforeAll(async () => {
  const entry = fileURLToPath(new URL('./preset-render-page.fixture.ts', import.meta.url));
  server = await servePage(await bundleForPage(entry));
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  // The policy has to stand before the script, because a meta policy governs only what follows it.
  // The script is a file of the same origin, as 'self' does not admit inline code.
  server.files.set('/strict.html', {
    contentType: 'text/html',
    body: `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}"></head><body><script src="/page.js"></script></body></html>`,
  });
  await page.goto(`${server.origin}/strict.html`);
  await page.waitForFunction(() => 'presetPage' in globalThis);
});

afterAll(async () => {
  // Teardown runs even when setup failed halfway, so either variable may still be unset.
  await browser?.close();
  await server?.close();
});

describe('templates in a page that forbids eval', () => {
  it('is a page where code from text is refused', async () => {
    expect(await page.evaluate('presetPage.codeFromTextBlocked()')).toBe(true);
  });

  it('renders every built-in preset as it renders outside the page', async () => {
    const inPage = await page.evaluate<Awaited<ReturnType<typeof renderBuiltIns>>>(
      'presetPage.renderBuiltIns()'
    );
    // The same fixture function runs here in Node, so the expected prompts follow any change to
    // the presets.
    expect(inPage).toEqual(await renderBuiltIns());
    for (const prompts of Object.values(inPage)) expect(prompts.user).not.toMatch(/\{\{|\}\}/);
  });

  it.each<[string, object, string]>([
    [
      '{{upper (truncate (or selection.plaintext page.summary) 8)}}',
      { page: { summary: 'A storm reaches' } },
      'A STORM…',
    ],
    ['{{join names " & "}}', { names: ['Ada', 'Bel'] }, 'Ada & Bel'],
    ['[{{constructor.constructor}}][{{selection.__proto__}}]', { selection: {} }, '[][]'],
  ])('renders %s', async (template, context, expected) => {
    expect(
      await page.evaluate(
        `presetPage.renderTemplate(${JSON.stringify(template)}, ${JSON.stringify(context)})`
      )
    ).toBe(expected);
  });
});
