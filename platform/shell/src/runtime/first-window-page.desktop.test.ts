import { request } from 'node:http';

import { afterAll, describe, expect, it } from 'vitest';

import { desktopMissing, type VirtualDisplay } from '@tindrell/test-harness/desktop';
import type { BrowserWindow } from '../api';
import type { ChromiumShell } from './chromium-shell';
import { shellShowingPaths, spawnOnDisplay } from './desktop-shell.fixture';
import { FIRST_PAGE_HOST } from './first-window-page';

// The windows of an engine on a display start on a blank page of the application's site (the
// first from a loopback listener of the shell's, before the shell is connected to the engine;
// a hidden one from the router), so that their window documents come in the renderer that page
// started rather than in one launched after a blank renderer of another site is thrown away.
const missing = desktopMissing('xwininfo');

let display: VirtualDisplay | undefined;
let shell: ChromiumShell | undefined;
afterAll(async () => {
  await (shell as any)?.shutdown();
  await display?.close();
});

/** The status of a GET of `url` on 127.0.0.1, or the connection's error code. */
function statusOf(url: string): Promise<number | string> {
  const { port, host } = new URL(url);
  return new Promise(resolve => {
    const req = request(
      { host: '127.0.0.1', port, path: '/', headers: { host }, agent: false },
      res => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }
    );
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    req.end();
  });
}

describe.skipIf(!!missing)('the windows of an engine on a display', () => {
  it('start on a blank page of the application site; the listener of the first closes once it is taken', async () => {
    const spawned = await spawnOnDisplay('first-window-page-');
    display = spawned.display;
    const { app, env, early } = spawned;
    expect(spawned.locked).toBe(true);
    expect(early).toBeDefined();
    // The listener is up before the engine asks it: what the shell launches on.
    const firstPage = (await early!.process).firstPage;
    expect(firstPage?.url).toMatch(new RegExp(`^http://${FIRST_PAGE_HOST.replace(/\./g, '\\.')}:`));
    expect(firstPage!.listening).toBe(true);

    shell = await shellShowingPaths(app, env, early!);

    const open = async (show: boolean, path: string): Promise<BrowserWindow> => {
      const window = new shell!.BrowserWindow({ width: 600, height: 400, show });
      await window.loadURL(`file://.${path}`);
      return window;
    };
    const shown = await open(true, '/shown.html');
    const hidden = await open(false, '/hidden.html');
    for (const [window, path] of [
      [shown, '/shown.html'],
      [hidden, '/hidden.html'],
    ] as const) {
      expect(await window.webContents.executeJavaScript('document.body.textContent')).toBe(path);
    }

    // What each window page shows now; the window keeps no history of its own, so once its
    // document is in, the present entry is all its history holds (the blank page it started on
    // is forgotten).
    const histories = () =>
      Promise.all(
        shell!.engine.windowPages().map(async page => {
          const { entries, currentIndex } = await page.session.send<{
            entries: { url: string }[];
            currentIndex: number;
          }>('Page.getNavigationHistory');
          return { entries: entries.length, now: new URL(entries[currentIndex]!.url).pathname };
        })
      );
    let seen = await histories();
    for (let tries = 0; tries < 50 && seen.some(({ entries }) => entries !== 1); tries++) {
      await new Promise(resolve => setTimeout(resolve, 100));
      seen = await histories();
    }
    expect(seen).toEqual(Array(2).fill({ entries: 1, now: '/__tindrell_shell__/window' }));
    const blank = firstPage!.url;

    // The first window is taken: nothing listens on its address any more, and the hidden
    // page, opened after that, got its blank page from the router.
    expect(firstPage!.listening).toBe(false);
    expect(await statusOf(blank)).toBe('ECONNREFUSED');
  });
});
