/*
 * Drives the slash menu in a browser page with keyboard and mouse, then checks plain data read
 * back from the fixture. Most cases start in `openAt`, which sets up a document, puts the caret at
 * the end of its first paragraph and types "/". Each `state()` call is a snapshot, so it is read
 * again after further input.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitMenu, type WidgetsState } from '../../widgets-client.fixture';

/**
 * The press at (900, 600) and the `top` of 560 used below are chosen for this page size.
 */
const fixture = useFixturePage(
  new URL('../../widgets-page.fixture.ts', import.meta.url),
  'widgets',
  { viewport: { width: 1000, height: 700 } }
);
const call = (name: string, ...args: unknown[]) => fixture.call(name, ...args);
const state = () => fixture.call<WidgetsState>('state');
const page = fixture.page;

/**
 * Joins the inserts, so a check on the words does not depend on how the delta is split.
 */
const text = (delta: { insert: string }[]) => delta.map(part => part.insert).join('');

/**
 * `options` is spread last, so it can also replace the paragraphs. Returning only once the menu is
 * there lets the next keys count as its query.
 */
async function openAt(paragraph: string, options: object = {}) {
  await call('setup', { paragraphs: [paragraph, 'Second'], ...options });
  await call('focusEnd', paragraph);
  await page().keyboard.type('/');
  await waitMenu(page());
}

describe('the slash menu', () => {
  it('"/" opens the menu below the caret with every item by group; "hd1" lists Heading 1 first', async () => {
    await openAt('Chapter one');
    let now = await state();
    expect(now.menu!.items).toEqual([
      'Text',
      'Heading 1',
      'Heading 2',
      'Heading 3',
      'Heading 4',
      'Heading 5',
      'Heading 6',
      'Quote',
      'Bulleted List',
      'Numbered List',
      'To-do List',
      'Link to doc',
      'Footnote',
      'Code Block',
      'Divider',
      'Callout',
      'Equation',
      'Table',
      'Frame or group',
      'Image',
      'Attachment',
      'Link',
      'Embed',
      'YouTube',
      'GitHub',
      'Figma',
      'Loom',
      'Table View',
      'Kanban View',
      'To-do view',
    ]);
    expect(now.menu!.groups).toEqual(['Basic', 'List', 'Docs', 'Content', 'Media', 'Database']);
    expect(now.menu!.inOverlay).toBe(true);
    // Under the "/", its left edge at the "/".
    expect(now.menu!.rect.y).toBeGreaterThanOrEqual(now.caret!.bottom);
    // The caret stands after the "/", so 8 pixels are taken off for the character: with the caret
    // at x 100, the menu's left edge must lie between 84 and 100.
    expect(Math.abs(now.menu!.rect.x - (now.caret!.x - 8))).toBeLessThan(8);
    // "hd1" is not a contiguous part of "Heading 1", so a plain substring search of the titles
    // would not find it.
    await page().keyboard.type('hd1');
    now = await state();
    expect([now.menu!.items[0], now.menu!.active]).toEqual(['Heading 1', 'Heading 1']);
    expect(now.menu!.items).not.toContain('Quote');
  });

  it('Enter makes the paragraph an h1 with its text; one undo brings back the paragraph with "/hd1"', async () => {
    await openAt('Chapter one');
    await page().keyboard.type('hd1');
    await page().keyboard.press('Enter');
    await waitMenu(page(), false);
    let now = await state();
    expect(now.paragraphs).toEqual([
      { type: 'h1', delta: [{ insert: 'Chapter one' }] },
      { type: 'text', delta: [{ insert: 'Second' }] },
    ]);
    // The caret stays where the "/" was: typing goes on in the heading.
    await page().keyboard.type('!');
    expect(text((await state()).paragraphs[0]!.delta)).toBe('Chapter one!');
    // The first undo takes back the "!", the second the heading together with the removal of
    // "/hd1". They are separate steps because `_choose` calls `captureSync` after the item's
    // action as well as before it.
    await page().keyboard.press('Control+z');
    await page().keyboard.press('Control+z');
    now = await state();
    expect(now.paragraphs[0]).toEqual({ type: 'text', delta: [{ insert: 'Chapter one/hd1' }] });
    expect(now.menu).toBeNull();
    expect(now.errors).toEqual([]);
  });

  it('moves with the arrows, wrapping; Tab chooses; a list item comes from the list items', async () => {
    await openAt('Shopping');
    await page().keyboard.press('ArrowUp');
    expect((await state()).menu!.active).toBe('To-do view');
    await page().keyboard.press('ArrowDown');
    expect((await state()).menu!.active).toBe('Text');
    await page().keyboard.type('num');
    await page().keyboard.press('Tab');
    await waitMenu(page(), false);
    const now = await state();
    expect(now.paragraphs[0]).toEqual({ type: 'numbered', delta: [{ insert: 'Shopping' }] });
  });

  it('Escape closes and keeps "/hd1"; deleting the "/", moving before it or a press elsewhere closes', async () => {
    await openAt('');
    await page().keyboard.type('hd1');
    await page().keyboard.press('Escape');
    await waitMenu(page(), false);
    expect((await state()).paragraphs[0]).toEqual({
      type: 'text',
      delta: [{ insert: '/hd1' }],
    });

    // The "/" is at index 2. Backspace leaves the caret at 2, no longer past the trigger, which
    // closes the menu.
    await openAt('Ab');
    await page().keyboard.press('Backspace');
    await waitMenu(page(), false);

    await openAt('Ab');
    await page().keyboard.type('he');
    // In "Ab/he" the caret goes from 5 to 4, leaving the query "h". Two more steps pass 3, an
    // empty query, and reach 2, where the "/" stands.
    await page().keyboard.press('ArrowLeft');
    expect((await state()).menu).not.toBeNull();
    for (let i = 0; i < 2; i++) await page().keyboard.press('ArrowLeft');
    await waitMenu(page(), false);

    await openAt('Ab');
    await page().mouse.click(900, 600);
    await waitMenu(page(), false);
    const now = await state();
    expect(text(now.paragraphs[0]!.delta)).toBe('Ab/');
    expect(now.errors).toEqual([]);
  });

  it('flips above the caret when there is no room below', async () => {
    await openAt('Low on the page', { top: 560 });
    // Placed again once its items have made it tall.
    await page().waitForFunction(() => {
      const menu = document.querySelector('orvane-slash-menu')!.getBoundingClientRect();
      const caret = document.getSelection()!.getRangeAt(0).getBoundingClientRect();
      return menu.bottom <= caret.top;
    });
    const now = await state();
    expect(now.menu!.rect.bottom).toBeLessThanOrEqual(now.caret!.y);
    // Above the caret the menu must still fit in the page.
    expect(now.menu!.rect.y).toBeGreaterThanOrEqual(0);
  });

  it('a read-only document opens no menu', async () => {
    // `openAt` cannot serve here, since it waits for a menu.
    await call('setup', { paragraphs: ['Fixed'], readonly: true });
    await page().click('orvane-paragraph rich-text');
    await page().keyboard.type('/');
    // There is no event to wait for when nothing opens, so a frame is given for a menu to appear.
    await page().evaluate(() => new Promise(resolve => requestAnimationFrame(resolve)));
    const now = await state();
    expect(now.menu).toBeNull();
    expect(now.paragraphs[0]!.delta).toEqual([{ insert: 'Fixed' }]);
  });
});
