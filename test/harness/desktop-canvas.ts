// Steps of the desktop tests that open a document and drive its canvas in the real window.

import { beforeAll } from 'vitest';

import { useDesktopSession, type DesktopFileOptions, type DesktopSession } from './desktop-session';
import { waitUntil } from './wait-for';

/** The editor scope of the active tab's document, as page code. */
export const STD = `document.querySelector('editor-host').std`;

/** Makes a new page from the sidebar and types its title; the caret is then in its body. */
export async function openNewPage(session: DesktopSession, title: string): Promise<void> {
  await session.click('[data-testid="sidebar-new-page-button"]');
  await waitUntil(
    () => session.run<boolean>(`!!document.querySelector('doc-title rich-text')`),
    Boolean,
    'the new page'
  );
  await session.click('doc-title .doc-title-container');
  session.xdotool('type', '--delay', '30', title);
  session.xdotool('key', 'Return');
}

/** Shows the open document as a canvas, by the header's switch. */
export async function showCanvas(session: DesktopSession): Promise<void> {
  await session.click('[data-testid="switch-edgeless-mode-button"]');
  await waitUntil(
    () => session.run<boolean>(`!!document.querySelector('orvane-edgeless-root gfx-viewport')`),
    Boolean,
    'the canvas'
  );
}

/** A point of the canvas's box on the screen (fractions of its width and height). */
export async function canvasPoint(
  session: DesktopSession,
  fx: number,
  fy: number
): Promise<{ x: number; y: number }> {
  const [x, y] = await session.run<[number, number]>(`(() => {
    const rect = ${STD}.gfx.viewport.boundingClientRect;
    return [rect.left + rect.width * ${fx}, rect.top + rect.height * ${fy}];
  })()`);
  return session.screenPointAt(x, y);
}

/** The screen centre of the first shown element labelled `label`, through the shadow roots. */
export async function labelledPoint(
  session: DesktopSession,
  label: string
): Promise<{ x: number; y: number }> {
  const at = await session.run<[number, number] | null>(`(() => {
    const walk = root => {
      for (const element of root.querySelectorAll('[aria-label]')) {
        const box = element.getBoundingClientRect();
        if (element.getAttribute('aria-label') === ${JSON.stringify(label)} && box.width > 0)
          return [box.x + box.width / 2, box.y + box.height / 2];
      }
      for (const element of root.querySelectorAll('*')) {
        const inner = element.shadowRoot && walk(element.shadowRoot);
        if (inner) return inner;
      }
      return null;
    };
    return walk(document);
  })()`);
  if (!at) throw new Error(`no "${label}" shown`);
  return session.screenPointAt(...at);
}

/**
 * A test file's application on a display, on a new page titled `title` of the workspace, and on
 * that page's canvas unless `canvas` is false: made before the file's tests, closed after them.
 */
export function useCanvasSession({
  title,
  canvas = true,
  ...options
}: DesktopFileOptions & { title: string; canvas?: boolean }): ReturnType<typeof useDesktopSession> {
  const file = useDesktopSession(options);
  beforeAll(async () => {
    if (file.missing) return;
    await openNewPage(file.session, title);
    if (canvas) await showCanvas(file.session);
  }, 180_000);
  return file;
}
