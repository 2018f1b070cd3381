/*
 * Drives the built application through its window and checks databases from end to end: made from
 * the slash menu, filled with typed columns, turned from a plain table, and stripped of a select
 * option. The steps send real keys and pointer moves, then poll the page with small scripts until
 * the block's model, data source or drawn elements show the expected state. All the tests share
 * one application session, so each later test opens a new page first and waits for the previous
 * page's blocks to go. Two of the tests also quit and start the application midway, to compare
 * what was kept with what was entered.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// A database as a writer makes one in the application window: asked for from the slash menu,
// titled, given rows, kept across a restart of the application.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'database-shots-'));
/**
 * The tests call page() and app() at each use and keep neither in a variable, because a restart in
 * mid-test puts another application in place of the one they started with.
 */
const {
  app,
  page,
  run,
  keyboard,
  exists,
  pointAt,
  startApp,
  createWorkspaceAndPage,
  insertTableInPage,
} = useAppSession('database');

/**
 * This is source text, not an element: it is pasted into the scripts given to run and evaluated
 * there afresh each time, so it finds the database of whichever page is active at that moment, or
 * null when there is none.
 */
const DB = `document.querySelector('${ACTIVE} orvane-database')`;

/**
 * Writes over a file of the same name, so each picture in the suite needs a name of its own.
 */
async function shot(name: string): Promise<void> {
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());
}

/**
 * The title, views and rows come from the block's model and hold whether or not the table has
 * drawn them yet; shownRows alone is counted from elements in the document.
 */
interface DatabaseState {
  title: string;
  views: string[];
  rows: number;
  shownRows: number;
}

/**
 * Gives null while the page has no database, so a poll can begin before the block exists; the
 * conditions allow for that with state?. and simply try again. The title and views are turned into
 * plain strings inside the page, because live model objects are of no use outside it.
 */
const readDatabase = () =>
  run<DatabaseState | null>(`(() => {
    const db = ${DB};
    if (!db) return null;
    return {
      title: db.model.props.title.toString(),
      views: db.model.props.views.map((view) => view.mode),
      rows: db.model.children.length,
      shownRows: db.querySelectorAll('[data-row-id], dv-virtual-element-wrapper .row, .orvane-database-row').length,
    };
  })()`);

describe('a database in a page of the application', () => {
  it('is inserted from the slash menu, titled, given a row and kept across a restart', async () => {
    await createWorkspaceAndPage();
    await insertTableInPage('Chapters');
    // The caret is in the title: what is typed names the database.
    await keyboard().type('Outline');
    await until(readDatabase, state => state?.title === 'Outline', 'the title typed');
    // Checked before any row is added: the typed title must have gone to the database's own title,
    // not into a paragraph inside the block.
    expect(await exists(`${ACTIVE} orvane-database orvane-paragraph`)).toBe(false);

    await page().frame!.click(`${ACTIVE} orvane-database data-view-header-tools-add-row`);
    // Rows are the children of the database's model, so the count goes from 0 to 1 whether or not
    // the new row is on screen.
    await until(readDatabase, state => state?.rows === 1, 'a row added by New Record');
    await shot('database-table');

    // The column header rests until the pointer comes; then its columns open their menus.
    const header = `${ACTIVE} orvane-database virtual-table-header`;
    // These two checks fix the starting point. Without them the wait for header columns below
    // would pass even if they had been drawn from the start, and would prove nothing about the
    // pointer.
    expect(await exists(`${header} .orvane-database-header-column-rest`)).toBe(true);
    expect(await exists(`${header} orvane-database-header-column`)).toBe(false);
    await pointAt(`document.querySelector('${header} .orvane-database-column-text-input')`, false);
    await until(
      () => exists(`${header} orvane-database-header-column`),
      Boolean,
      'the header columns drawn under the pointer'
    );
    await shot('database-table-header-hovered');
    // The selector now goes through orvane-database-header-column, since the element hovered a
    // moment ago belonged to the resting header and may have been replaced.
    await pointAt(
      `document.querySelector('${header} orvane-database-header-column .orvane-database-column-text-input')`
    );
    // The empty string stands in until a menu is drawn, so that text.includes can be called on
    // every poll.
    const menuText = () => run<string>(`document.querySelector('orvane-menu')?.textContent ?? ''`);
    await until(menuText, text => text.includes('Sort Ascending'), 'the column menu');
    // The menu takes the keyboard once it is drawn; an Escape pressed before that reaches the
    // page, and the user presses it again.
    await until(
      async () => {
        // The key press is part of the polled step, so each try presses Escape once and then
        // looks; the interval of 250 ms leaves the menu time to react before the next press.
        await keyboard().press('Escape');
        return exists('orvane-menu');
      },
      shown => !shown,
      'the column menu closed',
      { intervalMs: 250 }
    );

    await quitBySigterm(app());
    await startApp();
    // Title, view modes and row count are compared as one string, so a half-loaded database does
    // not pass. While the block is still missing, state is null, which becomes 'null' and never
    // equals the expected text.
    await until(
      readDatabase,
      state =>
        JSON.stringify(state && [state.title, state.views, state.rows]) ===
        JSON.stringify(['Outline', ['table'], 1]),
      'the database after a restart'
    );
  }, 180_000);
});

