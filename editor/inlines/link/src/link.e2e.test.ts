/*
 * Drives a real browser page through the life of a link: typing the shortcut, using the popup,
 * then clicking and hovering the drawn element. Tests open a page, prepare text through helpers
 * that run inside it, act with real keys and mouse, and compare the stored deltas with what the
 * page shows. Most start from two paragraphs, "first" holding "hello world" and "second" beginning
 * with "second". Positions are given as index and length, so 6 and 5 mean "world".
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useLinkPage } from './link-page-client.fixture';

const { open, call, selectText } = useLinkPage();

/**
 * A snapshot of the open popup as plain data. It does not follow later changes, so tests read it
 * again after every step.
 */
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
/**
 * Resolves to null when no popup is open, which the tests take as the sign that it has closed.
 */
const popupState = (page: Page) => call<PopupState | null>(page, 'popupState');

describe('the typed link shortcut', () => {
  it('links "Docs" after "[Docs](https://a.b)" and a space, caret after it, one undo step', async () => {
    const page = await open();
    // "hello world" has 11 characters, so this puts a caret at its end.
    await selectText(page, 'first', 11, 0);
    await page.keyboard.type(' [Docs](https://a.b)');
    // The space is what sets off the conversion. It is swallowed when a link is made, so the
    // expected text ends with "Docs".
    await page.keyboard.press('Space');
    expect(await call(page, 'deltas', 'first')).toEqual([
      { insert: 'hello world ' },
      { insert: 'Docs', attributes: { link: 'https://a.b' } },
    ]);
    // "hello world " takes 12 characters and "Docs" 4 more, so the caret stands at 16.
    expect(await call(page, 'inlineRange', 'first')).toEqual({ index: 16, length: 0 });
    await call(page, 'undo');
    // One undo takes back the conversion alone: the typed brackets return together with the space,
    // and the typing itself is not undone.
    expect(await call(page, 'deltas', 'first')).toEqual([
      { insert: 'hello world [Docs](https://a.b) ' },
    ]);
    await page.close();
  });

  // In the first row "[a] " stays plain text, because the link starts at the bracket nearest the
  // address. In the other two no link is made, so the space remains as an ordinary character.
  it.each<[string, string, unknown[]]>([
    [
      'the latest "[" and an address without scheme, normalised',
      '[a] [b](c.example.com)',
      [{ insert: '[a] ' }, { insert: 'b', attributes: { link: 'https://c.example.com' } }],
    ],
    ['an empty link text', '[](https://a.b)', [{ insert: '[](https://a.b) ' }]],
    ['an empty address', '[x]()', [{ insert: '[x]() ' }]],
  ])('with %s', async (_name, typed, expected) => {
    const page = await open();
    // Emptying the paragraph first makes the deltas consist of nothing but the typed text.
    await call(page, 'setText', 'second', '');
    await selectText(page, 'second', 0, 0);
    await page.keyboard.type(typed);
    await page.keyboard.press('Space');
    expect(await call(page, 'deltas', 'second')).toEqual(expected);
    await page.close();
  });

  it('stores nothing for a script address and tells the user', async () => {
    const page = await open();
    await call(page, 'setText', 'second', '');
    await selectText(page, 'second', 0, 0);
    await page.keyboard.type('[x](javascript:alert(1))');
    await page.keyboard.press('Space');
    // The text stays as typed, including the space, and carries no link attribute. The refusal
    // shows up as a toast and not as a change to the text.
    expect(await call(page, 'deltas', 'second')).toEqual([{ insert: '[x](javascript:alert(1)) ' }]);
    expect(await call(page, 'toasts')).toEqual([
      'Only web, email and Tindrell addresses can be links.',
    ]);
    expect(await call(page, 'anchors', 'second')).toEqual([]);
    await page.close();
  });
});

