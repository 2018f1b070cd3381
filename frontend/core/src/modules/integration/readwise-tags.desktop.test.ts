import { afterAll, describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { fakeReadwise } from '@tindrell/test-harness/fake-integrations';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The Readwise tags menu inside Settings, in the real window on a display against a stand-in
// highlights service on 127.0.0.1: keys sent by the X server (xdotool) at a typist's pace. Escape
// closes the innermost thing open: the menu first, the settings only with the next press.
const TOKEN = 'rw-desktop-T0k3n-5c4b3a';
const MODAL = '[data-testid="setting-modal"]';
const TAGS_INPUT = '[data-testid="tags-editor-input"]';

let http: FakeHttpServer;
const saved = {
  base: process.env.TINDRELL_READWISE_API_BASE,
  allowed: process.env.TINDRELL_INTEGRATION_ALLOWED_ADDRESSES,
};
// After the application has quit (hooks after the tests run last to first).
afterAll(async () => {
  await http?.close();
  for (const [name, value] of [
    ['TINDRELL_READWISE_API_BASE', saved.base],
    ['TINDRELL_INTEGRATION_ALLOWED_ADDRESSES', saved.allowed],
  ] as const) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});
const { missing, session } = useDesktopSession({
  name: 'readwise-tags',
  slowRenderers: true,
  before: async () => {
    http = await startFakeHttp();
    http.route(...fakeReadwise(TOKEN, []).routes);
    // Read by the main process at each request.
    process.env.TINDRELL_READWISE_API_BASE = http.origin;
    process.env.TINDRELL_INTEGRATION_ALLOWED_ADDRESSES = '127.0.0.1';
  },
});

const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
const type = (text: string) => session.xdotool('type', '--delay', '30', text);
const key = (...keys: string[]) => session.xdotool('key', '--delay', '30', ...keys);

/** Clicks `selector` once it is shown, and waits until `shown` is. */
async function clickThen(selector: string, shown: string, what: string): Promise<void> {
  await waitUntil(() => exists(selector), Boolean, `${selector} shown`);
  await session.click(selector);
  await waitUntil(() => exists(shown), Boolean, what);
}

/** What the Readwise tags field shows: the names of the tags given to imported highlights. */
const tagsField = () =>
  session.run<string>(
    `document.querySelector('[data-testid="readwise-setting-tags"]')?.textContent ?? ''`
  );

describe.skipIf(!!missing)(
  'the Readwise tags menu in Settings, in the window on a display',
  {
    retry: 0,
  },
  () => {
    it('closes on Escape and leaves the settings open; the next Escape closes them', async () => {
      await clickThen('[data-testid="sidebar-settings-button"]', MODAL, 'the settings');
      await clickThen(
        '[data-testid="setting-tab-workspace:integrations"]',
        '[data-testid="readwise-connect-button"]',
        'the integrations'
      );
      await clickThen(
        '[data-testid="readwise-connect-button"]',
        '[data-testid="readwise-token-input"]',
        'the connect dialog'
      );
      await session.click('[data-testid="readwise-token-input"]');
      type(TOKEN);
      await session.click('[data-testid="readwise-connect-submit"]');
      await waitUntil(() => exists('[data-testid="readwise-settings"]'), Boolean, 'connected');

      await clickThen(
        '[data-testid="readwise-setting-tags"] [data-testid="tags-inline-editor"]',
        TAGS_INPUT,
        'the tags menu'
      );
      // A new tag typed and taken, then Escape: no pause between the keys.
      type('Marginalia');
      key('Return', 'Escape');
      await waitUntil(
        () => exists(TAGS_INPUT),
        open => !open,
        'the menu closed'
      );
      expect(await exists(MODAL)).toBe(true);
      await waitUntil(tagsField, text => text.includes('Marginalia'), 'the new tag chosen');
      session.display.keepScreen('readwise-tags-menu-closed');

      key('Escape');
      await waitUntil(
        () => exists(MODAL),
        open => !open,
        'the settings closed'
      );
    });
  }
);
