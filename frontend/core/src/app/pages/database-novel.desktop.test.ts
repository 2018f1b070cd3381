/*
 * Drives one database table in the real window and checks it through three cases that share a
 * single session. The hook opens a page with a table; the first case gives it columns and five
 * rows, the second puts those rows on a board, and the third opens a card of that board, so the
 * cases must run in this order. Pointer and keys go through xdotool, while script text run in the
 * page reads the state and writes the bulk data. Neither tells when the page has caught up, so
 * waits on a visible or stored result stand between the steps.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { openTablePage, useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A novelist's cast as a database in the real window on a display, driven by the X server's
// clicks (xdotool): a column added from the table's header, the page scrolled past the table's
// top with its views and tools still in sight, the cast on a board whose cards list only what is
// filled in, and a row's detail panel.
const { missing, session } = useDesktopSession({ name: 'database-novel' });

/**
 * The attribute values use double quotes so that this can stand inside the single-quoted strings
 * of the scripts below.
 */
const ACTIVE = '[data-view-id][data-active="true"]';
/**
 * This is script text, not an element: each script that includes it looks the database up again,
 * so no reference goes stale when the page redraws.
 */
const DB = `document.querySelector('${ACTIVE} orvane-database')`;

/**
 * JSON.stringify makes the selector a string literal of the script, which keeps the double quotes
 * in ACTIVE from ending it early.
 */
const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);

/**
 * X numbers the buttons from the left: '1' is the left one and '3' the right one, which opens
 * context menus here.
 */
async function clickAt(point: { x: number; y: number }, button = '1'): Promise<void> {
  session.xdotool('mousemove', String(point.x), String(point.y), 'click', button);
}

/** Where the innermost shown element of `selector` whose text is `text` is on the screen. */
async function screenPointOfText(selector: string, text: string) {
  // Marks stay on their elements, so each call needs a fresh one; with a fixed name, a second
  // lookup could hit the element of the first.
  const mark = `text-${Math.random().toString(36).slice(2)}`;
  // Finding and marking happen in one script, so the element cannot be replaced between the two. A
  // wrapper and its label can have the same trimmed text; the one that contains no other match
  // wins. Elements without client rects, such as those under display: none, do not count.
  await waitUntil(
    () =>
      session.run<boolean>(`(() => {
        const found = [...document.querySelectorAll(${JSON.stringify(selector)})].filter(
          element => element.textContent.trim() === ${JSON.stringify(text)} &&
            element.getClientRects().length > 0
        );
        const inner = found.find(element => !found.some(other => other !== element && element.contains(other)));
        inner?.setAttribute('data-test-mark', ${JSON.stringify(mark)});
        return !!inner;
      })()`),
    Boolean,
    `${text} shown`
  );
  // The point is looked up by selector, and a selector cannot ask for text, hence the mark.
  return session.screenPointOf(`[data-test-mark="${mark}"]`);
}

beforeAll(async () => {
  // The same value skips the cases below; when it is set, the session is not touched at all.
  if (missing) return;
  await openTablePage(
    session,
    'Cast',
    `${ACTIVE} orvane-database [data-testid="add-column-button"]`
  );
}, 180_000);

