/*
 * Starts one application over a prepared user data folder and lets the tests use it in turn. They
 * read its state directly from the main process objects, from its log file and by running scripts
 * in its pages. Their order matters: the last test closes the main window and with it the
 * application, so nothing that needs it can follow.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildAppFor } from '@tindrell/test-harness/app-build';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { TRAY_ICON_FILES } from '../tray/tray-state';

// The popups and the tray of the running application, headless, on the real shell (which has
// no tray): the tray step's one line, the recording popup on the second origin, and a close of
// the main window with close-to-tray stored.

const out = buildAppFor('popup-window');
const userData = mkdtempSync(join(tmpdir(), 'popup-window-e2e-'));
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'popup-window-shots-'));
let app: RunningMainProcess;
/**
 * Set by the test that ends the application itself, so the clean-up does not quit it a second
 * time.
 */
let quitAlready = false;

/**
 * Reads the file afresh on each call, because the log grows while the tests poll it.
 */
const log = () => readFileSync(app.main.getLogFilePath(), 'utf8');

beforeAll(async () => {
  // Stored by a run that had a tray: here they must not hide the window out of reach.
  writeFileSync(
    join(userData, 'global-state.json'),
    JSON.stringify({
      menubarState: { closeToTray: true, minimizeToTray: true, startMinimized: true },
    })
  );
  // Starts only after the state file is written, so the stored menu bar settings are there from
  // the beginning. XDG_DATA_HOME keeps data under the temporary folder.
  app = await startMainProcess({
    out,
    userData,
    env: { ...process.env, TINDRELL_HEADLESS: '1', XDG_DATA_HOME: join(userData, 'xdg-data') },
  });
}, 180_000);

afterAll(async () => {
  // `app` is still undefined when the start itself failed.
  if (app && !quitAlready) {
    app.shell.app.quit();
    await app.exited;
  }
});

describe('popups and the tray on the real shell', () => {
  it('stands the tray down with one line', async () => {
    const line = 'no tray in this shell';
    // Counting earlier could miss a second line written later in the chain.
    await until(() => log().includes('start-up chain done'), Boolean, 'the start-up chain');
    expect(
      log()
        .split('\n')
        .filter(entry => entry.includes(line))
    ).toHaveLength(1);
    expect(app.main.tray?.current).toBeUndefined();
    // The stored wish to close to the tray survives, but the main window manager hides the window
    // only when `enabled` is true as well.
    expect(app.main.traySettings.value).toMatchObject({ enabled: false, closeToTray: true });
  });

  it('ships the tray images in the resources folder, readable at their menu size', () => {
    for (const file of Object.values(TRAY_ICON_FILES)) {
      const image = app.shell.nativeImage.createFromPath(join(app.main.resourcesPath, file));
      expect(image.isEmpty(), file).toBe(false);
      expect(image.resize({ width: 20, height: 20 }).getSize(), file).toEqual({
        width: 20,
        height: 20,
      });
    }
  });

  it('shows the main window at start and minimises it, start- and minimise-to-tray stored', async () => {
    const window = app.main.mainWindowManager.mainWindow!;
    // startMinimized is stored, yet it holds the window back only together with an enabled tray.
    await until(() => window.isVisible(), Boolean, 'the main window shown');
    const page = app.main.tabViews.activeWorkbenchView!.webContents;
    // Goes through the page's API rather than the window object, so the path from page to main
    // process is tested too.
    await page.executeJavaScript('__apis.ui.handleMinimizeApp()');
    await until(() => window.isMinimized(), Boolean, 'the main window minimised');
    window.restore();
    await until(() => window.isVisible(), Boolean, 'the main window restored');
  });

  it('shows the recording popup from its page on the second origin, without taking the focus', async () => {
    // Returns the popup object without a window; `popup.window` is read only after `show()`.
    const popup = app.main.popups.get('recording');
    // Taken before the popup appears, to compare with the focus afterwards.
    const focusedBefore = app.shell.BrowserWindow.getFocusedWindow();
    await popup.show();
    const window = popup.window!;
    const page = window.webContents;
    expect(page.getURL()).toBe('file://another-host/popup.html');
    expect(popup.showing).toBe(true);
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(false);
    expect(app.shell.BrowserWindow.getFocusedWindow()).toBe(focusedBefore);
    expect(window.getBounds()).toMatchObject({ width: 300, height: 36, y: 20 });
    // A loaded address does not mean a rendered page, so this polls; the optional chaining yields
    // no text until the elements exist.
    await until(
      () =>
        page.executeJavaScript(
          `[window.__appInfo?.windowName, document.querySelector('[data-testid="popup-status"]')?.textContent, document.querySelector('[data-testid="popup-dismiss"]')?.textContent]`
        ) as Promise<string[]>,
      ([name, status, button]) =>
        name === 'recording' && status === 'No recording' && button === 'Dismiss',
      'the popup page'
    );
    const png = (await window.capturePage()).toPNG();
    writeFileSync(join(shots, 'recording-popup.png'), png);
    expect(png.length).toBeGreaterThan(0);

    // Its button dismisses it through the popup namespace.
    await until(
      async () => {
        // Clicks again on each poll, so a click made before the page handles it is not the only
        // chance.
        await page.executeJavaScript(
          `document.querySelector('[data-testid="popup-dismiss"]').click()`
        );
        return !popup.showing && !window.isVisible();
      },
      Boolean,
      'the popup dismissed'
    );
    // Dismissing hides the popup and keeps its window.
    expect(window.isDestroyed()).toBe(false);
  });

  it('quits when the main window is closed, close-to-tray stored but no tray to come back from', async () => {
    const window = app.main.mainWindowManager.mainWindow!;
    // Set before the close, so it holds even if a later check fails.
    quitAlready = true;
    // The manager cancels the close event and applies its own rule: off macOS, without an enabled
    // tray, it destroys every window, the hidden popup's included.
    window.close();
    await app.exited;
    expect(window.isDestroyed()).toBe(true);
  });
});
