/*
 * Starts a virtual X display, runs the whole application on it inside the test process, and checks
 * the main window from three sides: the engine's window list, the page's own measurements and the
 * pixels on the screen. The steps build on each other: the display must exist before the shell
 * starts, the first tab must be ready before anything is measured, and the close comes last
 * because it ends the application. Without Xvfb the suite is skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  constants,
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { ChromiumShell } from '../../../platform/shell/src/runtime';
import type { ChromiumWebContents } from '../../../platform/shell/src/runtime/chromium-web-contents';
import { buildAppFor } from '../../../test/harness/app-build';
import { waitFor } from '../../../test/harness/wait-for';
import { MainProcess } from '../main-process';

// The main window on a desktop: a virtual X display (Xvfb) whose screen is read back from the
// frame buffer file Xvfb keeps. Skipped where Xvfb is not installed.
function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      // Throws when the file is missing or not executable, which moves the search to the next
      // folder; the first match in PATH order wins.
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  return undefined;
}

const xvfb = onPath('Xvfb');
if (!xvfb) console.log('desktop window test skipped: Xvfb is not installed');

/** The colour at a point of an XWD dump of a 24-bit screen (as Xvfb writes it). */
function screenPixel(file: string, x: number, y: number): number[] {
  const bytes = readFileSync(file);
  // Header fields are 32-bit big-endian words addressed by index, so word 19 starts at byte 76.
  const word = (at: number) => bytes.readUInt32BE(at * 4);
  const [headerSize, ncolors, bytesPerLine, byteOrder] = [word(0), word(19), word(12), word(7)];
  // Pixels follow the header and a colour table of 12 bytes an entry, at 4 bytes each. With a
  // header of 160, 256 colours and rows of 5120 bytes, point (10, 2) lies at 160 + 3072 + 10240 +
  // 40 = 13512. Both coordinates must be whole numbers.
  const offset = headerSize + ncolors * 12 + y * bytesPerLine + x * 4;
  const pixel = byteOrder === 0 ? bytes.readUInt32LE(offset) : bytes.readUInt32BE(offset);
  return [(pixel >> 16) & 255, (pixel >> 8) & 255, pixel & 255];
}

/**
 * Equals WINDOW_BACKGROUND.light (#e6e0d3) of the main window manager, so the two change together.
 */
const TAB_BAR = [230, 224, 211];
const TAB_PAGE = [255, 253, 248];

let server: ChildProcess | undefined;
afterAll(() => server?.kill());

describe.skipIf(!xvfb)('main window on a desktop', () => {
  it('is one window of its own, without an address bar, and closes by its close rules', async () => {
    const screenDir = mkdtempSync(join(tmpdir(), 'desktop-window-'));
    let display = 90;
    // Takes the first number from 90 up without a socket: with X90 and X91 present, it is 92.
    while (existsSync(`/tmp/.X11-unix/X${display}`)) display++;
    server = spawn(
      xvfb!,
      [`:${display}`, '-screen', '0', '1280x1024x24', '-fbdir', screenDir, '-nolisten', 'tcp'],
      { stdio: 'ignore' }
    );
    await waitFor(() => existsSync(`/tmp/.X11-unix/X${display}`), 'the display');
    const screen = join(screenDir, 'Xvfb_screen0');

    const out = buildAppFor('desktop-window');
    const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: `:${display}` };
    delete env.TINDRELL_HEADLESS;
    // With a Wayland session in the environment the window could open there instead of on the
    // virtual display.
    delete env.WAYLAND_DISPLAY;
    let exited!: (code: number) => void;
    const exit = new Promise<number>(resolve => (exited = resolve));
    const shell = new ChromiumShell({
      argv: [
        process.execPath,
        join(out, 'main', 'index.js'),
        `--user-data-dir=${mkdtempSync(join(tmpdir(), 'desktop-window-user-'))}`,
      ],
      env,
      // The exit code settles the promise, so the process running the tests stays alive.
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
      const page = (views.shellView!.webContents as ChromiumWebContents).page!;

      // Every page of the engine on the desktop is the main window's.
      const onScreen = new Set<number>();
      // Pages may share a window, hence a set of window ids. A window parked at -1000 or further
      // left, or minimised, does not count; a missing left counts as 0.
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
      // One call reads all six numbers, so they describe the same moment.
      const [left, top, outerWidth, outerHeight, width, height] = await page.evaluate(
        (): number[] => [screenX, screenY, outerWidth, outerHeight, innerWidth, innerHeight]
      );
      expect([width, height]).toEqual([
        window.getContentBounds().width,
        window.getContentBounds().height,
      ]);
      expect(outerHeight - height).toBeLessThan(45);
      const contentLeft = left + (outerWidth - width) / 2;
      // Takes the bottom border to be as wide as a side one. At top 40, with an outer height of
      // 700, an inner height of 668 and no borders, the content starts at 72.
      const contentTop = top + outerHeight - height - (outerWidth - width) / 2;
      // Polls because painting trails the layout. The first point is near the top right corner, in
      // the tab bar; the second is near the bottom left, in the tab's page.
      await waitFor(
        () =>
          JSON.stringify([
            screenPixel(screen, contentLeft + width - 5, contentTop + 5),
            screenPixel(screen, contentLeft + 20, contentTop + height - 20),
          ]) === JSON.stringify([TAB_BAR, TAB_PAGE]),
        'the tab bar over the tab on the screen'
      );
      if (process.env.TINDRELL_SCREEN_COPY) copyFileSync(screen, process.env.TINDRELL_SCREEN_COPY);
      expect(await page.title()).toBe(window.getTitle() || shell.app.getName());

      // Closing the window on the desktop: the default close rules end the application.
      await page.close({ runBeforeUnload: true });
      expect(await exit).toBe(0);
    } finally {
      // Needed when a check fails before the close; after a normal close the application is
      // already quitting.
      if (!shell.app.isQuitting) shell.app.quit();
    }
  });
});
