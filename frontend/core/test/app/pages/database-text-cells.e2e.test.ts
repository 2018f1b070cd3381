/*
 * Plays one long scenario in the application: a row is filled by keyboard, turned into a linked
 * document and checked again after a restart. Nearly every step is an input followed by a poll of
 * one snapshot, which reads the stored values and the cell being edited from the page. The first
 * complete snapshot supplies the row and column ids that the cell selectors are built from. The
 * steps depend on each other, since each edit must have ended before the next begins.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// The text cells of a database as a writer fills them in the application window: a row's title,
// a link and formatted notes typed into the table, the row turned into a linked document from
// its detail panel, all of it kept across a restart.

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'database-cells-shots-'));
const { app, page, run, keyboard, exists, startApp, createWorkspaceAndPage, insertTableInPage } =
  useAppSession('database-text-cells');

/**
 * An expression evaluated anew in every script. It gives null while the active page has no
 * database, and the snapshot is then null too.
 */
const DB = `document.querySelector('${ACTIVE} orvane-database')`;

/**
 * Saves a picture of the window for a person to look at; no check compares it.
 */
async function shot(name: string): Promise<void> {
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());
}

/**
 * One snapshot of the database. The link and notes fields are column ids, empty until such a
 * column exists. Title and text are rich text as lists of inserts, and editing is the column id of
 * the cell in editing, or null.
 */
interface Cells {
  rows: string[];
  link: string;
  notes: string;
  title: unknown;
  url: unknown;
  text: unknown;
  editing: string | null;
}

/** The first row's title, link and notes as stored, and the ids to find their cells by. */
const readCells = () =>
  run<Cells | null>(`(() => {
    const db = ${DB};
    if (!db) return null;
    const source = db.dataSource;
    const ids = source.properties$.value;
    const link = ids.find(id => source.propertyTypeGet(id) === 'link') ?? '';
    const notes = ids.find(id => source.propertyTypeGet(id) === 'rich-text') ?? '';
    const rows = db.model.children.map(child => child.id);
    const row = rows[0];
    const text = row && notes ? source.cellValueGet(row, notes) : undefined;
    return {
      rows,
      link,
      notes,
      title: row ? db.model.children[0].props.text.toDelta() : null,
      url: row && link ? source.cellValueGet(row, link) ?? null : null,
      text: text && text.toDelta ? text.toDelta() : null,
      editing: db.querySelector('[data-editing="true"]')?.dataset.columnId ?? null,
    };
  })()`);

/**
 * Addresses the first row only, so the snapshot must already hold one. The title cell is found by
 * the literal column name 'title', the others by their ids.
 */
const cellOf = (cells: Cells, column: string) =>
  `${ACTIVE} orvane-database [data-row-id="${cells.rows[0]}"][data-column-id="${column}"]`;

/** Selects a cell with a click and starts editing it with Enter, until its caret is in it. */
async function edit(cells: Cells, column: string): Promise<void> {
  await page().frame!.click(cellOf(cells, column));
  await keyboard().press('Enter');
  // Two waits, because the cell can be marked as editing before the focus is inside it, and keys
  // typed in between would go elsewhere.
  await until(readCells, state => state?.editing === column, `editing the ${column} cell`);
  await until(
    () =>
      run<boolean>(`!!document.activeElement?.closest(${JSON.stringify(cellOf(cells, column))})`),
    Boolean,
    `the caret in the ${column} cell`
  );
}

/**
 * The caller picks the key that ends the editing. A missing snapshot does not count as ended: its
 * editing is undefined, which is not null.
 */
async function leave(key: string): Promise<void> {
  await keyboard().press(key);
  await until(readCells, state => state?.editing === null, 'editing ended');
}

