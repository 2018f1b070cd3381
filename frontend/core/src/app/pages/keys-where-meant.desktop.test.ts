import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { slowRenderersAsAsked } from '@tindrell/test-harness/renderer-slowdown';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Keys typed in the real window on a display land where the writer is looking: xdotool sends
// them at a typist's pace with no pause for the page between them, and each case reads back
// every character where it was meant and nothing anywhere else.
const missing = desktopMissing('xwininfo', 'xdotool');

const ACTIVE = '[data-view-id][data-active="true"]';
const DB = `document.querySelector('${ACTIVE} orvane-database')`;

let session: DesktopSession;
let stopSlowing: () => void = () => undefined;

const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);

const type = (text: string) => session.xdotool('type', '--delay', '30', text);
const key = (...keys: string[]) => session.xdotool('key', ...keys);

/** A new page titled `title`, its caret in the first paragraph below the title. */
async function newPage(title: string): Promise<void> {
  await session.click('[data-testid="sidebar-new-page-button"]');
  await waitUntil(() => exists(`${ACTIVE} doc-title rich-text`), Boolean, 'the new page');
  await session.click(`${ACTIVE} doc-title .doc-title-container`);
  type(title);
  key('Return');
}

/** The paragraphs of the open page that hold text. */
const paragraphs = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-paragraph')]
      .map(p => p.model.props.text.toString()).filter(text => text !== '')`
  );

beforeAll(async () => {
  if (missing) return;
  session = await startDesktopSession({ name: 'keys-where-meant' });
  await createWorkspace(session);
  stopSlowing = slowRenderersAsAsked();
}, 180_000);
afterAll(async () => {
  stopSlowing();
  await session?.close();
});

describe.skipIf(!!missing)('keys where they are meant, in the window on a display', () => {
  it("goes from a new table's name to its first row by Enter, with no click", async () => {
    await newPage('Players');
    type('/table view');
    await waitUntil(
      () =>
        session.run<string>(
          `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.includes('Table View'),
      'the slash menu offering the table view'
    );
    key('Return');
    // The new table takes its name first; Enter leads into its first row.
    await waitUntil(() => exists(`${ACTIVE} orvane-database`), Boolean, 'the table');
    type('Cast list');
    key('Return');
    type('Mara');
    key('Return');
    key('shift+Return');
    type('Ines');
    key('Return');
    let found: { name: string; rows: string[] } = { name: '', rows: [] };
    await waitUntil(
      async () =>
        (found = await session.run(`(() => {
          const db = ${DB};
          const ds = db.dataSource;
          return {
            name: db.model.props.title.toString(),
            rows: ds.rows$.value.map(id => ds.getModelById(id).text.toString()),
          };
        })()`)),
      now => now.rows.length >= 2 && now.rows.join('').length >= 'MaraInes'.length,
      'the rows typed',
      { detail: () => JSON.stringify(found) }
    );
    expect(found).toEqual({ name: 'Cast list', rows: ['Mara', 'Ines'] });
    expect(await paragraphs()).toEqual([]);
    session.display.keepScreen('keys-first-row');
  });
});
