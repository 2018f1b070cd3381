import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { useAppSession } from '@tindrell/frontend-core/app/pages/app-session.fixture';
import { waitUntil } from '@tindrell/test-harness/wait-for';
import { HIDDEN_WINDOW_LIMIT } from './deep-link';

// Links of the application's scheme handed over by second starts, as the system hands a clicked
// link: one naming a workspace or document not here makes nothing and says so; hidden windows
// of links stay within their bound however many links come.
const { app, run, secondStart, createWorkspaceAndPage } = useAppSession('deep-link');

const toasts = () =>
  run<string>(
    `[...document.querySelectorAll('[data-testid="toast"]')].map(n => n.textContent).join('|')`
  );
const tabCount = () => app().main.tabViews.tabViewsMeta.workbenches.length;
const openWindows = () =>
  app()
    .shell.BrowserWindow.getAllWindows()
    .filter(window => !window.isDestroyed()).length;

describe('links of the application scheme', () => {
  it('make nothing of a workspace or document not here, and say so', async () => {
    const { workspaceId } = await createWorkspaceAndPage();
    const workspaces = join(app().shell.app.getPath('userData'), 'workspaces', 'local');
    const tabs = tabCount();
    for (const link of [
      'tindrell-beta://x/workspace/made-up-name?new-tab=1',
      `tindrell-beta://x/workspace/${workspaceId}/no-such-doc?new-tab=1`,
    ]) {
      expect(await secondStart(link)).toBe(0);
      await waitUntil(
        toasts,
        text => text.includes('names a workspace or document that is not on this computer'),
        'the notice'
      );
      await run(`document.querySelectorAll('[data-testid="toast"]').forEach(n => n.remove())`);
    }
    expect(existsSync(join(workspaces, 'made-up-name'))).toBe(false);
    expect(tabCount()).toBe(tabs);
    // A link to the workspace that is here opens it in a tab.
    expect(await secondStart(`tindrell-beta://x/workspace/${workspaceId}/all?new-tab=1`)).toBe(0);
    await waitUntil(tabCount, count => count === tabs + 1, 'the new tab');
  }, 120_000);

  it(`leave at most ${HIDDEN_WINDOW_LIMIT} hidden windows open after 20 links`, async () => {
    const windows = openWindows();
    let most = windows;
    for (let i = 0; i < 20; i++) {
      expect(await secondStart(`tindrell-beta://x/all?hidden=${i + 1}`)).toBe(0);
      most = Math.max(most, openWindows());
    }
    await waitUntil(openWindows, count => count > windows, 'the hidden windows');
    expect(most).toBeLessThanOrEqual(windows + HIDDEN_WINDOW_LIMIT);
    expect(openWindows()).toBeLessThanOrEqual(windows + HIDDEN_WINDOW_LIMIT);
  }, 180_000);
});