describe.skipIf(!!missing)("a novelist's cast as a database, in the window on a display", () => {
  it('adds a Select column from the header button and keeps the tools in sight when scrolled', async () => {
    await clickAt(
      await session.screenPointOf(`${ACTIVE} orvane-database [data-testid="add-column-button"]`)
    );
    // The text must be equal, not just contained, so an entry reading "Multi-select" would not be
    // taken for "Select".
    await clickAt(await screenPointOfText('orvane-menu .orvane-menu-action-text', 'Select'));
    // The next script finds the column by its type; run before the column exists, it would get
    // undefined for the id and write the roles nowhere useful.
    await waitUntil(
      () => session.run<string[]>(`${DB}.model.props.columns.map(column => column.type)`),
      types => types.includes('select'),
      'a Select column'
    );
    // The cast, written through the data source as a host would: roles for some, ages for fewer.
    await session.run(`(() => {
      const ds = ${DB}.dataSource;
      const role = ds.properties$.value.find(id => ds.propertyTypeGet(id) === 'select');
      ds.propertyNameSet(role, 'Role');
      ds.propertyDataSet(role, { options: [
        { id: 'lead', value: 'Lead', color: 'var(--orvane-tag-blue)' },
        { id: 'foil', value: 'Foil', color: 'var(--orvane-tag-green)' },
      ] });
      const age = ds.propertyAdd('end', { type: 'number', name: 'Age' });
      ds.propertyAdd('end', { type: 'rich-text', name: 'Secret' });
      ds.propertyAdd('end', { type: 'date', name: 'Born' });
      const cast = [['Mara Voss', 'lead', 34], ['Tomas Grey', 'foil', null], ['Ines Calder', null, null],
        ['Old Fen', 'foil', 71], ['The Ferryman', null, null]];
      for (const [name, part, years] of cast) {
        const id = ds.rowAdd('end');
        ds.getModelById(id).text.insert(name, 0);
        if (part) ds.cellValueChange(id, role, part);
        if (years) ds.cellValueChange(id, age, years);
      }
    })()`);
    // The count is exact, so this also relies on the table having had no rows before the cast was
    // added.
    await waitUntil(
      () => session.run<number>(`${DB}.dataSource.rows$.value.length`),
      count => count === 5,
      'the cast'
    );
    session.display.keepScreen('database-novel-table');
    // Paragraphs after the table, so the page scrolls past its top.
    await session.run(`(() => {
      const db = ${DB};
      const store = db.model.store;
      const Text = db.model.props.title.constructor;
      for (let i = 0; i < 40; i++) store.addBlock('orvane:paragraph', { text: new Text('Chapter notes ' + i) }, db.model.parent.id);
    })()`);
    // Scrolls until the bar's own place in the page lies 60 pixels above the top of the scroller.
    // With the bar at 300 and the scroller at 100, scrollTop grows by 300 - 100 + 60 = 260, which
    // would put an ordinary element at 40; only a bar that sticks stays in sight.
    await session.run(`(() => {
      const scroller = document.querySelector('${ACTIVE} .doc-page');
      const bar = ${DB}.querySelector('.orvane-database-header-bar');
      scroller.scrollTop += bar.getBoundingClientRect().top - scroller.getBoundingClientRect().top + 60;
    })()`);
    // Keeps the last measurement, so a timeout can report the positions it saw.
    let seen: unknown;
    // A scrollTop above 0 rules out a pass on a page that never moved. The one pixel of slack
    // allows for fractional positions where the bar meets the header.
    const overlap = await waitUntil(
      () =>
        session
          .run<{ bar: number; header: number; scrolled: number }>(
            `(() => {
          const header = document.querySelector('${ACTIVE} .doc-header').getBoundingClientRect();
          const bar = ${DB}.querySelector('.orvane-database-header-bar').getBoundingClientRect();
          return { bar: bar.top, header: header.bottom, scrolled: document.querySelector('${ACTIVE} .doc-page').scrollTop };
        })()`
          )
          .then(found => (seen = found)),
      found => found.scrolled > 0 && found.bar >= found.header - 1,
      'the views and tools below the page header',
      { detail: () => JSON.stringify(seen) }
    );
    expect(overlap.bar).toBeGreaterThanOrEqual(overlap.header - 1);
    session.display.keepScreen('database-novel-scrolled');
    // Back to the top, so the next case does not start on a scrolled page.
    await session.run(`document.querySelector('${ACTIVE} .doc-page').scrollTop = 0`);
  });

  it('shows the cast on a board whose cards list only the properties filled in', async () => {
    // The board is a further view of the same data source, so the rows, roles and ages of the
    // first case appear on it without being written again.
    await session.run(`(() => {
      const ds = ${DB}.dataSource;
      ds.viewManager.setCurrentView(ds.viewManager.viewAdd('kanban'));
    })()`);
    await waitUntil(
      () => exists(`${ACTIVE} orvane-database orvane-data-view-kanban-card`),
      Boolean,
      'the board'
    );
    // Until five cards are drawn the script gives null, which Boolean rejects; the finished object
    // passes even where its counts are 0. The counts are keyed by title, so the names in the cast
    // must differ.
    const cells = await waitUntil(
      () =>
        session.run<Record<string, number> | null>(`(() => {
          const ds = ${DB}.dataSource;
          const cards = [...document.querySelectorAll('${ACTIVE} orvane-data-view-kanban-card')];
          if (cards.length < 5) return null;
          return Object.fromEntries(cards.map(card => [
            ds.getModelById(card.dataset.cardId).text.toString(),
            card.querySelectorAll('.card-body orvane-data-view-kanban-cell').length,
          ]));
        })()`),
      Boolean,
      'five cards'
    );
    // A card shows its Role and Age where it has them, never the empty Secret or Born.
    expect(cells).toEqual({
      'Mara Voss': 2,
      'Tomas Grey': 1,
      'Ines Calder': 0,
      'Old Fen': 2,
      'The Ferryman': 0,
    });
    // Mara, Tomas and Old Fen have a role, Ines and The Ferryman have none. The heading of the
    // group without a value is built from the column's name, which the first case set to Role.
    const untitled = await session.run<string>(
      `document.querySelector('${ACTIVE} .data-view-group-title-ungroups')?.textContent.trim() ?? ''`
    );
    expect(untitled).toBe('No Role');
    session.display.keepScreen('database-novel-board');
  });

  it("opens a card's detail with its created time and the note's prompt", async () => {
    // The id of the new column is kept to find its field in the detail panel later.
    const created = await session.run<string>(
      `${DB}.dataSource.propertyAdd('end', { type: 'created-time', name: 'Created Time' })`
    );
    const card = `${ACTIVE} orvane-data-view-kanban-card`;
    // The selector matches every card and the first one is used; any card will do, since each row
    // has a created time.
    await clickAt(await session.screenPointOf(card), '3');
    await clickAt(await screenPointOfText('orvane-menu .orvane-menu-action-text', 'Expand Card'));
    const panel = '.orvane-database-record-peek orvane-data-view-record-detail';
    await waitUntil(() => exists(`${panel} .database-note-prompt`), Boolean, "the card's detail");
    // An empty or half-drawn field fails the pattern, so the wait ends only on a full date and
    // time such as 2001-02-03 04:05:06.
    const createdText = await waitUntil(
      () =>
        session.run<string>(
          `document.querySelector('${panel} [data-column-id="${created}"] .field-content')?.textContent.trim() ?? ''`
        ),
      text => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text),
      'the created time in the detail'
    );
    // The rows were made during this run, so their year is the current one.
    expect(createdText.startsWith(String(new Date().getFullYear()))).toBe(true);
    session.display.keepScreen('database-novel-detail');
    // The panel must be seen to go: the key alone does not prove that Escape closed it.
    session.xdotool('key', 'Escape');
    await waitUntil(
      () => exists('.orvane-database-record-peek'),
      shown => !shown,
      'the detail closed'
    );
  });
});
