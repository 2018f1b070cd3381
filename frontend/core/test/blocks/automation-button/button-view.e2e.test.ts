/*
 * Checks the automation button's icon, picker and toolbar in a browser page that all the tests
 * share. Each test resets the page with `setup`, acts by mouse or toolbar, and reads the result
 * through `state`. The `writes` list in that snapshot names the stored fields in order, so an
 * empty list proves that an action stored nothing. Toolbar tests call `select` after `setup`,
 * because the toolbar needs a selected button.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// The automation button's view in a real page: the icon picker opened and closed by clicks and
// presses, the icons it writes, the colour menu of the toolbar and the copy of the button's link.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'button-view-'));
const fixture = useFixturePage(
  new URL('./automation-button-page.fixture.ts', import.meta.url),
  'automation',
  { viewport: { width: 1000, height: 700 } }
);
const page = fixture.page;
const call = <T = unknown>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);

interface State {
  icon: { type: string; unicode?: string } | null;
  color: string | null;
  /**
   * One entry per write, holding the field's name, so two icon changes give ['icon', 'icon'].
   */
  writes: string[];
  pickerOpen: boolean;
  notices: string[];
  copied: string[];
  refused: number;
  origin: string;
}
const state = () => call<State>('state');
const ICON = '[data-testid="automation-button-icon"]';

/**
 * Polls because the picker opens and closes some time after the press; the long limit leaves room
 * for a slow first load.
 */
const pickerIs = (open: boolean) =>
  expect.poll(async () => (await state()).pickerOpen, { timeout: 15_000 }).toBe(open);

describe('the icon picker of an automation button', () => {
  it('opens on a click on the icon and closes on a second one, writing nothing', async () => {
    await call('setup');
    const box = (await page().locator(ICON).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Presses a point and not an element. A locator click would wait for the icon to receive the
    // press itself, which it cannot while the picker's layer covers it.
    await page().mouse.click(x, y);
    await pickerIs(true);
    // Where the user clicks again: the icon, under the picker's layer.
    await page().mouse.click(x, y);
    await pickerIs(false);
    expect((await state()).writes).toEqual([]);
  });

  it('writes the chosen emoji, and null for "no icon"', async () => {
    await call('setup');
    await page().click(ICON);
    await pickerIs(true);
    await page().locator('icon-picker-wrapper button[data-emoji]').first().click();
    await pickerIs(false);
    const chosen = await state();
    expect(chosen.icon).toMatchObject({ type: 'emoji', unicode: expect.any(String) });
    expect(chosen.writes).toEqual(['icon']);
    await page().click(ICON);
    await pickerIs(true);
    await page().click('[data-testid="icon-picker-none"]');
    await pickerIs(false);
    const cleared = await state();
    // Choosing no icon is a write of its own that stores null, so the list grows to two entries.
    expect([cleared.icon, cleared.writes]).toEqual([null, ['icon', 'icon']]);
  });

  it('stays open on a press in its search field or in a menu, and closes on one on the page', async () => {
    await call('setup');
    // A stand-alone element with the class `menu`, placed outside the picker and above it by its
    // z-index, so that the press on it really reaches it.
    await page().evaluate(() => {
      const menu = document.createElement('div');
      menu.className = 'menu';
      menu.textContent = 'A menu';
      menu.style.cssText =
        'position:fixed;right:8px;bottom:8px;width:120px;height:40px;z-index:2000';
      document.body.append(menu);
    });
    await page().click(ICON);
    await pickerIs(true);
    await page().click('icon-picker-wrapper input');
    await page().click('div.menu');
    expect((await state()).pickerOpen).toBe(true);
    await page().screenshot({ path: join(shots, 'button-icon-picker.png') });
    // An empty spot near the top right corner of the 1000 by 700 viewport, away from the added
    // menu at the bottom right.
    await page().mouse.click(980, 20);
    await pickerIs(false);
    expect((await state()).writes).toEqual([]);
  });
});

describe('an automation button in a read-only document', () => {
  it('is disabled, and its icon opens no picker', async () => {
    await call('setup', {}, { readonly: true });
    expect(await page().locator('[data-testid="automation-button"]').isDisabled()).toBe(true);
    // A normal click would wait for the disabled button to become enabled. Sending the event
    // directly tests that the icon's own handler refuses to open the picker.
    await page().locator(ICON).dispatchEvent('click');
    expect((await state()).pickerOpen).toBe(false);
  });
});

describe('the toolbar of an automation button', () => {
  it('writes a colour chosen from the menu once; the current colour writes nothing', async () => {
    await call('setup');
    await call('select');
    const colorButton = page().locator(
      '[data-testid="automation-button-color"] editor-icon-button'
    );
    await colorButton.click();
    const entry = (label: string) =>
      page().locator(
        `[data-testid="automation-button-color"] editor-menu-action[aria-label="${label}"]`
      );
    // The button starts without a colour of its own, so 'Default' is already the current choice.
    await entry('Default').click();
    expect((await state()).writes).toEqual([]);
    await entry('Blue').click();
    await expect.poll(async () => (await state()).color).toBe('blue');
    await page().screenshot({ path: join(shots, 'button-color-menu.png') });
    await entry('Blue').click();
    // The second click on 'Blue' adds nothing: the list still holds the single write of the first.
    expect((await state()).writes).toEqual(['color']);
  });

  it('copies the link of the button: origin, path, mode, block ids; a failed copy tells nothing', async () => {
    const id = await call<string>('setup');
    await call('select');
    await page().locator('[data-testid="copy-link"]').click();
    await expect.poll(async () => (await state()).copied).toHaveLength(1);
    const { copied, origin } = await state();
    expect(copied[0]).toBe(`${origin}/workspace/ws/doc?mode=page&blockIds=${id}`);
    await expect.poll(async () => (await state()).notices).toEqual(['Copied link to clipboard']);

    await call('setup');
    // Comes after `setup` and before the click, so that only this copy meets the failing
    // clipboard.
    await call('setClipboard', 'fail');
    await call('select');
    await page().locator('[data-testid="copy-link"]').click();
    // The refused write is logged, and nothing is told.
    await expect.poll(async () => (await state()).refused).toBe(1);
    expect(await state()).toMatchObject({ copied: [], notices: [] });
  });
});
