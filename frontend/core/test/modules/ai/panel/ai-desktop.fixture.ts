// The AI panel in the real window on a display against a model service of the test's own on
// 127.0.0.1: the application started with a keyring of the test's own, the service set up in the
// settings as a user does, with the X server's keys and pointer.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll } from 'vitest';

import { deepQuery } from '#test/app/pages/app-session.fixture';
import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { installFakeKeyring, type FakeKeyring } from '@tindrell/test-harness/fake-keyring';
import { openAiChat, startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';

export interface AiDesktopOptions {
  name: string;
  /** What the model service answers every request with. */
  answer: string;
  /** The key the service's profile is saved with. */
  key: string;
  /** The programs the file's tests run besides the display and Chromium. */
  needs?: string[];
}

/**
 * The application on a display for the file's tests (see `useDesktopSession`) with its model
 * service chosen in the settings before them; the service is closed after them.
 */
export function useAiDesktopSession({ name, answer, key, needs }: AiDesktopOptions) {
  let server: FakeHttpServer | undefined;
  let keyring: FakeKeyring | undefined;
  // Registered first, so run last: after the application has quit.
  afterAll(async () => {
    await server?.close();
    keyring?.restore();
  });
  const desktop = useDesktopSession({
    name,
    needs,
    before: async () => {
      keyring = installFakeKeyring(mkdtempSync(join(tmpdir(), `${name}-keyring-`)));
      server = await startFakeHttp();
      server.route(...openAiChat('/v1', { text: answer }));
    },
  });
  const { missing, session } = desktop;
  const exists = (selector: string) =>
    session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);

  // The model service, set up as a user does in the settings.
  beforeAll(async () => {
    if (missing) return;
    const frame = session.page().frame!;
    await frame.click('[data-testid="sidebar-settings-button"]');
    await waitFor(() => exists('[data-testid="setting-tab-workspace:ai"]'), 'the settings');
    await frame.click('[data-testid="setting-tab-workspace:ai"]');
    await waitFor(() => exists('[data-testid="ai-profile-form"]'), 'the profile form');
    await frame.fill('[data-testid="ai-profile-label"]', 'Test service');
    await frame.fill('[data-testid="ai-profile-base"]', `${server!.origin}/v1`);
    await frame.fill('[data-testid="ai-profile-model"]', 'fake-model');
    await frame.fill('[data-testid="ai-profile-key"]', key);
    await frame.click('[data-testid="ai-profile-save"]');
    await waitFor(() => exists('[data-testid="ai-profile-use"]'), 'the saved profile');
    await frame.click('[data-testid="ai-profile-use"]');
    await waitUntil(
      () =>
        session.run<string | null>(
          `document.querySelector('[data-testid="ai-profile-use"]').getAttribute('aria-pressed')`
        ),
      pressed => pressed === 'true',
      'the profile in use'
    );
    session.xdotool('key', 'Escape');
    await waitUntil(
      () => exists('[data-testid="setting-modal"]'),
      shown => !shown,
      'settings closed'
    );
  }, 180_000);

  /** A new page from the sidebar, `title` typed as its title, the caret in its first line. */
  async function newPage(title: string): Promise<void> {
    const button = await session.screenPointOf('[data-testid="sidebar-new-page-button"]');
    session.xdotool('mousemove', String(button.x), String(button.y), 'click', '1');
    await waitFor(() => exists('doc-title rich-text'), 'the new page');
    const at = await session.screenPointOf('doc-title .doc-title-container');
    session.xdotool('mousemove', String(at.x), String(at.y), 'click', '1');
    session.xdotool('type', '--delay', '20', title);
    session.xdotool('key', 'Return');
  }

  /**
   * The centre of the first element of `selector` (through open shadow roots) in the page,
   * once it holds still: a toolbar or a panel being placed moves before it settles.
   */
  async function settledCentre(selector: string): Promise<{ x: number; y: number }> {
    const centreNow = () =>
      session.run<{ x: number; y: number } | null>(`(() => {
        const element = ${deepQuery(selector)};
        if (!element) return null;
        const rect = element.getBoundingClientRect();
        return rect.width ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
      })()`);
    let last: { x: number; y: number } | null = null;
    return waitFor(async () => {
      const now = await centreNow();
      const settled = now && last && now.x === last.x && now.y === last.y;
      last = now;
      return settled ? now : null;
    }, selector);
  }

  return { ...desktop, server: () => server!, newPage, settledCentre };
}