interface Board {
  /**
   * Holds the ids of the three columns under words, status and due, and the id of the first view
   * under view.
   */
  ids: Record<string, string>;
  /**
   * Maps a row's title to its id. The titles must differ, because a second row with the same title
   * would take the first one's place here.
   */
  rows: Record<string, string>;
}

/** Columns and rows written through the block's data source, as a host's code would. */
const setUpColumns = () =>
  run<Board>(`(() => {
    const db = ${DB};
    const ds = db.dataSource;
    const words = ds.propertyAdd('end', { type: 'number', name: 'Words' });
    const status = ds.propertyAdd('end', { type: 'select', name: 'Status' });
    ds.propertyDataSet(status, { options: [
      { id: 'draft', value: 'Draft', color: 'var(--orvane-tag-blue)' },
      { id: 'final', value: 'Final', color: 'var(--orvane-tag-green)' },
    ] });
    const due = ds.propertyAdd('end', { type: 'date', name: 'Due' });
    const table = [
      ['Prologue', 1, 'draft', [2024, 3, 1]],
      ['Harbour', 3, 'final', [2024, 2, 1]],
      ['Letters', 5, 'draft', [2024, 0, 1]],
      ['Storm', null, 'final', [2024, 1, 1]],
    ];
    const rows = {};
    for (const [title, count, state, [y, m, d]] of table) {
      const id = ds.rowAdd('end');
      ds.getModelById(id).text.insert(title, 0);
      if (count !== null) ds.cellValueChange(id, words, count);
      ds.cellValueChange(id, status, state);
      ds.cellValueChange(id, due, new Date(y, m, d).getTime());
      rows[title] = id;
    }
    return { ids: { words, status, due, view: db.model.props.views[0].id }, rows };
  })()`);

/** A new page holding a database titled `title`, with the columns and rows above. */
async function newPageWithColumns(title: string): Promise<Board> {
  // The wait after this click is for the previous page's database to leave the active page.
  // Without it the scripts built on DB could still find the old block and write the columns into
  // it.
  await page().frame!.click('[data-testid="sidebar-new-page-button"]');
  await until(
    () => run<boolean>(`!document.querySelector('${ACTIVE} orvane-database')`),
    Boolean,
    'a new page'
  );
  await insertTableInPage('Plot');
  // Relies on the caret being in the database's title once the table is inserted, so nothing may
  // click or press a key between the two calls.
  await keyboard().type(title);
  // Months in the script's dates count from 0, so [2024, 2, 1] for Harbour is 1 March and [2024,
  // 3, 1] for Prologue is 1 April, both in local time. Storm's null count is skipped, which leaves
  // its Words cell unset until a test types into it.
  return setUpColumns();
}

/**
 * Both ids must sit on the same element, which picks out one cell. They are placed between double
 * quotes as they are, so an id containing a quote would break the selector.
 */
const cellSelector = (rowId: string, columnId: string) =>
  `${ACTIVE} orvane-database [data-row-id="${rowId}"][data-column-id="${columnId}"]`;

