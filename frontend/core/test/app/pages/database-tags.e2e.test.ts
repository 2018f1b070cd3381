/*
 * Drives one application session through three independent cases, each building its own database
 * on a fresh page. The rows are written by a script run inside the page, and later actions use
 * either the data source or the real mouse. Results are mostly read from what the screen draws:
 * row ids are collected by position, turned back into titles and polled until they match an
 * expected list. The workspace made before the first case is shared by all three.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// A database whose rows carry lists of tags, as the application draws it: sorted by the tags,
// a card dragged between two tag groups of its board, and a filter kept while a column hides.

const { page, run, exists, pointAt, createWorkspaceAndPage, insertTableInPage } =
  useAppSession('database-tags');

/**
 * Source text rather than an element: it is pasted into the scripts sent to the page and looked up
 * again on each run, so it follows whichever page is active.
 */
const DB = `document.querySelector('${ACTIVE} orvane-database')`;

beforeAll(async () => {
  await createWorkspaceAndPage();
}, 180_000);

/**
 * What a case needs to address its database afterwards: the ids of the two columns and of the
 * first view, and the row ids keyed by title. Titles within one table must differ, since a
 * repeated one would overwrite the earlier id.
 */
interface Rows {
  tags: string;
  words: string;
  view: string;
  rows: Record<string, string>;
}

/** A new page holding a table of these rows, written through the block's data source. */
async function databaseOf(
  title: string,
  table: [name: string, tags: string[], words: number | null][]
): Promise<Rows> {
  // The page of the previous case also holds a database. Waiting until the active page has none
  // keeps the script below from writing into the old one.
  await page().frame!.click('[data-testid="sidebar-new-page-button"]');
  await until(
    () => run<boolean>(`!document.querySelector('${ACTIVE} orvane-database')`),
    Boolean,
    'a new page'
  );
  await insertTableInPage(title);
  // The table is embedded as JSON, so it becomes an array literal in the script. An empty tag list
  // is still written as a value, while a null count leaves the Words cell untouched.
  return run<Rows>(`(() => {
    const db = ${DB};
    const ds = db.dataSource;
    const tags = ds.propertyAdd('end', { type: 'multi-select', name: 'Tags' });
    ds.propertyDataSet(tags, { options: [
      { id: 'a', value: 'A', color: 'var(--orvane-tag-blue)' },
      { id: 'b', value: 'B', color: 'var(--orvane-tag-green)' },
      { id: 'c', value: 'C', color: 'var(--orvane-tag-red)' },
      { id: 'plot', value: 'Plot', color: 'var(--orvane-tag-purple)' },
      { id: 'lore', value: 'Lore', color: 'var(--orvane-tag-orange)' },
    ] });
    const words = ds.propertyAdd('end', { type: 'number', name: 'Words' });
    const rows = {};
    for (const [name, list, count] of ${JSON.stringify(table)}) {
      const id = ds.rowAdd('end');
      ds.getModelById(id).text.insert(name, 0);
      ds.cellValueChange(id, tags, list);
      if (count !== null) ds.cellValueChange(id, words, count);
      rows[name] = id;
    }
    return { tags, words, view: db.model.props.views[0].id, rows };
  })()`);
}

/**
 * An id that matches no title is returned as it is, so an unexpected row shows up in the failure
 * text instead of vanishing.
 */
const titleOf = (db: Rows, id: string) =>
  Object.keys(db.rows).find(name => db.rows[name] === id) ?? id;

/** The rows the table draws, top to bottom on the screen, by their title cells. */
const tableRows = (db: Rows) =>
  run<
    string[]
  >(`[...document.querySelectorAll('${ACTIVE} orvane-database [data-row-id][data-column-id="title"]')]
    .map((cell) => [cell.getBoundingClientRect().top, cell.dataset.rowId])
    .sort((a, b) => a[0] - b[0])
    .map(([, id]) => id)`).then(ids => ids.map(id => titleOf(db, id)));

/** Waits until the table draws exactly `expected`, naming what it drew instead. */
async function untilTableDraws(db: Rows, expected: string[], what: string): Promise<void> {
  // Refilled by each poll, so that the failure detail can print the last order read.
  let shown: string[] = [];
  await until(
    () => tableRows(db).then(rows => (shown = rows)),
    rows => JSON.stringify(rows) === JSON.stringify(expected),
    what,
    { detail: () => JSON.stringify(shown) }
  );
}

