/*
 * Drives the application through one scenario in which key presses and clicks change the page, and
 * `readDatabase` is polled until the block's model shows the result. The steps build on each
 * other: the title must have arrived before a row is added, and both must be there before the
 * application quits. The picture taken on the way is written out but compared with nothing.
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
const { app, page, run, keyboard, exists, startApp, createWorkspaceAndPage } =
  useAppSession('database');

/**
 * Source text, not an element: it is looked up afresh in each evaluation, so it also works on the
 * page shown after the restart.
 */
const DB = `document.querySelector('${ACTIVE} orvane-database')`;

async function shot(name: string): Promise<void> {
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());
}

interface DatabaseState {
  title: string;
  views: string[];
  rows: number;
  shownRows: number;
}

/**
 * Evaluated inside the page and handed back as plain values. Null means no database is there yet,
 * which the conditions below treat as a reason to keep waiting.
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

async function slash(query: string): Promise<void> {
  await keyboard().type(`/${query}`);
  // Enter takes the highlighted item, so it must wait for the right one. A menu not yet shown
  // gives '', which matches neither label; 'table view' waits for 'Table View'.
  await until(
    () =>
      run<string>(
        `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
      ),
    text => text.includes(query.includes('kanban') ? 'Kanban View' : 'Table View'),
    `the slash menu offering ${query}`
  );
  await keyboard().press('Enter');
}

describe('a database in a page of the application', () => {
  it('is inserted from the slash menu, titled, given a row and kept across a restart', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Chapters');
    await keyboard().press('Enter');
    await slash('table view');
    await until(
      () => exists(`${ACTIVE} orvane-database data-view-header-views`),
      Boolean,
      'the database with its views bar'
    );
    // The caret is in the title: what is typed names the database.
    await keyboard().type('Outline');
    await until(readDatabase, state => state?.title === 'Outline', 'the title typed');
    expect(await exists(`${ACTIVE} orvane-database orvane-paragraph`)).toBe(false);

    await page().frame!.click(`${ACTIVE} orvane-database data-view-header-tools-add-row`);
    await until(readDatabase, state => state?.rows === 1, 'a row added by New Record');
    await shot('database-table');

    await quitBySigterm(app());
    await startApp();
    // Compared as JSON because two arrays are never `===`. A null state becomes "null", so polling
    // goes on until the page has loaded.
    await until(
      readDatabase,
      state =>
        JSON.stringify(state && [state.title, state.views, state.rows]) ===
        JSON.stringify(['Outline', ['table'], 1]),
      'the database after a restart'
    );
  }, 180_000);
});
