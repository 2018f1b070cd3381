/*
 * Checks two settings components in a real page, driven through the fixture's `layout` global. The
 * first test follows one failing request through the boundary and its retry by comparing the
 * page's counters with what is shown. The second reads the section's DOM state after each click on
 * its arrow.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const { page, call } = useFixturePage(
  new URL('./settings-layout-page.fixture.ts', import.meta.url),
  'layout'
);

describe('the settings error boundary', () => {
  it('shows the failure, and on retry asks again instead of showing the stored error', async () => {
    await call('showChapters');
    await page().waitForSelector('[data-testid="setting-error"]');
    expect(await call('getRecord')).toMatchObject({ fetches: 1, caught: 1, resets: 0 });
    await page().click('[data-testid="setting-error"] button');
    // The fixture's request throws on its first run and returns 12 on the second, so this text can
    // only appear after a new fetch.
    await page().waitForSelector('[data-testid="chapters"]:text("12")');
    expect(await call('getRecord')).toMatchObject({ fetches: 2, resets: 1 });
    expect(await page().$('[data-testid="setting-error"]')).toBeNull();
  });
});

describe('the collapsible settings section', () => {
  it('starts open, folds away under its arrow, which turns, and opens again', async () => {
    await call('showSection');
    // Reads body, aria-expanded and arrow in one evaluation, so the three values belong to the
    // same moment.
    const state = () =>
      page().evaluate(() => {
        const button = document.querySelector('.setting-collapsible-head button')!;
        return {
          body: !!document.querySelector('[data-testid="section-body"]'),
          expanded: button.getAttribute('aria-expanded'),
          arrow: (button.querySelector('svg') as SVGElement).style.transform,
        };
      });
    expect(await state()).toEqual({ body: true, expanded: 'true', arrow: 'none' });
    await page().click('.setting-collapsible-head button');
    await expect.poll(state).toEqual({ body: false, expanded: 'false', arrow: 'rotate(180deg)' });
    await page().click('.setting-collapsible-head button');
    await expect.poll(state).toEqual({ body: true, expanded: 'true', arrow: 'none' });
  });
});
