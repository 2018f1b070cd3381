/*
 * Imports a hostile HTML fragment, exports it again and opens the result in a real browser,
 * because only a running page shows whether script would execute. One browser is shared by the
 * suite and closed at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser } from '@tindrell/test-harness/browser';
import { createHtmlDoc, HOSTILE_FRAGMENT } from './html.fixture';
import { note, p } from './markdown.fixture';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed the variable is still unset, and the optional call keeps the cleanup from
  // adding a second error.
  await browser?.close();
});

describe('the HTML export of a hostile fragment, opened in a real page', () => {
  it('runs no script, on load or on clicks, and links only to web pages', async () => {
    const { html } = createHtmlDoc('Hostile', []);
    const imported = await html.toDocSnapshot({ file: HOSTILE_FRAGMENT });
    const { file } = await html.fromDocSnapshot({ snapshot: imported });

    const page = await browser.newPage();
    const dialogs: string[] = [];
    // Registered before the content is set, so dialogs raised during loading are recorded too.
    // Each is dismissed because an open dialog would block the page.
    page.on('dialog', dialog => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.setContent(file, { waitUntil: 'load' });
    const result = await page.evaluate(() => {
      // Links are not clicked, since following one could leave the page before the result is read;
      // their addresses are examined instead.
      for (const element of document.querySelectorAll('body *')) {
        if (element.tagName !== 'A') (element as HTMLElement).click();
      }
      // getAttribute gives each address as written, not resolved against the page.
      return {
        pwned: (window as { __pwned?: unknown }).__pwned ?? null,
        hrefs: [...document.querySelectorAll('a')].map(a => a.getAttribute('href')),
        frames: document.querySelectorAll('iframe, object, embed, script').length,
        text: document.body.innerText,
      };
    });
    await page.close();
    expect(result.pwned).toBeNull();
    expect(dialogs).toEqual([]);
    expect(result.frames).toBe(0);
    expect(result.hrefs).toEqual(['https://example.com/safe']);
    for (const piece of ['Before after', 'js link', 'click me', 'safe link']) {
      expect(result.text).toContain(piece);
    }

    // A script link stored by older data comes out as its text.
    const { html: adapter, store } = createHtmlDoc('Stored', [
      note('both', [p([{ insert: 'stored', attributes: { link: 'javascript:x()' } }])]),
    ]);
    expect((await adapter.fromDoc(store))!.file).toContain('<p>stored</p>');
  });
});
