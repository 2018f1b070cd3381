import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The header widgets of a database in the application window, used with the mouse and the
// keyboard: the sort tool's menu adds a rule that orders the rows and opens the bar with its
// count, and the search box narrows the rows to those whose text holds what is typed.

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'database-widgets-shots-'));
const { page, run, keyboard, exists, createWorkspaceAndPage } = useAppSession('database-widgets');

const DB = `document.querySelector('${ACTIVE} orvane-database')`;

/** Moves the real pointer over what the expression gives and clicks it. */
async function clickOn(expression: string, what: string): Promise<void> {
  await until(() => run<boolean>(`!!(${expression})`), Boolean, what);
  const frame = page().frame!;
  const offset = await frame.offsetInPage();
  const at = await run<{ x: number; y: number }>(`(() => {
    const element = ${expression};
    element.scrollIntoView({ block: 'nearest' });
    const r = element.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  const mouse = frame.page().mouse;
  await mouse.move(offset.x + at.x, offset.y + at.y);
  await mouse.click(offset.x + at.x, offset.y + at.y);
}

/** The rows the table draws, top to bottom on the screen, by their titles. */
const shownTitles = () =>
  run<string[]>(`(() => {
    const db = ${DB};
    const ids = [...db.querySelectorAll('orvane-database-virtual-cell-container[data-column-id="title"]')]
      .filter((cell) => cell.getBoundingClientRect().height > 0)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((cell) => cell.dataset.rowId);
    return ids.map((id) => db.dataSource.getModelById(id)?.text.toString() ?? id);
  })()`);

/** A menu entry whose text is `text`, in any open menu. */
const menuEntry = (text: string) =>
  `[...document.querySelectorAll('orvane-menu .orvane-menu-action-text')].find((e) => e.textContent.trim() === ${JSON.stringify(text)})?.closest('orvane-menu-button')`;

describe('the header widgets of a database in the application', () => {
  it('sort from the tool menu, the bar with its count, and search narrowing the rows', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Plan');
    await keyboard().press('Enter');
    await keyboard().type('/table view');
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.includes('Table View'),
      'the slash menu offering the table view'
    );
    await keyboard().press('Enter');
    await until(
      () => exists(`${ACTIVE} orvane-database data-view-header-views`),
      Boolean,
      'the database'
    );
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
    await clickOn(
      `document.querySelector('${ACTIVE} orvane-database [data-testid="data-view-sort-tool"]')`,
      'the sort tool'
    );
    await clickOn(menuEntry('Words'), 'the Words entry of the sort menu');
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
    await clickOn(
      `document.querySelector('${ACTIVE} orvane-database [data-testid="data-view-search"]')`,
      'the search box'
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
});
