/*
 * Bundles the fixture into one script, loads it into a single browser page and checks the HTML it
 * renders. The page is shared by all the tests, so the translator's language and the rendered tree
 * carry over from one to the next. Rendering goes through `rich`, while language changes and the
 * unreadable table call the fixture directly.
 */
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RELEASE_PAGE_DEFINE } from '@tindrell/test-harness/app-build';
import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  const script = await bundleForPage(
    fileURLToPath(new URL('./i18n-page.fixture.ts', import.meta.url)),
    undefined,
    RELEASE_PAGE_DEFINE
  );
  page = await browser.newPage();
  // The body has to exist before the script runs, because the fixture appends its root to it while
  // loading.
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: script });
});

afterAll(async () => {
  // `browser` is still unset when the launch itself failed; the optional call keeps that first
  // error the one reported.
  await browser?.close();
});

/**
 * `evaluate` hands a single argument to the page, so key and values travel as one tuple. Without
 * values the fixture leaves the `values` prop out altogether.
 */
const rich = (key: string, values?: Record<string, string>) =>
  page.evaluate(([key, values]) => (window as any).fixture.renderRich(key, values), [
    key,
    values,
  ] as const);

describe('RichText', () => {
  it.each([
    [
      'numbered tags, around the right words',
      'terms',
      undefined,
      'By signing up you agree to the <a href="/terms" class="tagged">Terms</a> and <a href="/privacy" class="tagged">Privacy Policy</a>.',
    ],
    [
      'a named link holding a value',
      'more',
      { link: 'tindrell.app/ai' },
      'Read more at <a href="/more" class="tagged">tindrell.app/ai</a>',
    ],
    ['a tag without a component, as its words', 'unknownTag', undefined, 'Press here to go on'],
    ['a key no table holds, as the key', 'com.orvane.nowhere', undefined, 'com.orvane.nowhere'],
  ])('renders %s', async (_case, key, values, html) => {
    expect(await rich(key, values)).toBe(html);
  });

  it('shows a value holding markup as text, with no element of its own', async () => {
    const value = '<img src=x onerror="window.hit=1"><b>bold</b>';
    const html = await rich('search', { search: value });
    expect(html).toBe(
      'No page titles contain <a href="/terms" class="tagged">&lt;img src=x onerror="window.hit=1"&gt;&lt;b&gt;bold&lt;/b&gt;</a>'
    );
    // The HTML string already shows the escaping; this asks the parsed page too, and the `onerror`
    // probe below would set `window.hit` had the image become an element.
    expect(await page.evaluate(() => document.querySelectorAll('#rich img, #rich b').length)).toBe(
      0
    );
    expect(await page.evaluate(() => (window as any).hit)).toBeUndefined();
  });

  it('draws again in the new language, a bold run from the table bold, without a remount', async () => {
    expect(await rich('found', { count: '3' })).toBe('Found 3 results');
    // The element is kept in the page, since a DOM node can't be sent back to the test as itself.
    // Comparing identity there later tells an updated element from a remounted one.
    await page.evaluate(() => ((window as any).greeting = document.getElementById('greeting')));
    // Nothing calls `renderRich` again here, so the new text must come from the components
    // following the translator.
    const html = await page.evaluate(() => (window as any).fixture.changeLanguage('sv-SE'));
    expect(html).toBe('Hittade <b>3</b> resultat');
    expect(
      await page.evaluate(() => {
        const greeting = document.getElementById('greeting');
        return [greeting?.textContent, greeting === (window as any).greeting];
      })
    ).toEqual(['Hej', true]);
  });
});

describe('a table that cannot be read', () => {
  it('leaves the language answering in English, logs the failure, and the page keeps working', async () => {
    const logged: string[] = [];
    const listen = (message: { text(): string }) => logged.push(message.text());
    // Listening starts before the switch, or the failure could be logged unheard.
    page.on('console', listen);
    try {
      const shown = await page.evaluate(() => (window as any).fixture.switchToUnreadableKorean());
      expect(shown).toMatchObject({ language: 'ko', untitled: 'Untitled', edgeless: 'Edgeless' });
      // The shared translator was left in Swedish by the test before. Its table has no `terms`, so
      // the English words are expected here as well.
      expect(shown.stillDrawing).toContain('<a href="/terms" class="tagged">Terms</a>');
      expect(logged.some(text => text.includes('Failed to load i18n ko resource'))).toBe(true);
    } finally {
      page.off('console', listen);
    }
  });
});
