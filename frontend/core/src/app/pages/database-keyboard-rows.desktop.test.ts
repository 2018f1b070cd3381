import { beforeAll, describe, expect, it } from 'vitest';

import { openTablePage, useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A novelist enters a cast into a table in the real window on a display, with the keys the X
// server sends at a typist's pace (xdotool) and no pause for the page between them: a name,
// Tab to the next column, a role, Enter to end the editing, Shift+Enter for the next row.
const { missing, session } = useDesktopSession({
  name: 'database-keyboard-rows',
  slowRenderers: true,
});

const ACTIVE = '[data-view-id][data-active="true"]';
const DB = `document.querySelector('${ACTIVE} orvane-database')`;

const CAST = [
  ['Mara', 'The ferrywoman, 34'],
  ['Ines', "Mara's sister; keeps the inn"],
  ['Tomas Grey', 'A surveyor (from the city)'],
  ['Old Fen', 'Knows the river: every bend!'],
  ['Wren', 'A child who lies'],
];

let role: string;

const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);

async function clickAt(point: { x: number; y: number }): Promise<void> {
  session.xdotool('mousemove', String(point.x), String(point.y), 'click', '1');
}

/** The rows as the data source keeps them: title and role, in the view's order. */
const rows = () =>
  session.run<string[][]>(`(() => {
    const ds = ${DB}.dataSource;
    return ds.rows$.value.map(id => [
      ds.getModelById(id).text.toString(),
      String(ds.cellValueGet(id, ${JSON.stringify(role)}) ?? ''),
    ]);
  })()`);

beforeAll(async () => {
  if (missing) return;
  await openTablePage(
    session,
    'Cast',
    `${ACTIVE} orvane-database [data-test-id="orvane-database-add-row-button"]`
  );
  role = await session.run<string>(
    `${DB}.dataSource.propertyAdd('end', { type: 'rich-text', name: 'Role' })`
  );
  await waitUntil(
    () =>
      exists(`${ACTIVE} orvane-database .orvane-database-column-header [data-column-id="${role}"]`),
    Boolean,
    'the Role column'
  );
}, 180_000);

describe.skipIf(!!missing)('a cast entered by keyboard, in the window on a display', () => {
  it('keeps every character of five rows typed with Tab, Enter and Shift+Enter', async () => {
    // The first row from the header's "New Record"; it edits its title at once.
    await clickAt(
      await session.screenPointOf(
        `${ACTIVE} orvane-database [data-test-id="orvane-database-add-row-button"]`
      )
    );
    CAST.forEach(([name, part], index) => {
      if (index > 0) session.xdotool('key', 'shift+Return');
      session.xdotool('type', '--delay', '30', name!);
      session.xdotool('key', 'Tab');
      session.xdotool('type', '--delay', '30', part!);
      session.xdotool('key', 'Return');
    });
    let found: string[][] = [];
    await waitUntil(
      async () => (found = await rows()),
      now => now.length === CAST.length && now.every(([, part]) => part !== ''),
      'five rows with their roles',
      { detail: () => JSON.stringify(found) }
    );
    expect(found).toEqual(CAST);
    // Nothing typed went anywhere else: the page keeps its title and has no other text.
    const page = await session.run<{ title: string; paragraphs: string[] }>(`({
      title: document.querySelector('${ACTIVE} doc-title')?.textContent.trim() ?? '',
      paragraphs: [...document.querySelectorAll('${ACTIVE} orvane-paragraph')]
        .map(p => p.model.props.text.toString()).filter(text => text !== ''),
    })`);
    expect(page).toEqual({ title: 'Cast', paragraphs: [] });
    session.display.keepScreen('database-keyboard-rows');
  });
});
