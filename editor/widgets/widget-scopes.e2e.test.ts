/*
 * Checks which widgets the root block gets in each scope on a desktop and on a phone, then works
 * the keyboard toolbar on the phone. Both pages load the same fixture and differ in user agent,
 * size and touch support, so the same question can be put to each and the answers compared. The
 * tests of the keyboard toolbar use the phone page alone.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import type { WidgetsState } from './widgets-client.fixture';

const fixture = new URL('./widgets-page.fixture.ts', import.meta.url);
const desktop = useFixturePage(fixture, 'widgets', { viewport: { width: 1000, height: 700 } });
// The device flag is read once per page, from its user agent.
const phone = useFixturePage(fixture, 'widgets', {
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/153.0 Mobile Safari/537.36',
  viewport: { width: 390, height: 844 },
  hasTouch: true,
});

const [SLASH, TOOLBAR, OVERLAY, KEYBOARD] = [
  'orvane-slash-menu-widget',
  'orvane-toolbar-widget',
  'orvane-viewport-overlay-widget',
  'orvane-keyboard-toolbar-widget',
];

/**
 * The calls run side by side, yet the answers come back as desktop first, phone second, whichever
 * finishes first.
 */
const both = <T>(name: string) => Promise.all([desktop.call<T>(name), phone.call<T>(name)]);

describe('the widgets of the root block by scope and device', () => {
  it('mount by the one scope table under a desktop and a mobile user agent', async () => {
    const [onDesktop, onPhone] = await both('scopeTable');
    // The slash menu, the toolbar and the overlay follow the scope alone: their entries are the
    // same on both devices. The keyboard toolbar depends on the device too: in `page` it mounts on
    // the phone but not on the desktop, in `mobile-page` on both, and in the edgeless and preview
    // scopes on neither.
    expect({ desktop: onDesktop, phone: onPhone }).toEqual({
      desktop: {
        mobile: false,
        table: {
          page: [SLASH, TOOLBAR, OVERLAY],
          edgeless: [SLASH, TOOLBAR, OVERLAY],
          'preview-page': [SLASH, TOOLBAR, OVERLAY],
          'preview-edgeless': [SLASH, TOOLBAR, OVERLAY],
          'mobile-page': [OVERLAY, KEYBOARD],
          'mobile-edgeless': [OVERLAY],
        },
      },
      phone: {
        mobile: true,
        table: {
          page: [SLASH, TOOLBAR, OVERLAY, KEYBOARD],
          edgeless: [SLASH, TOOLBAR, OVERLAY],
          'preview-page': [SLASH, TOOLBAR, OVERLAY],
          'preview-edgeless': [SLASH, TOOLBAR, OVERLAY],
          'mobile-page': [OVERLAY, KEYBOARD],
          'mobile-edgeless': [OVERLAY],
        },
      },
    });
  });

  it('a page editor mounts the widgets of its scope on the root block', async () => {
    const [onDesktop, onPhone] = await both<string[]>('mounted');
    expect(onDesktop).toEqual([SLASH, TOOLBAR, OVERLAY]);
    expect(onPhone).toEqual([SLASH, TOOLBAR, OVERLAY, KEYBOARD]);
  });

  it('the keyboard toolbar elements fail to connect without what they require', async () => {
    // `rootComponent` appears twice because leaving it out and giving a value of the wrong kind
    // are refused with different messages.
    expect(await phone.call('requiredFailures')).toEqual([
      'Property config is required to KeyboardToolbar.',
      'Property rootComponent is required to KeyboardToolbar.',
      'Property rootComponent is invalid to KeyboardToolbar.',
      'Property context is required to KeyboardToolPanel.',
    ]);
  });

  it('on a phone the keyboard toolbar shows with the caret and turns a paragraph into a heading', async () => {
    const page = phone.page();
    await phone.call('setup', { paragraphs: ['Chapter one', 'Second'] });
    // Nothing shows before the caret is placed, so the wait further down proves that focusing
    // brings the toolbar.
    expect(await phone.call('keyboardToolbar')).toBeNull();
    await phone.call('focusEnd', 'Chapter one');
    await page.waitForFunction(() => (globalThis as any).widgets.keyboardToolbar());
    let bar = await phone.call('keyboardToolbar');
    expect(bar.buttons).toEqual(['Block types', 'Undo', 'Redo', 'Dedent', 'Indent']);
    expect(bar.panel).toBeNull();
    // At the bottom of the screen while no keyboard covers it.
    expect(bar.rect.bottom).toBe(844);
    // A tap needs touch support, which the phone page turns on with `hasTouch`.
    await page.tap('orvane-keyboard-toolbar button[aria-label="Block types"]');
    await page.waitForFunction(() => (globalThis as any).widgets.keyboardToolbar()?.panel);
    bar = await phone.call('keyboardToolbar');
    expect(bar.panel.slice(0, 3)).toEqual(['Text', 'Heading 1', 'Heading 2']);
    await page.tap('orvane-keyboard-tool-panel button[aria-label="Heading 2"]');
    // Choosing an entry also closes the panel; the state is read once that has happened.
    await page.waitForFunction(() => !(globalThis as any).widgets.keyboardToolbar()?.panel);
    let now = await phone.call<WidgetsState>('state');
    expect(now.paragraphs[0]).toEqual({ type: 'h2', delta: [{ insert: 'Chapter one' }] });
    // One undo takes back the whole change of type, from h2 to text, and leaves the words as they
    // were.
    await page.tap('orvane-keyboard-toolbar button[aria-label="Undo"]');
    now = await phone.call<WidgetsState>('state');
    expect(now.paragraphs[0]).toEqual({ type: 'text', delta: [{ insert: 'Chapter one' }] });
    expect(now.errors).toEqual([]);
  });
});
