import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import type { DesktopSession } from './desktop-session';

// The menus the shell draws in the window's own document (a page's context menu), read and
// clicked as a user sees them.

const ITEMS = `[...document.querySelectorAll('.menu-cover .menu .menu-label')]`;

/** The document of the main window, where the shell draws its menus over the pages. */
const windowDocument = (session: DesktopSession) =>
  (session.app.main.tabViews.shellView!.webContents as ChromiumWebContents).surface!.page!;

/** The labels of the menu open in the window; none when no menu is open. */
export const shellMenuLabels = (session: DesktopSession): Promise<string[]> =>
  windowDocument(session).evaluate<string[]>(`${ITEMS}.map(e => e.textContent)`);

/** Clicks an item of the open menu with the X server's pointer, where the window draws it. */
export async function pickShellMenuItem(session: DesktopSession, label: string): Promise<void> {
  const at = await windowDocument(session).evaluate<{ x: number; y: number } | null>(`(() => {
    const item = ${ITEMS}.find(e => e.textContent === ${JSON.stringify(label)});
    if (!item) return null;
    const rect = item.getBoundingClientRect();
    const inset = (outerWidth - innerWidth) / 2;
    return {
      x: screenX + inset + rect.x + rect.width / 2,
      y: screenY + outerHeight - innerHeight - inset + rect.y + rect.height / 2,
    };
  })()`);
  if (!at) throw new Error(`no menu item "${label}"`);
  session.xdotool('mousemove', String(Math.round(at.x)), String(Math.round(at.y)), 'click', '1');
}