/** The rows the table draws, top to bottom, by the title cells. */
const tableRows = (board: Board) =>
  run<
    string[]
  >(`[...document.querySelectorAll('${ACTIVE} orvane-database [data-row-id][data-column-id="title"]')]
    .map((cell) => cell.dataset.rowId)`).then(ids =>
    ids.map(id => Object.keys(board.rows).find(title => board.rows[title] === id) ?? id)
  );

/** The groups of the current view with their rows' titles, empty groups left out. */
const viewGroups = (board: Board) =>
  run<
    [string, string[]][]
  >(`(${DB}.dataViewRoot.viewManager.currentView$.value.groupTrait.groupsDataList$.value ?? [])
    .filter((group) => group.rows.length)
    .map((group) => [group.key, group.rows.map((row) => row.rowId)])`).then(groups =>
    groups.map(([key, ids]) => [
      key,
      ids.map(id => Object.keys(board.rows).find(title => board.rows[title] === id) ?? id),
    ])
  );

/**
 * Asks the data source instead of reading the cell's text, so the answer is the stored value with
 * its type: the number 7, not the string '7'. T is only the caller's expectation and nothing
 * checks it at run time.
 */
const cellValue = <T>(rowId: string, columnId: string) =>
  run<T>(`${DB}.dataSource.cellValueGet(${JSON.stringify(rowId)}, ${JSON.stringify(columnId)})`);

