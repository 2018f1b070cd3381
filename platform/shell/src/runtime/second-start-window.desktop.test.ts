import { afterAll, describe, expect, it } from 'vitest';

import { desktopMissing, type VirtualDisplay } from '@tindrell/test-harness/desktop';
import { waitFor } from '@tindrell/test-harness/wait-for';
import type { ChromiumShell } from './chromium-shell';
import { shellShowingPaths, spawnOnDisplay } from './desktop-shell.fixture';

// Every shown window after the first is one the engine opens for a second start of itself on
// the same profile. That window changes engine process on its first navigation, and whether
// its document is reported before or after the shell's first look at it varies from one
// window to the next: each must come, whichever way its start went.
const missing = desktopMissing('xwininfo');

const WINDOWS = 12;

let display: VirtualDisplay | undefined;
let shell: ChromiumShell | undefined;
afterAll(async () => {
  await (shell as any)?.shutdown();
  await display?.close();
});

describe.skipIf(!!missing)('windows of second starts of the engine', () => {
  it('each come, with its own page', async () => {
    const spawned = await spawnOnDisplay('second-start-window-');
    display = spawned.display;
    expect(spawned.locked).toBe(true);
    expect(spawned.early).toBeDefined();
    shell = await shellShowingPaths(spawned.app, spawned.env, spawned.early!);

    const paths = Array.from({ length: WINDOWS }, (_, n) => `/window-${n}.html`);
    const shown: string[] = [];
    for (const path of paths) {
      const window = new shell.BrowserWindow({ width: 400, height: 300, show: true });
      let loaded = false;
      void window.loadURL(`file://.${path}`).then(() => (loaded = true));
      await waitFor(() => loaded, `the window of ${path}`, {
        detail: () => `the windows before it came: ${shown.join(', ') || 'none'}`,
      });
      shown.push(String(await window.webContents.executeJavaScript('document.body.textContent')));
    }
    expect(shown).toEqual(paths);
    expect(shell.engine.windowPages()).toHaveLength(WINDOWS);
  });
});
