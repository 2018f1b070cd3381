import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { afterEach, describe, expect, it } from 'vitest';

import { desktopMissing, mappedWindows, type VirtualDisplay } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';

// The first window on displays smaller than the one a window's default size was chosen for,
// and the application's hidden pages (the storage worker's) kept off every display: the X
// server's own list of mapped windows is the judge.
const missing = desktopMissing('xwininfo');

let session: DesktopSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Every place and size ("900x700+150+60") a window larger than a toolkit's own small ones has on
 * the display while the watch runs, mapped or not, from the X server's list of its windows.
 */
function watchWindowPlaces(display: VirtualDisplay): () => Promise<Set<string>> {
  const seen = new Set<string>();
  let stopped = false;
  const env = { ...process.env, DISPLAY: display.name };
  // A failure ends the watch and is told to its end, not left unhandled meanwhile.
  const watching = (async () => {
    while (!stopped) {
      const { stdout } = await promisify(execFile)('xwininfo', ['-root', '-children'], { env });
      for (const [, width, height, at] of stdout.matchAll(/\s(\d+)x(\d+)(\+-?\d+\+-?\d+)\s/g))
        if (Number(width) > 200 && Number(height) > 200) seen.add(`${width}x${height}${at}`);
    }
  })().then(
    () => undefined,
    (error: unknown) => error
  );
  return async () => {
    stopped = true;
    const failed = await watching;
    if (failed) throw failed;
    return seen;
  };
}

describe.skipIf(!!missing)('windows on the display', () => {
  it('a window saved at a place and size is there from its first frame', async () => {
    const saved = { x: 150, y: 60, width: 900, height: 700, isMaximized: false };
    let stop: (() => Promise<Set<string>>) | undefined;
    session = await startDesktopSession({
      name: 'placement-saved',
      beforeStart: (display, userData) => {
        writeFileSync(join(userData, 'window-state.json'), JSON.stringify(saved));
        stop = watchWindowPlaces(display);
      },
    });
    const places = await stop!();
    // Its engine's profile is new: the engine alone would open the window at a place and size
    // of its own, and the window would be moved to the saved one once shown.
    expect([...places]).toEqual(['900x700+150+60']);
    expect(session.app.main.mainWindowManager.mainWindow!.getBounds()).toEqual({
      x: 150,
      y: 60,
      width: 900,
      height: 700,
    });
  });

  it.each([
    [1440, 900],
    [1280, 720],
  ])(
    'on a %ix%i screen the first window lies within it, and no other window is mapped',
    async (width, height) => {
      session = await startDesktopSession({ name: `placement-${width}`, width, height });
      // A workspace opened: its storage worker's pages run beside the tab.
      await createWorkspace(session);
      const workers = session.app.shell.BrowserWindow.getAllWindows().filter(
        window => !window.isVisible()
      );
      expect(workers.length).toBeGreaterThan(0);
      // The hidden pages work: a new page is stored through them and opens.
      await session.page().frame!.click('[data-testid="sidebar-new-page-button"]');
      await waitFor(
        () => session!.run<boolean>(`!!document.querySelector('orvane-page-root doc-title')`),
        'the new page'
      );
      const shown = await waitUntil(
        () => mappedWindows(session!.display.name),
        windows => windows.length > 0,
        'the window on the display'
      );
      expect(shown).toHaveLength(1);
      const [window] = shown;
      expect(window!.x).toBeGreaterThanOrEqual(0);
      expect(window!.y).toBeGreaterThanOrEqual(0);
      expect(window!.x + window!.width).toBeLessThanOrEqual(width);
      expect(window!.y + window!.height).toBeLessThanOrEqual(height);
      expect(window!.title).toBe(session.app.shell.app.getName());
    }
  );
});
