import { afterEach, describe, expect, it } from 'vitest';

import { desktopMissing, mappedWindows } from '@tindrell/test-harness/desktop';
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

describe.skipIf(!!missing)('windows on the display', () => {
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
