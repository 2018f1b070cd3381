/*
 * Drives the toggle switch in a browser page through the fixture's calls and checks its state, its
 * painted colour and what its callback heard. Each test begins with `add`, which replaces the
 * previous toggle and empties the reports, so no test depends on the one before it. Clicks are
 * made with the mouse at the centre that `state` measured, which is why `state` is called before a
 * click as well as after it.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(
  new URL('./toggle-switch-page.fixture.ts', import.meta.url),
  'toggles'
);
const { call } = fixture;

let page: Page;
beforeAll(() => {
  page = fixture.page();
});

/** A colour written as hex in the tokens, as the computed "rgb(...)" form. */
const rgb = (hex: string) => {
  // Expects "#" and six digits: "#1e96eb" is cut at 1, 3 and 5 into "1e", "96" and "eb", giving
  // "rgb(30, 150, 235)". A three-digit form would yield NaN.
  const [r, g, b] = [1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('toggle switch', () => {
  it('starts off in the off colours, 38 by 20 px', async () => {
    await call('add', true);
    const state = await call('state');
    expect(state).toMatchObject({ on: false, checked: false, size: [38, 20], reports: [] });
    expect(state.track).toBe(rgb(state.offColour));
  });

  it('a click flips it and reports the new value once; without onChange it still flips', async () => {
    await call('add', true);
    let { centre } = await call('state');
    await page.mouse.click(centre.x, centre.y);
    let state = await call('state');
    expect([state.on, state.checked, state.reports]).toEqual([true, true, [true]]);
    expect(state.track).toBe(rgb(state.onColour));

    await call('add', false);
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ centre } = await call('state'));
    await page.mouse.click(centre.x, centre.y);
    state = await call('state');
    expect([state.on, state.checked]).toEqual([true, true]);
  });

  it('setting on from outside moves the knob and reports nothing', async () => {
    await call('add', true);
    await call('setOn', true);
    const state = await call('state');
    expect([state.on, state.checked, state.reports]).toEqual([true, true, []]);
    expect(state.track).toBe(rgb(state.onColour));
  });
});
