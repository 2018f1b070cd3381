/*
 * Fills in a database row through the running application's window and compares two readings of it
 * at each stage: what the data source stores and what the cells draw. One read of the store yields
 * the row id and column ids, and the selectors for clicking and for reading drawn cells are built
 * from them, so the columns and the row must exist first. The cells are handled in turn on one
 * shared page, with editing ended in one before the next is opened. At the end the stored values
 * are kept in the test, the application is stopped and started, and a fresh read is compared with
 * them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// The checkbox, select, progress, date and image cells of a database as a writer fills them in
// the application window, by mouse and keyboard, and what they hold after a restart.

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'database-preset-cells-shots-'));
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
} = useAppSession('database-preset-cells');

/**
 * Source text, not an element: it is evaluated in the page at each use, so it finds the database
 * again after a restart or a redraw.
 */
const DB = `document.querySelector('${ACTIVE} orvane-database')`;
/**
 * A data URL carries the picture in the value itself, so the image check depends on no file or
 * network.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * These are property type names as the data source knows them. The list's length also serves as
 * the count that tells when the columns are ready.
 */
const COLUMNS = ['checkbox', 'select', 'progress', 'date', 'image'] as const;
type Column = (typeof COLUMNS)[number];

async function shot(name: string): Promise<void> {
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());
}

interface Cells {
  /**
   * Null while the database has no row; the values are then null too.
   */
  row: string | null;
  /**
   * A type is absent until a column of it exists, which is what the waits on the number of keys
   * rely on.
   */
  ids: Partial<Record<Column, string>>;
  values: Partial<Record<Column, unknown>>;
  options: string[];
  /**
   * The column id of the cell being edited, or null when none is.
   */
  editing: string | null;
}

/** The first row's stored values by column type, the select's options and the cell in editing. */
const readCells = () =>
  run<Cells | null>(`(() => {
    const db = ${DB};
    if (!db) return null;
    const source = db.dataSource;
    const row = db.model.children[0]?.id ?? null;
    const ids = {}, values = {};
    for (const type of ${JSON.stringify(COLUMNS)}) {
      const id = source.properties$.value.find(p => source.propertyTypeGet(p) === type);
      if (!id) continue;
      ids[type] = id;
      values[type] = row ? source.cellValueGet(row, id) ?? null : null;
    }
    const options = ids.select ? (source.propertyDataGet(ids.select).options ?? []).map(o => o.value) : [];
    return { row, ids, values, options, editing: db.querySelector('[data-editing="true"]')?.dataset.columnId ?? null };
  })()`);

/**
 * Needs a state read once the row and the column exist; with an id missing, the selector would
 * contain "undefined" or "null" and match nothing.
 */
const cellSelector = (cells: Cells, type: Column) =>
  `${ACTIVE} orvane-database [data-row-id="${cells.row}"][data-column-id="${cells.ids[type]}"]`;

/** What a cell draws: its text, its check mark, its chips, its bar and its image. */
const drawn = (cells: Cells, type: Column) =>
  run<{
    text: string;
    /**
     * The string 'true' or 'false', or null when neither form of the checkbox is found in the
     * cell.
     */
    checked: string | null;
    chips: string[];
    fill: string | null;
    /**
     * Null without an img element, false while it loads or after it failed, true once it has a
     * real width.
     */
    imgLoaded: boolean | null;
  } | null>(`(() => {
    const cell = document.querySelector(${JSON.stringify(cellSelector(cells, type))});
    if (!cell) return null;
    const img = cell.querySelector('img');
    // A checkbox at rest draws its mark by a class.
    const resting = cell.closest('.orvane-database-checkbox-rest') ?? cell.querySelector('.orvane-database-checkbox-rest');
    return {
      text: cell.textContent.replace(/\\s+/g, ' ').trim(),
      checked:
        cell.querySelector('[data-checked]')?.getAttribute('data-checked') ??
        (resting ? String(resting.classList.contains('checked')) : null),
      chips: [...cell.querySelectorAll('[data-testid="tag-selected"]')].map(c => c.textContent.trim()),
      fill: cell.querySelector('.orvane-database-progress-fill')?.style.width ?? null,
      imgLoaded: img ? img.complete && img.naturalWidth > 0 : null,
    };
  })()`);

