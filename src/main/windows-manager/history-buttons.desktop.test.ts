import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The mouse's back and forward buttons, Alt+Left and Alt+Right, and a page's own history.back()
// at its first entry, in the real window on a display: they move within the active view's
// history and never take the window's document away, which closed the application.
const { missing, session } = useDesktopSession({ name: 'history-buttons' });

const WB = `__tindrellApp.provider.get(__tindrellApp.WorkbenchService).workbench`;
const path = () => session.run<string>(`${WB}.location$.value.pathname`);
const running = () =>
  !session.app.shell.app.isQuitting && !!session.app.main.mainWindowManager.mainWindow;

describe.skipIf(!!missing)('back and forward in the window on a display', () => {
  it('mouse buttons 8 and 9 and Alt+Left/Right go through the view history; the app stays', async () => {
    const workspace = await path();
    await session.click('[data-testid="sidebar-new-page-button"]');
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('doc-title .doc-title-container')`),
      Boolean,
      'the new page'
    );
    const doc = await path();
    expect(doc).not.toBe(workspace);
    const body = await session.screenPointOf('doc-title .doc-title-container');
    session.xdotool('mousemove', String(body.x), String(body.y), 'click', '8');
    await waitUntil(path, at => at === workspace, 'back to the workspace');
    session.xdotool('click', '9');
    await waitUntil(path, at => at === doc, 'forward to the page');
    session.xdotool('key', 'alt+Left');
    await waitUntil(path, at => at === workspace, 'back with Alt+Left');
    session.xdotool('key', 'alt+Right');
    await waitUntil(path, at => at === doc, 'forward with Alt+Right');
    // At the view's first entry, back is nothing to do.
    session.xdotool('key', 'alt+Left');
    await waitUntil(path, at => at === workspace, 'the first entry');
    session.xdotool('click', '8');
    session.xdotool('click', '8');
    await new Promise(resolve => setTimeout(resolve, 1500));
    expect(running()).toBe(true);
    expect(await path()).toBe(workspace);
  }, 120_000);

  it("a page's history.back() at its first entry leaves the window and the page in place", async () => {
    const before = await path();
    await session.run(`(history.back(), history.go(-1), true)`);
    await new Promise(resolve => setTimeout(resolve, 1500));
    expect(running()).toBe(true);
    expect(await path()).toBe(before);
    // The page is the same document, still answering.
    expect(
      await session.run<boolean>(
        `!!document.querySelector('[data-testid="sidebar-new-page-button"]')`
      )
    ).toBe(true);
  }, 60_000);
});
