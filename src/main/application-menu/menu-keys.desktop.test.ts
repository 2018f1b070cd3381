/*
 * Sends key chords to a running desktop session and reads their effect from the main process's tab
 * state, or from the page and window documents. Both cases share one session, and each step starts
 * from the tabs the step before it left, so the order of the presses matters and retries are off.
 * Changes are polled for. A press that should change nothing is followed by a fixed wait and then
 * a check.
 */
import { describe, expect, it } from 'vitest';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';

// The application menu's keys in the real window on a display, sent by the X server as a
// user's would be (xdotool): the engine binds several of them itself (new tab, close, reopen,
// next tab), and the application must have them first.
const { missing, session, shot } = useDesktopSession({ name: 'menu-keys', workspace: false });

const views = () => session.app.main.tabViews;
const tabIds = () => views().tabViewsMeta.workbenches.map(tab => tab.id);
const activeId = () => views().activeWorkbenchId!;
const windowDocument = () => (views().shellView!.webContents as ChromiumWebContents).surface!.page!;

/**
 * Holds the chord back until the active tab is ready. The active id is read again on each poll, so
 * after a switch the wait is for the tab now shown.
 */
async function key(chord: string): Promise<void> {
  await until(() => views().appTabsUIReady.has(activeId()), Boolean, 'the active tab ready');
  session.xdotool('key', '--clearmodifiers', chord);
}

describe.skipIf(!!missing)('the application menu keys on a display', { retry: 0 }, () => {
  it('work the tabs before the engine does, and leave the editing keys to the page', async () => {
    // The click lands 200 right of and 300 below the reported point, giving the page the keyboard
    // before the first chord.
    const body = await session.screenPointOf('body');
    session.xdotool('mousemove', String(body.x + 200), String(body.y + 300), 'click', '1');
    const first = activeId();

    await key('ctrl+t');
    await until(
      () => tabIds().length,
      n => n === 2,
      'a new tab'
    );
    await key('ctrl+w');
    await until(
      () => tabIds(),
      ids => ids.length === 1,
      'the tab closed'
    );
    await key('ctrl+w');
    // With no change to poll for, 400 ms gives a wrongly closed tab or window time to show.
    await new Promise(resolve => setTimeout(resolve, 400));
    expect(tabIds()).toEqual([first]);
    expect(session.app.main.mainWindowManager.mainWindow!.isDestroyed()).toBe(false);
    await key('ctrl+shift+t');
    await until(
      () => tabIds().length,
      n => n === 2,
      'the tab back'
    );
    await key('ctrl+t');
    await until(
      () => tabIds().length,
      n => n === 3,
      'a third tab'
    );
    const [a, , c] = tabIds() as [string, string, string];
    await until(activeId, id => id === c, 'the third tab shown');

    // The third of three tabs is active, so going forward wraps round to the first, and going back
    // from there wraps to the third.
    await key('ctrl+Tab');
    await until(activeId, id => id === a, 'the first tab after the last');
    await key('ctrl+shift+Tab');
    await until(activeId, id => id === c, 'the last tab before the first');
    await key('ctrl+1');
    await until(activeId, id => id === a, 'tab 1');
    // 9 means the last tab, here the third, while 5 names a position that does not exist and
    // leaves the active tab as it was.
    await key('ctrl+9');
    await until(activeId, id => id === c, 'the last tab');
    await key('ctrl+5');
    await new Promise(resolve => setTimeout(resolve, 400));
    expect(activeId()).toBe(c);

    await key('ctrl+equal');
    await until(
      () => views().getViewById(c)!.webContents.getZoomFactor(),
      zoom => zoom === 1.1,
      'the page zoomed in'
    );
    await key('ctrl+0');

    // Control raises a keydown of its own. Dropping the modifiers leaves one entry per chord, so a
    // length of 2 means both arrived.
    await session.run(`(() => {
      window.__keys = [];
      document.addEventListener('keydown', e => {
        if (!['Control', 'Shift', 'Alt', 'Meta'].includes(e.key))
          window.__keys.push((e.ctrlKey ? 'Control+' : '') + e.key);
      });
    })()`);
    await key('ctrl+z');
    await key('ctrl+c');
    await until(
      () => session.run<string[]>('window.__keys'),
      keys => keys.length === 2,
      'the keys'
    );
    expect(await session.run('window.__keys')).toEqual(['Control+z', 'Control+c']);
  });

  it('shows the menu bar on Alt, worked by the arrows; Escape closes it', async () => {
    const bar = () =>
      windowDocument().evaluate<string[] | null>(
        `(() => { const b = document.querySelector('.menubar'); return b ? [...b.children].map(e => e.textContent) : null; })()`
      );
    await key('alt');
    expect(await until(bar, labels => labels !== null, 'the menu bar')).toEqual([
      'File',
      'Edit',
      'View',
      'Help',
    ]);
    // From File, two Rights pass Edit and reach View, and Down opens it.
    session.xdotool('key', 'Right', 'Right', 'Down');
    const open = () =>
      windowDocument().evaluate<string[]>(
        `[...document.querySelectorAll('.menu-cover .menu .menu-label')].map(e => e.textContent)`
      );
    await until(open, labels => labels.includes('New tab'), 'the View menu');
    await shot('menu-bar.png');
    session.xdotool('key', 'Escape', 'Escape');
    await until(bar, labels => labels === null, 'the menu bar gone');
    // The keyboard is back in the page.
    const before = tabIds().length;
    // Compared with a count taken just before, because the tabs of the first case are still open.
    await key('ctrl+t');
    await until(
      () => tabIds().length,
      n => n === before + 1,
      'a tab by its key again'
    );
  });
});
