import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The header widgets of a database in the application window, used with the mouse and the
// keyboard: the sort tool's menu adds a rule that orders the rows and opens the bar with its
// count, the search box narrows the rows to those whose text holds what is typed, the filter
// tool adds a condition edited from its chip, the views bar adds a board, and "View settings"
// counts what the view holds.

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'database-widgets-shots-'));
const { page, run, keyboard, exists, pointAt, createWorkspaceAndPage, insertTableInPage } =
  useAppSession('database-widgets');

const DB = `document.querySelector('${ACTIVE} orvane-database')`;

/** The rows the table draws, top to bottom on the screen, by their titles. */
const shownTitles = () =>
  run<string[]>(`(() => {
    const db = ${DB};
    const ids = [...db.querySelectorAll('[data-row-id][data-column-id="title"]')]
      .filter((cell) => cell.getBoundingClientRect().height > 0)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((cell) => cell.dataset.rowId);
    return ids.map((id) => db.dataSource.getModelById(id)?.text.toString() ?? id);
  })()`);

const openMenus = () => run<number>(`document.querySelectorAll('orvane-menu').length`);

/** Clicks what opens a menu, once, and waits for one more to be open. */
async function openMenuFrom(expression: string, what: string): Promise<void> {
  const before = await openMenus();
  await pointAt(expression);
  await until(openMenus, count => count > before, `a menu from ${what}`);
}

/** Closes the open menus with Escape, each closing the innermost one. */
async function closeMenus(): Promise<void> {
  for (let open = await openMenus(); open > 0; open--) {
    await keyboard().press('Escape');
    await until(openMenus, count => count < open, 'the innermost menu closed');
  }
}

/** The titles and entries of the open menus. */
const menuTexts = () =>
  run<
    { title: string; entries: string[] }[]
  >(`[...document.querySelectorAll('orvane-menu')].map((open) => ({
    title: (open.querySelector('.orvane-menu-header .title')?.textContent ?? '').trim(),
    entries: [...open.querySelectorAll('.orvane-menu-button')].map((row) =>
      (row.querySelector('.orvane-menu-action-text')?.textContent ?? row.textContent ?? '').trim()),
  }))`);

/** A menu entry whose text is `text`, in any open menu. */
const menuEntry = (text: string) =>
  `[...document.querySelectorAll('orvane-menu .orvane-menu-action-text')].find((e) => e.textContent.trim() === ${JSON.stringify(text)})?.closest('orvane-menu-button')`;