describe('a database with typed columns in the application', () => {
  // The stages build on one another: the counts typed first decide which rows pass the filter, the
  // board is added beside that filtered table, and the last check after the restart expects the
  // results of them all.
  it('edits cells, filters, sorts and groups its table, moves a card on its board and keeps it all', async () => {
    const board = await newPageWithColumns('Scenes');
    const { words, status, due, view } = board.ids;

    // The word count of Storm typed into its cell: a click selects it, typing edits it.
    await until(() => exists(cellSelector(board.rows.Storm!, words!)), Boolean, 'the Words cell');
    await pointAt(`document.querySelector('${cellSelector(board.rows.Storm!, words!)}')`);
    await keyboard().type('7');
    await keyboard().press('Enter');
    await until(
      () => cellValue<number>(board.rows.Storm!, words!),
      value => value === 7,
      'the typed count'
    );
    // A count of several digits is taken whole: the first key opens the cell's input, which
    // keeps the focus for the keys after it, and Enter on the selected cell opens it again.
    const cellInputFocused = () =>
      run<boolean>(`(async () => {
        await new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)));
        return document.activeElement?.matches('${ACTIVE} orvane-database input') ?? false;
      })()`);
    await pointAt(`document.querySelector('${cellSelector(board.rows.Letters!, words!)}')`);
    // Typing is split after the first digit to test the handover to the input: '1' opens it and
    // '200' follows, giving 1200. A lost first key would leave 200, and an input that lost the
    // focus would leave 1.
    await keyboard().type('1');
    // The check lets two animation frames pass before it reads the focused element, so it sees
    // where the focus settles after drawing and not where it was at the key press.
    await until(cellInputFocused, Boolean, "the number cell's input");
    await keyboard().type('200');
    await keyboard().press('Enter');
    await until(
      () => cellValue<number>(board.rows.Letters!, words!),
      value => value === 1200,
      'the count typed whole'
    );
    await keyboard().press('Enter');
    await until(cellInputFocused, Boolean, "the number cell's input after Enter");
    // Selects the 1200 already in the input so that 35 replaces it; otherwise the new digits would
    // be added to the old ones.
    await keyboard().press('Control+A');
    await keyboard().type('35');
    await keyboard().press('Enter');
    await until(
      () => cellValue<number>(board.rows.Letters!, words!),
      value => value === 35,
      'the count typed after Enter'
    );
    await shot('database-number-cell');

    // Words above 2, latest due date first, grouped by status.
    await run(`(() => {
      const ds = ${DB}.dataSource;
      ds.viewDataUpdate(${JSON.stringify(view)}, () => ({
        filter: { type: 'group', op: 'and', conditions: [{ type: 'filter', left: { type: 'ref', name: ${JSON.stringify(words)} }, function: 'greatThan', args: [{ type: 'literal', value: 2 }] }] },
      }));
      ds.viewDataUpdate(${JSON.stringify(view)}, () => ({
        sort: { sortBy: [{ ref: { type: 'ref', name: ${JSON.stringify(due)} }, desc: true }], manuallySort: [] },
      }));
      ds.viewDataUpdate(${JSON.stringify(view)}, () => ({
        groupBy: { type: 'groupBy', columnId: ${JSON.stringify(status)}, name: 'select' },
      }));
    })()`);
    // Draft: Letters; Final: Harbour (March) before Storm (February); Prologue has 1 word.
    // The view's groups, and the rows the table draws of them (rows below the window wait).
    const expected = [
      ['draft', ['Letters']],
      ['final', ['Harbour', 'Storm']],
    ];
    // Words are now 1, 3, 35 and 7 for Prologue, Harbour, Letters and Storm, so the filter above 2
    // drops Prologue alone. Latest due first gives Harbour, Storm, Letters, and grouping then puts
    // Letters under draft and the other two under final. The variable keeps the last answer so
    // that a timeout can report what was found.
    let groups: unknown;
    await until(
      () => viewGroups(board).then(found => (groups = found)),
      found => JSON.stringify(found) === JSON.stringify(expected),
      'the filtered, sorted and grouped rows',
      { detail: () => JSON.stringify(groups) }
    );
    // The table may have drawn only part of the rows, so the expected list is cut to the length
    // found: two rows must be Letters and Harbour, three must add Storm. Two is the least
    // accepted, as it takes in a row from each group. A fourth row fails, since the cut list stops
    // at three.
    let shown: string[] = [];
    await until(
      () => tableRows(board).then(rows => (shown = rows)),
      rows =>
        rows.length >= 2 &&
        JSON.stringify(rows) ===
          JSON.stringify(['Letters', 'Harbour', 'Storm'].slice(0, rows.length)),
      'the table drawing the rows in that order',
      { detail: () => JSON.stringify(shown) }
    );
    await shot('database-grouped-table');

    // A board of the same rows, grouped by the select; Prologue dragged from Draft to Final.
    await run(`${DB}.dataSource.viewManager.viewAdd('kanban')`);
    // A card carries its row's id, so the same titles used for the table find the cards on the
    // board.
    const card = (title: string) =>
      `${ACTIVE} orvane-database [data-card-id="${board.rows[title]}"]`;
    // Adding the view also brings it up, as nothing else here switches to it. Prologue has 1 word
    // and is hidden in the table, but it shows here because the filter was set on the table's view
    // alone.
    await until(() => exists(card('Prologue')), Boolean, 'the board');
    // The board scrolls sideways: Final into view beside Draft.
    await run(
      `document.querySelector('${ACTIVE} orvane-database [data-key="final"]').scrollIntoView({ block: 'nearest', inline: 'nearest' })`
    );
    // Hovers without clicking and keeps the point where the pointer came to rest, which is where
    // the drag starts. It already counts from the page's corner, unlike the target measured below.
    const from = await pointAt(`document.querySelector('${card('Prologue')}')`, false);
    const mouse = page().frame!.page().mouse;
    // Aimed at the top edge of the first card in Final: the card lands before it.
    const target = await run<{ x: number; y: number }>(`(() => {
      const first = document.querySelector('${ACTIVE} orvane-database [data-key="final"] [data-card-id]');
      const r = first.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + 6 };
    })()`);
    await shot('database-board-before-drag');
    // The target was measured inside the frame while the mouse works in page coordinates, so the
    // frame's offset is added to the target and not to the start.
    const offset = await page().frame!.offsetInPage();
    await mouse.down();
    // The pointer travels in twelve equal steps, so the board sees a drag and not a single jump.
    // With from.x 300, offset.x 200 and target.x 400, step 6 is at 300 + 300 * 6 / 12 = 450 and
    // step 12 at 600, exactly the target.
    for (let step = 1; step <= 12; step++) {
      await mouse.move(
        from.x + ((offset.x + target.x - from.x) * step) / 12,
        from.y + ((offset.y + target.y - from.y) * step) / 12
      );
    }
    await mouse.up();
    // Dropping the card has to change the row's Status itself, so the cell's value is read and not
    // the card's place on the board.
    await until(
      () => cellValue<string>(board.rows.Prologue!, status!),
      value => value === 'final',
      'the card moved to Final'
    );
    await shot('database-board');

    // A card's peek button opens the row's detail over the page; Escape closes it.
    await pointAt(`document.querySelector('${card('Letters')}')`, false);
    await pointAt(`document.querySelector('${card('Letters')} .card-op[data-op="peek"]')`);
    // Looked for in the whole document and not under the active page, since the detail opens over
    // the page.
    await until(
      () => exists('.orvane-database-record-peek orvane-data-view-record-detail'),
      Boolean,
      "the card's detail"
    );
    await shot('database-record-detail');
    await keyboard().press('Escape');
    await until(
      () => exists('.orvane-database-record-peek'),
      open => !open,
      'the detail closed'
    );

    await quitBySigterm(app());
    await startApp();
    // The script below reads the block with no check for null and would throw if it ran before the
    // database was back.
    await until(() => exists(`${ACTIVE} orvane-database`), Boolean, 'the database after a restart');
    const kept = await run<unknown>(`(() => {
      const db = ${DB};
      const ds = db.dataSource;
      const views = db.model.props.views;
      return {
        title: db.model.props.title.toString(),
        columns: db.model.props.columns.map((column) => [column.name, column.type]),
        views: views.map((v) => v.mode),
        filter: views[0].filter.conditions.map((c) => [c.function, c.args[0].value]),
        sort: views[0].sort.sortBy.map((s) => s.desc),
        groupBy: views[0].groupBy.columnId === ${JSON.stringify(status)},
        storm: ds.cellValueGet(${JSON.stringify(board.rows.Storm)}, ${JSON.stringify(words)}),
        prologue: ds.cellValueGet(${JSON.stringify(board.rows.Prologue)}, ${JSON.stringify(status)}),
      };
    })()`);
    // The first view is the table, so filter, sort and groupBy are read from it even though the
    // board was in use last. Storm's 7 was typed and Prologue's 'final' came from the drag, so
    // edits made by hand are covered as well as those made by script. The title column has no
    // entry in this list.
    expect(kept).toEqual({
      title: 'Scenes',
      columns: [
        ['Words', 'number'],
        ['Status', 'select'],
        ['Due', 'date'],
      ],
      views: ['table', 'kanban'],
      filter: [['greatThan', 2]],
      sort: [true],
      groupBy: true,
      storm: 7,
      prologue: 'final',
    });
  }, 240_000);
});

