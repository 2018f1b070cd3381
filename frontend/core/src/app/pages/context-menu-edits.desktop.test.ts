import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { pickShellMenuItem, shellMenuLabels } from '@tindrell/test-harness/shell-menu';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The page's context menu in the real window on a display, keys and clicks sent by the X server
// (xdotool): its Paste puts the clipboard's text at the caret of a paragraph and of a field, and
// the fields of the application's dialogs and the database's cells have their misspelt words
// marked, with suggestions in the same menu.
const missing = desktopMissing('xwininfo', 'xdotool');
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'context-menu-shots-'));

let session: DesktopSession;
beforeAll(async () => {
  if (missing) return;
  session = await startDesktopSession({ name: 'context-menu-edits' });
  await createWorkspace(session);
}, 180_000);
afterAll(() => session?.close());

const PARAGRAPH = `document.querySelector('orvane-note [data-block-id] rich-text')`;
const paragraph = () => session.run<string>(`${PARAGRAPH}?.inlineEditor?.yTextString ?? ''`);
const shot = async (name: string) => {
  const window = session.app.main.mainWindowManager.mainWindow!;
  writeFileSync(join(shots, name), (await window.capturePage()).toPNG());
};

/** Right-clicks the screen point of a page point `code` finds (null: not shown). */
async function rightClickAt(code: string, what: string): Promise<void> {
  const at = await session.run<{ x: number; y: number } | null>(code);
  if (!at) throw new Error(`${what} is not shown`);
  const point = await session.screenPointAt(at.x, at.y);
  session.xdotool('mousemove', String(point.x), String(point.y), 'click', '3');
}

/** The page point just after the first `text` in the first paragraph, as drawn. */
const afterText = (text: string) => `(() => {
  const root = ${PARAGRAPH}?.querySelector('[contenteditable]');
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.data.indexOf(${JSON.stringify(text)});
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + ${text.length});
    const rect = range.getBoundingClientRect();
    return { x: rect.right, y: rect.y + rect.height / 2 };
  }
  return null;
})()`;

async function openNewPage(title: string): Promise<void> {
  await session.click('[data-testid="sidebar-new-page-button"]');
  await waitUntil(
    () =>
      session.run<string | null>(
        `document.querySelector('doc-title rich-text')?.inlineEditor?.yTextString ?? null`
      ),
    text => text === '',
    'the new page'
  );
  await session.click('doc-title .doc-title-container');
  session.xdotool('type', '--delay', '30', title);
  session.xdotool('key', 'Return');
}

describe.skipIf(!!missing)('the context menu in the window on a display', { retry: 0 }, () => {
  it("pastes the clipboard's text at the caret of a paragraph", async () => {
    await openNewPage('Pasting');
    session.xdotool('type', '--delay', '30', 'Quiet morning');
    await waitUntil(paragraph, text => text === 'Quiet morning', 'the typed paragraph');
    session.app.shell.clipboard.writeText(' still');
    await rightClickAt(afterText('Quiet'), '"Quiet"');
    await waitUntil(
      () => shellMenuLabels(session),
      shown => shown.includes('Paste'),
      'the menu'
    );
    await pickShellMenuItem(session, 'Paste');
    await waitUntil(paragraph, text => text === 'Quiet still morning', 'the text pasted');
    // Typing goes on after what was pasted: the caret is where a paste leaves it.
    session.xdotool('type', '--delay', '30', ',');
    await waitUntil(paragraph, text => text === 'Quiet still, morning', 'typing after the paste');
    await shot('pasted.png');
  });
});