describe('the header widgets of a database in the application', () => {
  it('sort from the tool menu, the bar with its count, and search narrowing the rows', async () => {
    await createWorkspaceAndPage();
    await insertTableInPage('Plan');
    await keyboard().type('Chapters');
    // Rows and a number column as a host's code writes them; what follows is done by hand.
    await run(`(() => {
      const ds = ${DB}.dataSource;
      const words = ds.propertyAdd('end', { type: 'number', name: 'Words' });
      for (const [title, count] of [['Storm', 9], ['Harbour', 3], ['Letters', 5]]) {
        const id = ds.rowAdd('end');
        ds.getModelById(id).text.insert(title, 0);
        ds.cellValueChange(id, words, count);
      }
    })()`);
    await until(
      shownTitles,
      titles => titles.join() === 'Storm,Harbour,Letters',
      'the rows as added'
    );

    // The sort tool shows while the pointer is over the database; its menu lists the columns.
    await pointAt(
      `document.querySelector('${ACTIVE} orvane-database [data-testid="data-view-sort-tool"]')`
    );
    await pointAt(menuEntry('Words'));
    await until(
      shownTitles,
      titles => titles.join() === 'Harbour,Letters,Storm',
      'the rows by their word count'
    );
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-database .data-view-sort-button')?.textContent.trim() ?? ''`
        ),
      text => text === '1 Sort',
      'the bar counting one sort'
    );
    writeFileSync(join(shots, 'database-sorted.png'), (await page().capturePage()).toPNG());
    await keyboard().press('Escape');

    // Search: the box widens on a click; what is typed narrows the rows, Escape clears it.
    await pointAt(
      `document.querySelector('${ACTIVE} orvane-database [data-testid="data-view-search"]')`
    );
    await keyboard().type(' HAR ');
    await until(shownTitles, titles => titles.join() === 'Harbour', 'the rows holding "har"');
    writeFileSync(join(shots, 'database-searched.png'), (await page().capturePage()).toPNG());
    await keyboard().press('Escape');
    await until(
      shownTitles,
      titles => titles.join() === 'Harbour,Letters,Storm',
      'every row again after Escape'
    );
    expect(await run(`${DB}.model.props.views[0].sort.sortBy.map((rule) => [rule.desc])`)).toEqual([
      [false],
    ]);
  }, 180_000);

  it('filter from the tool menu edited at its chip, a board from the views bar, and the counts of "View settings"', async () => {
    await until(
      shownTitles,
      titles => titles.join() === 'Harbour,Letters,Storm',
      'the sorted rows of the first case'
    );
    // A column the board can group by, as a host's code writes it.
    await run(`(() => {
      const ds = ${DB}.dataSource;
      const status = ds.propertyAdd('end', { type: 'select', name: 'Status' });
      ds.propertyDataSet(status, { options: [
        { id: 'draft', value: 'Draft', color: 'var(--orvane-tag-blue)' },
        { id: 'final', value: 'Final', color: 'var(--orvane-tag-green)' },
      ] });
      for (const child of ${DB}.model.children) ds.cellValueChange(child.id, status, 'draft');
    })()`);

    // Filter: the tool's menu lists the columns; the condition on Words shows in the bar, and
    // its chip opens the editor, where 5 keeps only the row of five words.
    await openMenuFrom(
      `document.querySelector('${ACTIVE} orvane-database [data-testid="data-view-filter-tool"]')`,
      'the filter tool'
    );
    await pointAt(menuEntry('Words'));
    await until(
      () => run<number>(`${DB}.model.props.views[0].filter.conditions.length`),
      count => count === 1,
      'the condition stored'
    );
    await closeMenus();
    await openMenuFrom(
      `document.querySelector('${ACTIVE} orvane-database filter-bar .filter-bar-chip')`,
      'the chip of the condition'
    );
    await pointAt(`[...document.querySelectorAll('orvane-menu input')].at(-1)`);
    await keyboard().type('5');
    await until(shownTitles, titles => titles.join() === 'Letters', 'the row of five words');
    writeFileSync(join(shots, 'database-filtered.png'), (await page().capturePage()).toPNG());
    // Escape in the value box closes the editor, keeping the value.
    await keyboard().press('Escape');
    await until(openMenus, count => count === 0, 'the editor closed by Escape');
    expect(await shownTitles()).toEqual(['Letters']);

    // "View settings" counts the view's filter and sort.
    await openMenuFrom(
      `document.querySelector('${ACTIVE} orvane-database [data-testid="data-view-view-options"]')`,
      'the view options tool'
    );
    const settings = (await menuTexts()).find(menu => menu.title === 'View settings');
    expect(settings?.entries).toEqual(
      expect.arrayContaining(['Layout', 'Properties', 'Filter', 'Sort', 'Group'])
    );
    expect(
      await run<string[]>(
        `[...document.querySelectorAll('orvane-menu .dv-view-option-postfix')].map((e) => e.textContent.trim())`
      )
    ).toEqual(expect.arrayContaining(['Table', '1 filter', '1 sort']));
    await closeMenus();

    // The views bar adds a board, which becomes the current view; the table keeps its filter.
    await openMenuFrom(
      `document.querySelector('${ACTIVE} orvane-database [data-testid="database-add-view-button"]')`,
      'the add-view button'
    );
    await pointAt(menuEntry('Kanban View'));
    await until(
      () => run<string[]>(`${DB}.model.props.views.map((view) => view.mode)`),
      modes => modes.join() === 'table,kanban',
      'the board added'
    );
    await until(
      () => exists(`${ACTIVE} orvane-database orvane-data-view-kanban-view`),
      Boolean,
      'the board shown'
    );
    writeFileSync(join(shots, 'database-board.png'), (await page().capturePage()).toPNG());
    await pointAt(
      `[...document.querySelectorAll('${ACTIVE} orvane-database .dv-view-tab')].find((tab) => tab.textContent.includes('Table View'))`
    );
    await until(shownTitles, titles => titles.join() === 'Letters', 'the table, still filtered');
  }, 180_000);
});