describe('a table turned into a database in the application', () => {
  it('takes its column names from the first row and keeps the other rows', async () => {
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(
      () =>
        run<boolean>(
          `!document.querySelector('${ACTIVE} orvane-database, ${ACTIVE} orvane-table')`
        ),
      Boolean,
      'a new page'
    );
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Cast');
    await keyboard().press('Enter');
    await keyboard().type('/table');
    // Enter takes whichever item is active, so the test waits until that item is the table;
    // pressed earlier, it could insert some other block or only break the line.
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.trim().startsWith('Table'),
      'the slash menu offering a table'
    );
    await keyboard().press('Enter');
    // Rows and columns count from 0 here and from 1 in the selector, so cell(1, 0) is the first
    // cell of the second row.
    const cell = (row: number, column: number) =>
      `document.querySelector('${ACTIVE} orvane-table tr:nth-of-type(${row + 1}) > td:nth-of-type(${column + 1}) rich-text')`;
    await until(() => run<boolean>(`!!${cell(1, 1)}`), Boolean, 'the table');
    // The first pair becomes the column names and the second the only row, so the order matters to
    // the result checked at the end. Each cell is clicked before typing, so no key is needed to
    // move between cells.
    for (const [row, column, text] of [
      [0, 0, 'Name'],
      [0, 1, 'Role'],
      [1, 0, 'Ada'],
      [1, 1, 'Captain'],
    ] as const) {
      await pointAt(cell(row, column));
      await keyboard().type(text);
    }
    // The cells are filled in order, so the last one holding its full text shows that the typing
    // has caught up.
    await until(
      () => run<string>(`${cell(1, 1)}.inlineEditor?.yTextString ?? ''`),
      text => text === 'Captain',
      'the cells typed'
    );
    // The first column's handle opens its menu, which offers the conversion.
    await pointAt(cell(0, 0), false);
    await pointAt(
      `document.querySelector('${ACTIVE} orvane-table [data-testid="drag-column-handle"]')`
    );
    const entry = `[...document.querySelectorAll('orvane-menu-button')].find((e) => e.textContent.trim() === 'Convert to database')`;
    await until(() => run<boolean>(`!!${entry}`), Boolean, 'the conversion in the menu');
    await pointAt(entry);
    // The row's text is its title cell, which is why only Ada is listed and Captain is not. The
    // count of 0 tables shows that the database took the table's place and was not added beside
    // it.
    await until(
      () =>
        run<unknown>(`(() => {
          const db = document.querySelector('${ACTIVE} orvane-database');
          if (!db) return null;
          return {
            columns: db.model.props.columns.map((column) => [column.name, column.type]),
            rows: db.model.children.map((row) => row.text.toString()),
            tables: document.querySelectorAll('${ACTIVE} orvane-table').length,
          };
        })()`),
      found =>
        JSON.stringify(found) ===
        JSON.stringify({
          columns: [
            ['Name', 'title'],
            ['Role', 'rich-text'],
          ],
          rows: ['Ada'],
          tables: 0,
        }),
      'the database in place of the table'
    );
    await shot('database-from-table');
  }, 180_000);
});