describe('the text cells of a database in a page of the application', () => {
  it('take a title, a link and formatted notes, turn a row into a linked document, and keep it all across a restart', async () => {
    await createWorkspaceAndPage();
    await insertTableInPage('Chapters');
    await keyboard().type('Outline');
    // The columns a writer would add from the header's menu.
    await run(`(() => {
      const source = ${DB}.dataSource;
      source.propertyAdd('end', { type: 'link', name: 'Link' });
      source.propertyAdd('end', { type: 'rich-text', name: 'Notes' });
    })()`);
    await page().frame!.click(`${ACTIVE} orvane-database data-view-header-tools-add-row`);
    // The ids in this snapshot are used for all the selectors below, so it is accepted only once
    // the row and both columns exist.
    let cells = (await until(
      readCells,
      state => !!state && state.rows.length === 1 && !!state.link && !!state.notes,
      'a row and the two columns'
    ))!;
    // The snapshot reads the model; the clicks need the cells to be drawn as well.
    await until(() => exists(cellOf(cells, cells.notes)), Boolean, 'the cells of the row');
    // A new record may start with its title in editing.
    if (cells.editing) await leave('Escape');

    await edit(cells, 'title');
    await keyboard().type('Prologue');
    await leave('Escape');
    // Compared as a whole list, so the title has to be one plain insert without formatting.
    cells = (await until(
      readCells,
      state => JSON.stringify(state?.title) === JSON.stringify([{ insert: 'Prologue' }]),
      'the title typed into the row'
    ))!;

    await edit(cells, cells.link);
    await keyboard().type('example.com');
    await leave('Enter');
    await until(readCells, state => state?.url === 'https://example.com', 'the link stored');

    await edit(cells, cells.notes);
    await keyboard().type('Storm');
    // Enter alone ends the editing, as the leave call further down uses it, so the line break
    // needs Shift.
    await keyboard().press('Shift+Enter');
    await keyboard().type('night');
    // Five steps left select exactly "night" and stop after the line break, so the bold covers the
    // second line only.
    for (let i = 0; i < 'night'.length; i++) await keyboard().press('Shift+ArrowLeft');
    await keyboard().press('Control+b');
    // The line break belongs to the plain first insert. The same list is compared again after the
    // restart.
    const notes = [{ insert: 'Storm\n' }, { insert: 'night', attributes: { bold: true } }];
    await until(
      readCells,
      state => JSON.stringify(state?.text) === JSON.stringify(notes),
      'the notes with a bold second line'
    );
    await leave('Enter');
    // No key of the notes reached the page: the table below is unchanged.
    expect(await exists(`${ACTIVE} orvane-database orvane-paragraph`)).toBe(false);
    await shot('database-text-cells');

    // The row's detail panel turns the row into a document of its own.
    await page().frame!.click(cellOf(cells, 'title'), { button: 'right' });
    await until(() => exists('orvane-menu'), Boolean, 'the row menu');
    // Only an element without children is taken, so a wrapper with the same text is not matched;
    // the click bubbles up to the entry. If nothing matches, nothing is clicked and the next wait
    // fails.
    await run(`[...document.querySelectorAll('orvane-menu .orvane-menu-action, orvane-menu [data-testid], orvane-menu *')]
      .find(element => element.children.length === 0 && element.textContent?.trim() === 'Expand Row')?.click()`);
    await until(
      () =>
        run<string>(
          `document.querySelector('database-datasource-block-renderer rich-text')?.textContent ?? ''`
        ),
      text => text.includes('Prologue'),
      'the detail panel with the row title'
    );
    await shot('database-row-detail');
    await page().frame!.click('database-datasource-note-renderer .database-note-prompt');
    // The title changes from the plain insert "Prologue" to one carrying a reference, and the poll
    // ends when its first insert is of type LinkedPage.
    const linked = await until(
      readCells,
      state =>
        Array.isArray(state?.title) &&
        (state.title as { attributes?: { reference?: { type?: string } } }[])[0]?.attributes
          ?.reference?.type === 'LinkedPage',
      'the row title turned into a link'
    );
    // Kept for two later uses: finding the new document now, and proving after the restart that
    // the title still points to the same one.
    const pageId = (linked!.title as { attributes: { reference: { pageId: string } } }[])[0]!
      .attributes.reference.pageId;
    // The row's title is now a link, so its former text has to live on as the name of the
    // document.
    await until(
      () =>
        run<string | null>(
          `${DB}.std.workspace.getDoc(${JSON.stringify(pageId)})?.meta?.title ?? null`
        ),
      title => title === 'Prologue',
      'the new document named by the row'
    );

    await quitBySigterm(app());
    await startApp();
    // The notes are part of the wait rather than of the checks below, so a snapshot taken before
    // the stored content has arrived is not accepted.
    const after = await until(
      readCells,
      state =>
        !!state && state.rows.length === 1 && JSON.stringify(state.text) === JSON.stringify(notes),
      'the cells after a restart'
    );
    expect(after!.url).toBe('https://example.com');
    // The link is a single space that carries the reference; the word "Prologue" is no longer in
    // the row itself.
    expect(after!.title).toEqual([
      { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId } } },
    ]);
  }, 240_000);
});