/**
 * The ids go through JSON.stringify to arrive in the script as quoted strings.
 */
const cellValue = <T>(rowId: string, columnId: string) =>
  run<T>(`${DB}.dataSource.cellValueGet(${JSON.stringify(rowId)}, ${JSON.stringify(columnId)})`);

describe('a database with a multi-select column in the application', () => {
  it('sorts by the tags both ways, the untagged rows last in both directions', async () => {
    const db = await databaseOf('Sorted', [
      ['r0', ['b'], null],
      ['r1', [], null],
      ['r2', ['a'], null],
      ['r3', ['c'], null],
      ['r4', [], null],
      ['r5', ['a'], null],
    ]);
    // Confirms the order before any sort, so that the later orders can only come from the rule.
    await untilTableDraws(db, ['r0', 'r1', 'r2', 'r3', 'r4', 'r5'], 'the rows as added');
    // Replaces the whole sort of the view with a single rule and clears the manual order, so the
    // second call does not add to the first.
    const sortBy = (desc: boolean) =>
      run(`${DB}.dataSource.viewDataUpdate(${JSON.stringify(db.view)}, () => ({
        sort: { sortBy: [{ ref: { type: 'ref', name: ${JSON.stringify(db.tags)} }, desc: ${desc} }], manuallySort: [] },
      }))`);
    // a gives r2 and r5, b gives r0, c gives r3, and the untagged r1 and r4 close the list. Equal
    // rows keep the order in which they were added.
    await sortBy(false);
    await untilTableDraws(db, ['r2', 'r5', 'r0', 'r3', 'r1', 'r4'], 'the rows by tags ascending');
    // Not a plain reversal, which would start with r4 and r1: the untagged rows stay at the end,
    // and r2 still precedes r5 within their tie.
    await sortBy(true);
    await untilTableDraws(db, ['r3', 'r0', 'r2', 'r5', 'r1', 'r4'], 'the rows by tags descending');
  }, 180_000);

  it('moves a card dragged from one tag group onto another out of the first, never tagged twice', async () => {
    // Beta carries both tags, so the board draws it twice. Dropping its Plot card on Lore, where
    // it already belongs, is the case that could leave the tag in the list two times.
    const db = await databaseOf('Threads', [
      ['Alpha', ['plot'], null],
      ['Beta', ['plot', 'lore'], null],
      ['Gamma', ['lore'], null],
    ]);
    await run(`(() => {
      const ds = ${DB}.dataSource;
      const id = ds.viewManager.viewAdd('kanban');
      ds.viewDataUpdate(id, () => ({
        groupBy: { type: 'groupBy', columnId: ${JSON.stringify(db.tags)}, name: 'multi-select' },
      }));
    })()`);
    const group = (key: string) => `${ACTIVE} orvane-database [data-key="${key}"]`;
    // The group is part of the selector because both of Beta's cards have the same card id.
    const card = (key: string, name: string) => `${group(key)} [data-card-id="${db.rows[name]}"]`;
    /** The groups the board draws with their cards' titles, empty groups left out. */
    const boardGroups = () =>
      run<
        [string, string[]][]
      >(`[...document.querySelectorAll('${ACTIVE} orvane-database [data-key]')]
        .map((group) => [group.dataset.key, [...group.querySelectorAll('[data-card-id]')].map((c) => c.dataset.cardId)])
        .filter(([, cards]) => cards.length)`).then(groups =>
        groups.map(([key, ids]) => [key, ids.map(id => titleOf(db, id))])
      );
    let drawn: unknown;
    const untilBoardDraws = (expected: [string, string[]][], what: string) =>
      until(
        () => boardGroups().then(found => (drawn = found)),
        found => JSON.stringify(found) === JSON.stringify(expected),
        what,
        { detail: () => JSON.stringify(drawn) }
      );
    await untilBoardDraws(
      [
        ['plot', ['Alpha', 'Beta']],
        ['lore', ['Beta', 'Gamma']],
      ],
      'the board grouped by tags'
    );
    // The pointer works on screen coordinates, so the Lore group has to be visible before anything
    // is measured.
    await run(
      `document.querySelector('${group('lore')}').scrollIntoView({ block: 'nearest', inline: 'nearest' })`
    );

    // Beta's card in Plot, dragged to the top edge of Gamma in Lore.
    const from = await pointAt(`document.querySelector('${card('plot', 'Beta')}')`, false);
    const mouse = page().frame!.page().mouse;
    // The mouse moves in the coordinates of the outer page, while getBoundingClientRect answers in
    // those of the frame. The offset is added to bridge the two.
    const offset = await page().frame!.offsetInPage();
    // Six pixels below Gamma's top edge, at half its width: still on the card, but in its upper
    // part, so the drop lands before it.
    const target = () =>
      run<{ x: number; y: number }>(`(() => {
        const r = document.querySelector('${card('lore', 'Gamma')}').getBoundingClientRect();
        return { x: ${offset.x} + r.left + r.width / 2, y: ${offset.y} + r.top + 6 };
      })()`);
    await mouse.down();
    // The board may lay out again once the drag starts: the last steps aim at where Gamma is then.
    let to = await target();
    // Twelve moves along a straight line. From x 100 to x 340, step 3 is at 160. After the new
    // measurement at step 8 the line is drawn to the new target, and step 12 ends exactly on it
    // because the fraction is then 1.
    for (let step = 1; step <= 12; step++) {
      if (step === 8) to = await target();
      await mouse.move(
        from.x + ((to.x - from.x) * step) / 12,
        from.y + ((to.y - from.y) * step) / 12
      );
    }
    await mouse.up();
    await untilBoardDraws(
      [
        ['plot', ['Alpha']],
        ['lore', ['Beta', 'Gamma']],
      ],
      'Beta drawn in Lore only'
    );
    // The board shows cards, not the list behind them, so the stored value is compared as well:
    // exactly one lore, and plot gone.
    expect(await cellValue<string[]>(db.rows.Beta!, db.tags)).toEqual(['lore']);
  }, 180_000);

  it('keeps the rows an or-filter passes when the number column it reads is hidden', async () => {
    // Each row covers one outcome of the filter: Long passes by its 5 words alone, Tagged by its
    // tag alone, Both by either, and Neither fails with 2 words and tag b.
    const db = await databaseOf('Filtered', [
      ['Long', [], 5],
      ['Tagged', ['a'], 1],
      ['Neither', ['b'], 2],
      ['Both', ['a'], 9],
    ]);
    await untilTableDraws(db, ['Long', 'Tagged', 'Neither', 'Both'], 'the rows as added');
    // More than 4 words, or tagged A.
    await run(`${DB}.dataSource.viewDataUpdate(${JSON.stringify(db.view)}, () => ({
      filter: { type: 'group', op: 'or', conditions: [
        { type: 'filter', left: { type: 'ref', name: ${JSON.stringify(db.words)} }, function: 'greatThan', args: [{ type: 'literal', value: 4 }] },
        { type: 'filter', left: { type: 'ref', name: ${JSON.stringify(db.tags)} }, function: 'containsOneOf', args: [{ type: 'literal', value: ['a'] }] },
      ] },
    }))`);
    await untilTableDraws(db, ['Long', 'Tagged', 'Both'], 'the filtered rows');
    const wordsCells = `${ACTIVE} orvane-database [data-column-id="${db.words}"]`;
    // Proves that the selector finds cells while the column shows; without this, the later wait
    // for their absence could pass on a wrong selector.
    expect(await exists(wordsCells)).toBe(true);

    await run(
      `${DB}.dataViewRoot.viewManager.currentView$.value.propertyGetOrCreate(${JSON.stringify(db.words)}).hideSet(true)`
    );
    // The hiding has to be visible first, or the row check below could pass on the drawing from
    // before it.
    await until(
      () => exists(wordsCells),
      shown => !shown,
      'the Words column hidden'
    );
    // Long is the row at stake: only the Words condition lets it through, so it would disappear if
    // hiding the column dropped its values from the filter.
    await untilTableDraws(db, ['Long', 'Tagged', 'Both'], 'the same rows with Words hidden');
  }, 180_000);
});
