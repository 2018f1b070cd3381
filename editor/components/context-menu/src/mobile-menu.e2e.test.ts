/*
 * Drives the menus in a real page under a phone's user agent, where a menu is built as a
 * full-screen sheet. The tests open a menu through the fixture page, tap controls at coordinates
 * the page supplies, then read back the open menus, layers and callback log. They share a single
 * page, so a menu left open would carry over into the next test.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// The platform flag is read once per page: an Android user agent makes every menu a sheet.
const fixture = useFixturePage(new URL('./menu-page.fixture.ts', import.meta.url), 'menus', {
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/153.0 Mobile Safari/537.36',
  viewport: { width: 390, height: 844 },
});
const { call } = fixture;

let page: Page;
beforeAll(() => {
  page = fixture.page();
});

const state = () => call('state');

/**
 * `last` matters when several elements match, as with the "Done" of two stacked sheets. A null
 * point throws, so a missing control fails here and not as a click on nothing.
 */
async function tap(selector: string, name?: string, last = false) {
  const point = await call<{ x: number; y: number } | null>('point', selector, name, last);
  if (!point) throw new Error(`no ${selector} ${name ?? ''}`);
  await page.mouse.click(point.x, point.y);
}

describe('menus under a mobile user agent', () => {
  it('open as a full-screen sheet with a 44 px title bar and "Done"', async () => {
    await call('open', 'main');
    const now = await state();
    expect(now.mobile).toEqual({
      layerPosition: 'fixed',
      titleHeight: 44,
      done: 'Done',
      groups: 3,
      searchBoxes: 0,
      viewport: [390, 844],
    });
    expect(now.menus[0].rect).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(now.menus[0].items).toContain('Duplicate');
    // popMenu hands over to the sheet before it reaches popupStart, so the anchor gets no active
    // mark.
    expect(now.anchorActive).toBe(false);
    await tap('.mobile-menu-title .done');
    expect((await state()).log).toEqual(['close']);
  });

  it('a sub menu opens a new sheet; its "Done" closes only it; a choice in it ends both', async () => {
    await call('open', 'main');
    await tap('mobile-sub-menu', 'More');
    let now = await state();
    expect([now.menus.length, now.layers, now.menus[1].items]).toEqual([2, 2, ['Alpha', 'Deeper']]);
    await tap('.mobile-menu-title .done', undefined, true);
    now = await state();
    expect([now.menus.length, now.log]).toEqual([1, ['close:More']]);
    await tap('mobile-sub-menu', 'More');
    await tap('mobile-menu-button', 'Alpha');
    now = await state();
    expect([now.menus.length, now.layers]).toEqual([0, 0]);
    // The first entry is left from the earlier "Done". After the choice, the top menu closes its
    // sub menu before calling its own onClose, hence the order of the last two.
    expect(now.log).toEqual(['close:More', 'select:Alpha', 'close:More', 'close']);
  });

  it('a checkbox tap keeps the sheet and reports the value before the tap', async () => {
    await call('open', 'main');
    await tap('mobile-menu-button', 'Show outline');
    const now = await state();
    expect([now.menus.length, now.log]).toEqual([1, ['checkbox:false']]);
    await call('close');
  });
});
