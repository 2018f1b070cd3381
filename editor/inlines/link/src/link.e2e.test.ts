import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '../../../../test/harness/page-server';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./__tests__/link-page.fixture.ts', import.meta.url)),
  'linkPage'
);

const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).linkPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

async function open(options: { slots?: boolean } = {}) {
  const page = await openPage();
  await call(page, 'mount', options);
  return page;
}

async function selectText(page: Page, name: string, index: number, length: number) {
  await call(page, 'selectText', name, index, length);
  await page.waitForFunction(() => (globalThis as any).linkPage.hasTextSelection());
}

type PopupState = {
  type: string;
  parentIsHostParent: boolean;
  confirmDisabled: boolean;
  message: string;
  focused: string | null;
  textValue: string | null;
  linkValue: string | null;
  bodyOverflow: string;
  mockBoxes: number;
};
const popupState = (page: Page) => call<PopupState | null>(page, 'popupState');

describe('style toggles by key', () => {
  it('toggles bold, italic and underline on selected text and back, with no native formatting', async () => {
    const page = await open();
    for (const [key, mark] of [
      ['Control+b', 'bold'],
      ['Control+i', 'italic'],
      ['Control+u', 'underline'],
    ] as const) {
      await selectText(page, 'first', 0, 5);
      await page.keyboard.press(key);
      expect(await call(page, 'deltas', 'first')).toEqual([
        { insert: 'hello', attributes: { [mark]: true } },
        { insert: ' world' },
      ]);
      await page.keyboard.press(key);
      expect(await call(page, 'deltas', 'first')).toEqual([{ insert: 'hello world' }]);
    }
    expect(await call<string[]>(page, 'beforeInputs')).not.toContainEqual(
      expect.stringMatching(/^format/)
    );
    await page.close();
  });

  it('removes a mark the whole selection has, and sets it on a partly marked selection', async () => {
    const page = await open();
    await selectText(page, 'first', 0, 5);
    await page.keyboard.press('Control+b');
    await selectText(page, 'first', 3, 5);
    await page.keyboard.press('Control+b');
    expect(await call(page, 'deltas', 'first')).toEqual([
      { insert: 'hello wo', attributes: { bold: true } },
      { insert: 'rld' },
    ]);
    await page.close();
  });

  it('formats the whole texts of selected paragraphs and list items and leaves an image alone', async () => {
    const page = await open();
    await call(page, 'selectBlocks', 'second', 'image', 'item');
    await page.waitForFunction(() => document.activeElement?.tagName === 'EDITOR-HOST');
    await page.keyboard.press('Control+b');
    expect(await call(page, 'deltas', 'second')).toEqual([
      { insert: 'second line', attributes: { bold: true } },
    ]);
    expect(await call(page, 'deltas', 'item')).toEqual([
      { insert: 'item text', attributes: { bold: true } },
    ]);
    expect(await call(page, 'deltas', 'first')).toEqual([{ insert: 'hello world' }]);
    await page.keyboard.press('Control+b');
    expect(await call(page, 'deltas', 'second')).toEqual([{ insert: 'second line' }]);
    expect(await call(page, 'errors')).toEqual([]);
    await page.close();
  });
});

