import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { ChromiumShell } from '@tindrell/shell/runtime';
import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import {
  desktopEnv,
  desktopMissing,
  mappedWindows,
  startVirtualDisplay,
  type VirtualDisplay,
} from '@tindrell/test-harness/desktop';
import { waitFor } from '@tindrell/test-harness/wait-for';
import { MainProcess } from '../main-process';

// The main window on a desktop: a virtual X display (Xvfb) whose screen is read back from the
// frame buffer Xvfb keeps, and the Chromium the application itself chooses there.
const missing = desktopMissing('xwininfo');

const TAB_BAR = [230, 224, 211];
const TAB_PAGE = [255, 253, 248];

let display: VirtualDisplay | undefined;
afterAll(() => display?.close());

describe.skipIf(!!missing)('main window on a desktop', () => {
  it('is one window of its own, without an address bar, and closes by its close rules', async () => {
    display = await startVirtualDisplay(1280, 1024);
    const out = buildAppFor('desktop-window');
    const env = desktopEnv(display.name);
    let exited!: (code: number) => void;
    const exit = new Promise<number>(resolve => (exited = resolve));
    const shell = new ChromiumShell({
      argv: [
        process.execPath,
        join(out, 'main', 'index.js'),
        `--user-data-dir=${mkdtempSync(join(tmpdir(), 'desktop-window-user-'))}`,
      ],
      env,
      exitProcess: code => exited(code),
    });
    const main = new MainProcess({
      shell,
      build: { BUILD_TYPE: 'beta', NODE_ENV: 'production' },
      programFile: join(out, 'main', 'index.js'),
      exit: () => {},
    });
    try {
      expect(main.runEntry()).toBe(true);
      const views = main.tabViews;
      await waitFor(
        () => views.activeWorkbenchId && views.appTabsUIReady.has(views.activeWorkbenchId),
        'the first tab'
      );
      const window = main.mainWindowManager.mainWindow!;
      // A first start asks for a workspace's name over the dimmed page; this test wants the page.
      const tab = views.getViewById(views.activeWorkbenchId!)!.webContents;
      await waitFor(
        () =>
          tab.executeJavaScript(`(() => {
            const cancel = [...document.querySelectorAll('button')].find(b => b.textContent.trim() === 'Cancel');
            cancel?.click();
            return !!cancel;
          })()`),
        'the first start dialog'
      );
      const page = (views.shellView!.webContents as ChromiumWebContents).page!;

      // Every page of the engine on the desktop is the main window's.
      const onScreen = new Set<number>();
      for (const each of shell.engine.context!.pages()) {
        const { windowId, bounds } = await each.session.send('Browser.getWindowForTarget');
        if ((bounds.left ?? 0) > -1000 && bounds.windowState !== 'minimized')
          onScreen.add(windowId);
      }
      expect(onScreen.size).toBe(1);

      // The window goes where its bounds say; above its pages there is at most a title bar (no
      // tab strip, address bar or menus).
      window.setBounds({ x: 30, y: 40, width: 900, height: 700 });
      await waitFor(
        () => page.evaluate(() => screenX === 30 && screenY === 40 && innerWidth === 900),
        'the window at its bounds'
      );
      const [left, top, outerWidth, outerHeight, width, height] = await page.evaluate(
        (): number[] => [screenX, screenY, outerWidth, outerHeight, innerWidth, innerHeight]
      );
      expect([width, height]).toEqual([
        window.getContentBounds().width,
        window.getContentBounds().height,
      ]);
      expect(outerHeight - height).toBeLessThan(45);
      const contentLeft = left + (outerWidth - width) / 2;
      const contentTop = top + outerHeight - height - (outerWidth - width) / 2;
      const seen = () =>
        JSON.stringify([
          display!.pixel(contentLeft + width - 5, contentTop + 5),
          display!.pixel(contentLeft + width - 20, contentTop + height - 20),
        ]);
      await waitFor(
        () => seen() === JSON.stringify([TAB_BAR, TAB_PAGE]),
        'the tab bar over the tab on the screen',
        { detail: () => `the screen shows ${seen()} at the content's corners` }
      );
      // The X server's own list: the application shows that one window, under its title.
      const shownWindows = mappedWindows(display.name);
      expect(shownWindows.map(each => [each.x, each.y, each.width])).toEqual([
        [left, top, outerWidth],
      ]);
      expect(shownWindows[0]!.title).toBe(await page.title());
      expect(await page.title()).toBe(window.getTitle() || shell.app.getName());

      // Closing the window on the desktop: the default close rules end the application.
      await page.close({ runBeforeUnload: true });
      expect(await exit).toBe(0);
    } finally {
      if (!shell.app.isQuitting) shell.app.quit();
    }
  });
});