describe('a select option deleted in the application', () => {
  it('goes from every cell that held it, and comes back to them with one undo', async () => {
    const board = await newPageWithColumns('Drafts');
    const { status } = board.ids;
    // Reads the cells in the order the rows were made, the key order of board.rows. An unset cell
    // becomes null, so it can be compared with the lists below.
    const statuses = () =>
      run<(string | null)[]>(`(() => {
        const ds = ${DB}.dataSource;
        return ${JSON.stringify(Object.values(board.rows))}
          .map((row) => ds.cellValueGet(row, ${JSON.stringify(status)}) ?? null);
      })()`);
    const options = () =>
      run<string[]>(
        `${DB}.dataSource.propertyDataGet(${JSON.stringify(status)}).options.map((o) => o.id)`
      );
    // Prologue, Harbour, Letters, Storm.
    expect(await statuses()).toEqual(['draft', 'final', 'draft', 'final']);

    // The picker of Harbour's cell, Draft's own menu, and its Delete.
    await pointAt(`document.querySelector('${cellSelector(board.rows.Harbour!, status!)}')`);
    // The picker is opened from Harbour, which holds Final. Draft is thus deleted from a cell that
    // does not use it, and the change must reach the other rows by itself.
    await keyboard().press('Enter');
    const draftMore = `[...document.querySelectorAll('[data-testid="tag-option-list"] > *')]
      .find((row) => row.textContent.includes('Draft'))?.querySelector('[data-testid="option-more"]')`;
    await pointAt(draftMore);
    // The whole label must equal Delete after trimming; when an entry has no separate text
    // element, its full text is used instead.
    const entry = `[...document.querySelectorAll('orvane-menu .orvane-menu-button')]
      .find((row) => (row.querySelector('.orvane-menu-action-text') ?? row).textContent.trim() === 'Delete')`;
    await pointAt(entry);
    await until(options, ids => ids.join() === 'final', 'the option deleted');
    // Read once, without polling: by the time the option is gone from the list, Prologue and
    // Letters must already be empty while the two final cells stay as they were.
    expect(await statuses()).toEqual([null, 'final', null, 'final']);
    await shot('database-option-deleted');

    // The menus are closed first so that the undo shortcut goes to the page and not to an open
    // menu.
    await keyboard().press('Escape');
    await keyboard().press('Escape');
    await until(
      () => exists('orvane-menu'),
      open => !open,
      'the menus closed'
    );
    // Pressed a single time, so the option and both cells that lost it must come back together,
    // with the option in its old place before final.
    await keyboard().press('Control+Z');
    await until(options, ids => ids.join() === 'draft,final', 'the option back');
    expect(await statuses()).toEqual(['draft', 'final', 'draft', 'final']);
  }, 120_000);
});