describe('the link popup', () => {
  it('opens with Mod-k on selected text and stores a host name with https', async () => {
    const page = await open();
    await selectText(page, 'first', 6, 5);
    await page.keyboard.press('Control+k');
    expect(await popupState(page)).toMatchObject({
      type: 'create',
      parentIsHostParent: true,
      confirmDisabled: true,
      focused: 'link-input',
      bodyOverflow: 'hidden',
    });
    expect((await popupState(page))!.mockBoxes).toBeGreaterThan(0);
    await page.keyboard.type('example.com');
    expect(await popupState(page)).toMatchObject({ confirmDisabled: false, message: '' });
    await page.keyboard.press('Enter');
    expect(await popupState(page)).toBeNull();
    expect(await call(page, 'deltas', 'first')).toEqual([
      { insert: 'hello ' },
      { insert: 'world', attributes: { link: 'https://example.com' } },
    ]);
    expect(await call(page, 'anchors', 'first')).toEqual([
      { text: 'world', href: 'https://example.com' },
    ]);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
    await page.close();
  });

  it.each<[string, boolean, string]>([
    ['http://intranet', false, ''],
    ['http://192.168.0.1', false, ''],
    ['192.168.0.1', true, ''],
    ['localhost:8080', true, 'Only web, email and Tindrell addresses can be links.'],
    ['javascript:', true, 'Only web, email and Tindrell addresses can be links.'],
    ['javascript:alert(1)', true, 'Only web, email and Tindrell addresses can be links.'],
    ['data:text/html,x', true, 'Only web, email and Tindrell addresses can be links.'],
  ])('with %j keeps confirm disabled: %s', async (address, disabled, message) => {
    const page = await open();
    await selectText(page, 'first', 0, 5);
    await page.keyboard.press('Control+k');
    await page.keyboard.type(address);
    expect(await popupState(page)).toMatchObject({ confirmDisabled: disabled, message });
    await page.keyboard.press('Enter');
    const stored = await call<{ attributes?: { link?: string } }[]>(page, 'deltas', 'first');
    expect(stored[0]!.attributes?.link).toBe(disabled ? undefined : address);
    expect((await popupState(page)) === null).toBe(!disabled);
    await page.close();
  });

  it('edits the text and address of a link', async () => {
    const page = await open();
    await call(page, 'setLink', 'first', 6, 5, 'https://old.example.com');
    await call(page, 'openEdit', 'first', 6, 5);
    expect(await popupState(page)).toMatchObject({
      type: 'edit',
      textValue: 'world',
      linkValue: 'https://old.example.com',
      confirmDisabled: false,
      focused: 'text-input',
    });
    await page.keyboard.type('planet');
    await page.locator('#link-input').fill('new.example.org/a');
    await page.locator('.orvane-confirm-button').click();
    expect(await popupState(page)).toBeNull();
    expect(await call(page, 'deltas', 'first')).toEqual([
      { insert: 'hello ' },
      { insert: 'planet', attributes: { link: 'https://new.example.org/a' } },
    ]);
    await page.close();
  });

  it('closes on Escape clearing every selection, and on an outside click clearing the note group', async () => {
    const page = await open();
    await selectText(page, 'first', 0, 5);
    await page.keyboard.press('Control+k');
    await page.keyboard.press('Escape');
    expect(await popupState(page)).toBeNull();
    expect(await call(page, 'selections')).toEqual([]);

    await selectText(page, 'first', 0, 5);
    await page.keyboard.press('Control+k');
    expect(await popupState(page)).not.toBeNull();
    await page.mouse.click(5, 5);
    expect(await popupState(page)).toBeNull();
    expect(await call(page, 'selections')).toEqual([]);
    expect(await call(page, 'deltas', 'first')).toEqual([{ insert: 'hello world' }]);
    await page.close();
  });

  it('keeps its keys from the editor: Mod-b in the field formats nothing', async () => {
    const page = await open();
    await selectText(page, 'first', 0, 5);
    await page.keyboard.press('Control+k');
    const keysBefore = (await call<string[]>(page, 'hostKeys')).length;
    await page.keyboard.press('Control+b');
    await page.keyboard.type('ab');
    expect((await call<string[]>(page, 'hostKeys')).length).toBe(keysBefore);
    expect(await call(page, 'deltas', 'first')).toEqual([{ insert: 'hello world' }]);
    expect((await popupState(page))!.linkValue).toBe('ab');
    await page.close();
  });

  it('removes the link with Mod-k when the whole selection carries one', async () => {
    const page = await open();
    await call(page, 'setLink', 'first', 0, 5, 'https://a.example.com');
    await selectText(page, 'first', 1, 3);
    await page.keyboard.press('Control+k');
    expect(await popupState(page)).toBeNull();
    expect(await call(page, 'deltas', 'first')).toEqual([
      { insert: 'h', attributes: { link: 'https://a.example.com' } },
      { insert: 'ell' },
      { insert: 'o', attributes: { link: 'https://a.example.com' } },
      { insert: ' world' },
    ]);
    await page.close();
  });
});

describe('the link element', () => {
  it('draws a stored address the link check refuses as text without href', async () => {
    const page = await open();
    await call(page, 'setLink', 'first', 0, 5, 'javascript:alert(1)');
    await call(page, 'setLink', 'second', 0, 6, 'example.com');
    expect(await call(page, 'anchors', 'first')).toEqual([{ text: 'hello', href: null }]);
    expect(await call(page, 'anchors', 'second')).toEqual([
      { text: 'second', href: 'https://example.com' },
    ]);
    await page.close();
  });

  it('reports clicks on document links on the host, and leaves other links to the anchor', async () => {
    const page = await open();
    await call(page, 'setLink', 'first', 0, 5, 'https://app.tindrell.test/doc/d1?mode=edgeless');
    await call(page, 'setLink', 'second', 0, 6, 'https://example.com');
    const point = await call<{ x: number; y: number }>(page, 'linkPoint', 'first');
    await page.mouse.click(point.x, point.y);
    await page.mouse.click(point.x, point.y, { button: 'middle' });
    // An external link is the anchor's: its click asks for a new window.
    const external = await call<{ x: number; y: number }>(page, 'linkPoint', 'second');
    await page.context().route('https://example.com/', route => route.fulfill({ body: 'away' }));
    const [opened] = await Promise.all([
      page.waitForEvent('popup'),
      page.mouse.click(external.x, external.y),
    ]);
    expect(opened.url()).toBe('https://example.com/');
    await opened.close();
    await page.context().unrouteAll();
    expect(await call(page, 'docEvents')).toEqual([
      { pageId: 'd1', params: { mode: 'edgeless' } },
      { pageId: 'd1', params: { mode: 'edgeless' }, openMode: 'open-in-new-tab' },
    ]);
    await page.close();
  });

  it('sends document-link clicks to the bound stream when there is one', async () => {
    const page = await open({ slots: true });
    await call(page, 'setLink', 'first', 0, 5, 'https://app.tindrell.test/doc/d2');
    const point = await call<{ x: number; y: number }>(page, 'linkPoint', 'first');
    await page.mouse.click(point.x, point.y);
    expect(await call(page, 'docEvents')).toEqual([{ viaSlots: true, pageId: 'd2', params: {} }]);
    await page.close();
  });

  it('asks for the toolbar after resting on a link, and withdraws when the pointer leaves', async () => {
    const page = await open();
    await call(page, 'setLink', 'first', 0, 5, 'https://example.com');
    const point = await call<{ x: number; y: number }>(page, 'linkPoint', 'first');
    await page.mouse.move(point.x, point.y);
    await page.waitForFunction(() => (globalThis as any).linkPage.message() !== null);
    expect(await call(page, 'message')).toEqual({ flavour: 'orvane:link', tag: 'orvane-link' });
    await page.mouse.move(point.x, point.y + 200);
    await page.waitForFunction(() => (globalThis as any).linkPage.message() === null);
    await page.close();
  });
});
