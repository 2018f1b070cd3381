/*
 * Checks the highlight menu in a real page with real pointer and key input. Each test starts with
 * `add`, which puts a fresh menu on the page and empties the records, then acts at screen
 * coordinates and reads the outcome as plain data. Since the fixture's functions run in the page,
 * their results come back through awaited calls.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(
  new URL('./highlight-page.fixture.ts', import.meta.url),
  'highlight'
);
const { call } = fixture;

let page: Page;
beforeAll(() => {
  page = fixture.page();
});

/**
 * Asks for the position just before the click, as an action has a useful one only while the panel
 * is open. A missing element answers null, and the test then fails on `point.x`.
 */
async function clickAt(name: string, ...args: unknown[]) {
  const point = await call<{ x: number; y: number }>(name, ...args);
  await page.mouse.click(point.x, point.y);
}

describe('highlight menu', () => {
  it('fails on connect without updateHighlight', async () => {
    expect(await call('add', false)).toEqual([
      'Uncaught BrakkelError: Property updateHighlight is required to HighlightDropdownMenu.',
    ]);
  });

  it('offers the nine colours as text colour and background; a choice reports and closes', async () => {
    expect(await call('add', true)).toEqual([]);
    let state = await call('state');
    expect([state.open, state.panelShown]).toEqual([false, false]);
    // The icon's tip shows the current colour.
    expect(state.tipFill).toBe(state.blue.replace(/^rgba\((.*), 1\)$/, 'rgb($1)'));

    await clickAt('buttonPoint');
    state = await call('state');
    // A press on the toolbar button leaves the focus (and the editor's selection) where it was.
    expect(state.fieldFocused).toBe(true);
    // Spelled out instead of imported, so a changed name or order in the component's list fails
    // this test.
    const colours = [
      'default',
      'red',
      'orange',
      'yellow',
      'green',
      'teal',
      'blue',
      'purple',
      'grey',
    ];
    expect([state.open, state.panelShown]).toEqual([true, true]);
    expect(state.actions).toEqual([
      ...colours.map(c => `color-${c}`),
      ...colours.map(c => `background-${c}`),
    ]);
    // The fixture sets only a blue text colour; the background it leaves out counts as "default".
    expect(state.active).toEqual(['color-blue', 'background-default']);

    await clickAt('actionPoint', 'background-yellow');
    state = await call('state');
    expect(state.changes).toEqual([{ background: 'var(--orvane-text-highlight-yellow)' }]);
    expect([state.open, state.panelShown]).toEqual([false, false]);

    // The choice before closed the panel, so it has to be opened again before another action can
    // be clicked.
    await clickAt('buttonPoint');
    await clickAt('actionPoint', 'color-default');
    // Only the last entry is compared, because the yellow background is still in the list.
    expect((await call('state')).changes.at(-1)).toEqual({ color: null });
  });

  it('the panel closes on Escape and on a press outside', async () => {
    await call('add', true);
    await clickAt('buttonPoint');
    await page.keyboard.press('Escape');
    expect((await call('state')).open).toBe(false);
    await clickAt('buttonPoint');
    // This point is far from the menu, which sits near the top left corner of the page.
    await page.mouse.click(700, 500);
    expect((await call('state')).open).toBe(false);
  });

  it('its button shows a tooltip while the pointer rests on it', async () => {
    await call('add', true);
    const { x, y } = await call<{ x: number; y: number }>('buttonPoint');
    await page.mouse.move(x, y);
    // Polls until the text appears, so the test relies on no particular tooltip delay.
    await page.waitForFunction(() => (globalThis as any).highlight.tooltipText() === 'Highlight');
    await page.mouse.move(700, 500);
    // Read once without polling: the tip has to be gone as soon as the pointer has moved off.
    expect(await call('tooltipText')).toBe(null);
  });
});