/** Selects a cell with a click and starts editing it with Enter. */
async function edit(cells: Cells, type: Column): Promise<void> {
  const column = cells.ids[type]!;
  // Repeated until the wanted cell is in editing, since a click or a key may come before the table
  // is ready for it.
  await until(
    async () => {
      const state = await readCells();
      // Checked before any input, so that a cell which entered editing late does not get a second
      // Enter inside its editor.
      if (state?.editing === column) return true;
      // Another cell is still in editing: this pass just ends that, and the next one clicks.
      if (state?.editing) await keyboard().press('Escape');
      else {
        await pointAt(`document.querySelector(${JSON.stringify(cellSelector(cells, type))})`);
        await keyboard().press('Enter');
      }
      return (await readCells())?.editing === column;
    },
    Boolean,
    `editing the ${type} cell`
  );
}

async function leave(): Promise<void> {
  await keyboard().press('Escape');
  // Compared with null strictly: if the database is not found, the state is null, the comparison
  // sees undefined and the wait goes on.
  await until(readCells, state => state?.editing === null, 'editing ended');
}

/**
 * Reduces a time to its calendar day in the local time zone, so 09:00 and 17:30 of one day compare
 * equal.
 */
const localDay = (time: number) => new Date(time).toDateString();

describe('the preset cells of a database in a page of the application', () => {
  it('take a tick, a new option, a progress, a day and an image, and keep them across a restart', async () => {
    await createWorkspaceAndPage();
    await insertTableInPage('Chapters');
    await keyboard().type('Outline');
    // The columns a writer would add from the header's menu, and one row.
    await run(`(() => {
      const source = ${DB}.dataSource;
      source.propertyAdd('end', { type: 'checkbox', name: 'Done' });
      source.propertyAdd('end', { type: 'select', name: 'Status' });
      source.propertyAdd('end', { type: 'progress', name: 'Progress' });
      source.propertyAdd('end', { type: 'date', name: 'Due' });
      source.propertyAdd('end', { type: 'image', name: 'Cover' });
      const row = source.rowAdd('end');
      source.getModelById(row).text.insert('Prologue', 0);
      // Narrow columns, so the whole row is in the page's width and drawn.
      source.viewDataUpdate(${DB}.model.props.views[0].id, () => ({
        columns: source.properties$.value.map(id => ({ id, width: id === 'title' ? 150 : 90, hide: false })),
      }));
    })()`);
    // Read once and used up to the restart, which holds because no row or column is added or
    // removed after this.
    const cells = (await until(
      readCells,
      state => !!state?.row && Object.keys(state.ids).length === COLUMNS.length,
      'a row and the five columns'
    ))!;
    // The store has the columns before the table draws them, and the first click needs a drawn
    // cell.
    await until(() => exists(cellSelector(cells, 'image')), Boolean, 'the cells of the row');

    // Checkbox: Enter on the selected cell ticks it, without an editing frame.
    await pointAt(`document.querySelector(${JSON.stringify(cellSelector(cells, 'checkbox'))})`);
    // The edit helper would not do here, as it waits for an editing state that the checkbox does
    // not enter.
    await keyboard().press('Enter');
    await until(readCells, state => state?.values.checkbox === true, 'the tick stored');
    await until(
      () => drawn(cells, 'checkbox'),
      cell => cell?.checked === 'true',
      'the tick drawn'
    );
    expect((await readCells())?.editing).toBeNull();
    // The burst plays and is gone again.
    await until(
      () =>
        run<number>(
          `document.querySelectorAll('${ACTIVE} orvane-database .check-animation').length`
        ),
      count => count === 0,
      'the burst over'
    );

    // Select: a name typed into the picker that no option has creates the option and picks it.
    await edit(cells, 'select');
    // Without the focus in the picker, the typed name would go elsewhere.
    await until(
      () => run<boolean>(`!!document.activeElement?.closest('orvane-multi-tag-select')`),
      Boolean,
      'the caret in the picker'
    );
    await keyboard().type('Draft');
    await keyboard().press('Enter');
    // The joined names equal 'Draft' just when there is a single option of that name.
    await until(
      readCells,
      state => state?.options.join() === 'Draft' && typeof state.values.select === 'string',
      'the option created and picked'
    );
    // Enter ends the editing by itself here, so no Escape is sent.
    await until(readCells, state => state?.editing === null, 'the picker closed');
    await until(
      () => drawn(cells, 'select'),
      cell => cell?.chips.join() === 'Draft',
      'the chip'
    );

    // Progress: arrows step the value while editing, Escape stores it.
    await edit(cells, 'progress');
    for (let i = 0; i < 3; i++) await keyboard().press('ArrowUp');
    // Read from the drawing, because the value is not stored until editing ends: three presses
    // from an empty cell show 3.
    await until(
      () => drawn(cells, 'progress'),
      cell => cell?.text === '3',
      'the bar at 3'
    );
    await leave();
    await until(readCells, state => state?.values.progress === 3, 'the progress stored');

    // Date: "TODAY" in the picker, then Escape, stores today.
    const before = Date.now();
    await edit(cells, 'date');
    await until(
      () => run<boolean>(`!!document.querySelector('brakkel-date-picker')`),
      Boolean,
      'the date picker'
    );
    // The picker's buttons are in its shadow root, which a plain document query does not reach, so
    // the button is found there by its text.
    await pointAt(
      `[...(document.querySelector('brakkel-date-picker')?.shadowRoot?.querySelectorAll('button') ?? [])].find(b => b.textContent.trim() === 'TODAY')`
    );
    await leave();
    await until(
      readCells,
      state =>
        typeof state?.values.date === 'number' && localDay(state.values.date) === localDay(before),
      'today stored'
    );

    // Image: a picture the page holds is shown; a remote or script address draws nothing.
    await run(
      `${DB}.dataSource.cellValueChange(${JSON.stringify(cells.row)}, ${JSON.stringify(cells.ids.image)}, 'javascript:alert(1)')`
    );
    // A drawn cell without an img gives null for imgLoaded; the first test keeps a cell that is
    // not drawn at all from passing as one.
    await until(
      () => drawn(cells, 'image'),
      cell => cell !== null && cell.imgLoaded === null,
      'no image for a script address'
    );
    await run(
      `${DB}.dataSource.cellValueChange(${JSON.stringify(cells.row)}, ${JSON.stringify(cells.ids.image)}, ${JSON.stringify(PNG)})`
    );
    await until(
      () => drawn(cells, 'image'),
      cell => cell?.imgLoaded === true,
      'the image shown'
    );
    await shot('database-preset-cells');

    // Taken while the application still runs, as the later comparison needs values read before the
    // stop.
    const stored = (await readCells())!.values;
    await quitBySigterm(app());
    await startApp();
    const again = await until(
      readCells,
      state => !!state?.row && Object.keys(state.ids).length === COLUMNS.length,
      'the database after a restart'
    );
    // Covers the five columns at once, including the date's exact number and the option the select
    // holds, not just its name.
    expect(again!.values).toEqual(stored);
    // The drawing is checked apart from the store, since equal values do not show that the cells
    // were rendered from them.
    await until(
      () => drawn(again!, 'checkbox'),
      cell => cell?.checked === 'true',
      'the tick'
    );
    await until(
      () => drawn(again!, 'select'),
      cell => cell?.chips.join() === 'Draft',
      'the chip'
    );
    await until(
      () => drawn(again!, 'progress'),
      cell => cell?.text === '3',
      'the progress'
    );
    await until(
      () => drawn(again!, 'image'),
      cell => cell?.imgLoaded === true,
      'the image'
    );
    await shot('database-preset-cells-restarted');
  }, 240_000);
});