describe('the link popup', () => {
  it('opens with Mod-k on selected text and stores a host name with https', async () => {
    const page = await open();
    await selectText(page, 'first', 6, 5);
    await page.keyboard.press('Control+k');
    // Nothing has been typed yet, so confirm is disabled. The address field already has the focus,
    // which is why the typing below needs no click.
    expect(await popupState(page)).toMatchObject({
      type: 'create',
      parentIsHostParent: true,
      confirmDisabled: true,
      focused: 'link-input',
      bodyOverflow: 'hidden',
    });
    expect((await popupState(page))!.mockBoxes).toBeGreaterThan(0);
    await page.keyboard.type('example.com');
    // A bare host name is accepted as it stands in the field. The scheme is added when it is
    // stored, as the deltas below show.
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
    // The popup blocks page scrolling while it is open. The style has to go back to empty, or the
    // page would stay locked after closing.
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
    // Enter is pressed for refused addresses too, to prove that the keyboard obeys the same check
    // as the button.
    await page.keyboard.press('Enter');
    const stored = await call<{ attributes?: { link?: string } }[]>(page, 'deltas', 'first');
    // The first delta is "hello" when the link was stored and the whole "hello world" when it was
    // not. Accepted rows already have a scheme, so the address is stored unchanged.
    expect(stored[0]!.attributes?.link).toBe(disabled ? undefined : address);
    // The popup stays open on a refused address, so the user can correct it.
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
    // Nothing clears the field first, so this passes only if the popup opens with its text
    // selected. Otherwise the result would still contain "world".
    await page.keyboard.type('planet');
    await page.locator('#link-input').fill('new.example.org/a');
    await page.locator('.orvane-confirm-button').click();
    expect(await popupState(page)).toBeNull();
    // The new text is one character longer than the old. The link has to cover all six, with https
    // added to the address.
    expect(await call(page, 'deltas', 'first')).toEqual([
      { insert: 'hello ' },
      { insert: 'planet', attributes: { link: 'https://new.example.org/a' } },
    ]);
    await page.close();
  });

  it('keeps text and link when the text field is cleared, and starts empty over two links', async () => {
    const page = await open();
    await call(page, 'setLink', 'first', 0, 5, 'https://a.example.com');
    await call(page, 'openEdit', 'first', 0, 5);
    // An empty text field does not delete the linked words: confirming closes the popup and leaves
    // the deltas as they were.
    await page.locator('#text-input').fill('');
    await page.keyboard.press('Enter');
    expect(await popupState(page)).toBeNull();
    expect(await call(page, 'deltas', 'first')).toEqual([
      { insert: 'hello', attributes: { link: 'https://a.example.com' } },
      { insert: ' world' },
    ]);
    expect(await call(page, 'inlineRange', 'first')).toEqual({ index: 0, length: 0 });

    await call(page, 'setLink', 'first', 6, 5, 'https://b.example.com');
    // The range 0 to 11 spans both links and the plain space between them. No single address fits,
    // so both fields start empty and confirm is disabled.
    await call(page, 'openEdit', 'first', 0, 11);
    expect(await popupState(page)).toMatchObject({
      textValue: '',
      linkValue: '',
      confirmDisabled: true,
    });
    await page.close();
  });

  it('closes on Escape clearing every selection, and on an outside click clearing the note group', async () => {
    const page = await open();
    await selectText(page, 'first', 0, 5);
    await page.keyboard.press('Control+k');
    // Adds a second selection beside the text one. With just one, clearing everything and clearing
    // a single group would look the same.
    await call(page, 'selectOnCanvas');
    expect(await call(page, 'selections')).toEqual(['text', 'surface']);
    await page.keyboard.press('Escape');
    expect(await popupState(page)).toBeNull();
    expect(await call(page, 'selections')).toEqual([]);

    // Escape removed every selection, so the setup is repeated for the outside click.
    await selectText(page, 'first', 0, 5);
    await page.keyboard.press('Control+k');
    await call(page, 'selectOnCanvas');
    // Makes sure that selecting on the canvas has not closed the popup already, or the click below
    // would prove nothing.
    expect(await popupState(page)).not.toBeNull();
    await page.mouse.click(5, 5);
    expect(await popupState(page)).toBeNull();
    // The text selection belongs to the note group and is gone, while the surface selection
    // survives.
    expect(await call(page, 'selections')).toEqual(['surface']);
    expect(await call(page, 'deltas', 'first')).toEqual([{ insert: 'hello world' }]);
    await page.close();
  });

  it('keeps its keys from the editor: Mod-b in the field formats nothing', async () => {
    const page = await open();
    await selectText(page, 'first', 0, 5);
    await page.keyboard.press('Control+k');
    // Counted after the popup opens, since the shortcut that opened it may have reached the host.
    // Just the growth from here on matters.
    const keysBefore = (await call<string[]>(page, 'hostKeys')).length;
    await page.keyboard.press('Control+b');
    await page.keyboard.type('ab');
    expect((await call<string[]>(page, 'hostKeys')).length).toBe(keysBefore);
    expect(await call(page, 'deltas', 'first')).toEqual([{ insert: 'hello world' }]);
    // Shows that the letters landed in the address field, so the unchanged key count does not come
    // from typing that went nowhere.
    expect((await popupState(page))!.linkValue).toBe('ab');
    await page.close();
  });

  it('removes the link with Mod-k when the whole selection carries one', async () => {
    const page = await open();
    await call(page, 'setLink', 'first', 0, 5, 'https://a.example.com');
    // Selects "ell", which lies wholly inside the link on "hello".
    await selectText(page, 'first', 1, 3);
    await page.keyboard.press('Control+k');
    expect(await popupState(page)).toBeNull();
    // Only the selected letters lose the link. What was one link is now two, on "h" and "o", with
    // the same address.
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
  it('draws a stored address the link check refuses, or a relative one, without href', async () => {
    const page = await open();
    // Sets the attribute directly, past the checks of popup and shortcut, as text from another
    // source might carry it. The element has to refuse it when drawing.
    await call(page, 'setLink', 'first', 0, 5, 'javascript:alert(1)');
    // Written without scheme, an address is relative to the file it came from: it opens nothing.
    await call(page, 'setLink', 'second', 0, 6, 'chapter-2.md');
    expect(await call(page, 'anchors', 'first')).toEqual([{ text: 'hello', href: null }]);
    expect(await call(page, 'anchors', 'second')).toEqual([{ text: 'second', href: null }]);
    await page.close();
  });

  it('reports clicks on document links on the host, and leaves other links to the anchor', async () => {
    const page = await open();
    await call(page, 'setLink', 'first', 0, 5, 'https://app.tindrell.test/doc/d1?mode=edgeless');
    await call(page, 'setLink', 'second', 0, 6, 'https://example.com');
    const point = await call<{ x: number; y: number }>(page, 'linkPoint', 'first');
    await page.mouse.click(point.x, point.y);
    // A middle click reports the same document with an open mode added, whereas the plain click
    // above reports none.
    await page.mouse.click(point.x, point.y, { button: 'middle' });
    // An external link is the anchor's: its click asks for a new window.
    const external = await call<{ x: number; y: number }>(page, 'linkPoint', 'second');
    // Answers the request inside the browser, so the test does not depend on the network.
    await page.context().route('https://example.com/', route => route.fulfill({ body: 'away' }));
    // Waiting starts before the click. The other way round, the new window could open before
    // anyone listens for it.
    const [opened] = await Promise.all([
      page.waitForEvent('popup'),
      page.mouse.click(external.x, external.y),
    ]);
    expect(opened.url()).toBe('https://example.com/');
    await opened.close();
    // The route was set on the browser context and not on the page, so it is taken off explicitly.
    await page.context().unrouteAll();
    // Two events for three clicks: the external link adds none. The query "mode=edgeless" arrives
    // as params, apart from the page id.
    expect(await call(page, 'docEvents')).toEqual([
      { pageId: 'd1', params: { mode: 'edgeless' } },
      { pageId: 'd1', params: { mode: 'edgeless' }, openMode: 'open-in-new-tab' },
    ]);
    await page.close();
  });

  it('sends document-link clicks to the bound stream when there is one', async () => {
    // With slots the page binds a stream for document links, which then receives the click in
    // place of the host.
    const page = await open({ slots: true });
    await call(page, 'setLink', 'first', 0, 5, 'https://app.tindrell.test/doc/d2');
    const point = await call<{ x: number; y: number }>(page, 'linkPoint', 'first');
    await page.mouse.click(point.x, point.y);
    // Comparing the whole list also proves that the click is reported once and not on both paths.
    expect(await call(page, 'docEvents')).toEqual([{ viaSlots: true, pageId: 'd2', params: {} }]);
    await page.close();
  });

  it('asks for the toolbar after resting on a link, and withdraws when the pointer leaves', async () => {
    const page = await open();
    await call(page, 'setLink', 'first', 0, 5, 'https://example.com');
    const point = await call<{ x: number; y: number }>(page, 'linkPoint', 'first');
    await page.mouse.move(point.x, point.y);
    // The request comes only after the pointer has rested for a while, so the test polls for it
    // instead of checking at once.
    await page.waitForFunction(() => (globalThis as any).linkPage.message() !== null);
    expect(await call(page, 'message')).toEqual({ flavour: 'orvane:link', tag: 'orvane-link' });
    // Far enough below the link to leave it. The message then has to return to null, again after a
    // wait.
    await page.mouse.move(point.x, point.y + 200);
    await page.waitForFunction(() => (globalThis as any).linkPage.message() === null);
    await page.close();
  });
});
