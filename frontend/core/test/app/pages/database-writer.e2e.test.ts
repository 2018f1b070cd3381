/*
 * Follows one writer through four cases that run in order in a single application session. The
 * first creates the workspace and a table with a column of every offered type, the second adds
 * five rows to that table and sorts them, and the third opens one of those rows to write a note
 * and restarts the application. The last works on a new page with a much larger table. Bulk data
 * goes in through scripts, while the behaviour under test is driven with pointer and keyboard and
 * then polled from the drawn page or the model.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';
import { quitBySigterm, storedBlocks } from './stored-docs.fixture';

// A database as a writer planning a novel builds one in the application window: columns added
// from the table's header, sorts from the column menus, a note written in a row's detail panel
// and found again after a restart, and a long paste into a database of ten thousand rows.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'database-writer-'));
/**
 * The handles app and page are functions called at each use, which matters here because the
 * application is stopped and started between the cases.
 */
const { app, page, run, keyboard, exists, pointAt, startApp, createWorkspaceAndPage } =
  useAppSession('database-writer');

/**
 * Text to be pasted into scripts, so every run looks up the database of the page that is active at
 * that moment.
 */
const DB = `document.querySelector('${ACTIVE} orvane-database')`;
/** The cells of the title column, as a selector made in the page. */
const TITLE_CELLS = `'${ACTIVE} orvane-database [data-row-id][data-column-id="' + ${DB}.dataSource.properties$.value.find((id) => ${DB}.dataSource.propertyTypeGet(id) === 'title') + '"]'`;
/** Scrolls the table back to its first column, where a person reads the titles. */
const scrollTableHome = () =>
  run(
    `document.querySelectorAll('${ACTIVE} orvane-database *').forEach((e) => { if (e.scrollLeft) e.scrollLeft = 0; })`
  );

/**
 * Pictures are kept for a person to look at; nothing compares them.
 */
async function shot(name: string): Promise<void> {
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());
}

/**
 * Reads the first open menu only, and gives an empty text when there is none, so a wait for some
 * entry simply goes on.
 */
const menuText = () => run<string>(`document.querySelector('orvane-menu')?.textContent ?? ''`);

/** The entry of the open menu named `name`, as an expression. */
const menuEntry = (name: string) =>
  `[...document.querySelectorAll('orvane-menu .orvane-menu-action-text')].find((e) => e.textContent.trim() === ${JSON.stringify(name)})`;

/**
 * Leaves no menu open, however many were nested, by pressing Escape again on each poll until none
 * is found.
 */
async function closeMenus(): Promise<void> {
  await until(
    async () => {
      // Escape is sent only while a menu is open; a surplus one would reach the table and could
      // end a selection or an edit there. The longer interval gives a menu time to disappear
      // before the next press.
      if (await exists('orvane-menu')) await keyboard().press('Escape');
      return exists('orvane-menu');
    },
    shown => !shown,
    'the menus closed',
    { intervalMs: 250 }
  );
}

/**
 * Filled by every read of the titles, so the sort waits can print the last order seen when they
 * fail.
 */
let lastTitles: string[] = [];
/** The titles of the rows the table draws, top to bottom by where their cells show. */
const shownTitles = () =>
  run<string[]>(`(() => {
    const ds = ${DB}.dataSource;
    const tops = new Map();
    for (const cell of document.querySelectorAll('${ACTIVE} orvane-database [data-row-id][data-column-id]')) {
      if (!tops.has(cell.dataset.rowId)) tops.set(cell.dataset.rowId, cell.getBoundingClientRect().top);
    }
    return [...tops].sort((a, b) => a[1] - b[1]).map(([id]) => ds.getModelById(id)?.text?.toString() ?? id);
  })()`).then(titles => (lastTitles = titles));

/** Opens the column menu of a property from its header and chooses `entry` in it. */
async function fromColumnMenu(propertyId: string, entry: string): Promise<void> {
  const header = `${ACTIVE} orvane-database virtual-table-header`;
  // A header column comes in two forms: the full element, which knows its column object, and a
  // lighter stand-by one with the id in its data attributes. The expression accepts both.
  const column = `[...document.querySelectorAll('${header} orvane-database-header-column, ${header} .orvane-database-header-column-rest')].find((c) => (c.column?.id ?? c.dataset.columnId) === ${JSON.stringify(propertyId)})`;
  // Only moves the pointer there, without a click. The full header columns are drawn in response,
  // and the expression is then evaluated again because the element found first may have been
  // replaced.
  await pointAt(`(${column})`, false);
  await until(
    () => exists(`${header} orvane-database-header-column`),
    Boolean,
    'the header columns drawn under the pointer'
  );
  await pointAt(`(${column})?.querySelector('.orvane-database-column-text-input')`);
  // The entry must be present before it is clicked, since the menu opens some time after the click
  // on the header.
  await until(menuText, text => text.includes(entry), `the column menu with ${entry}`);
  await pointAt(menuEntry(entry));
  // Guarantees that the next call starts without a menu whose text could satisfy its wait too
  // early.
  await closeMenus();
}

describe('a database a novelist builds in the application', () => {
  // Set by the first case and read by the third, which needs it to find the note in the stored
  // data.
  let workspaceId = '';

  it('adds a column of every offered type from the table header', async () => {
    ({ workspaceId } = await createWorkspaceAndPage());
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Cast');
    await keyboard().press('Enter');
    await keyboard().type('/table view');
    // Enter takes the active item of the slash menu, so the key may be pressed only once the table
    // is that item.
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.includes('Table View'),
      'the slash menu offering the table'
    );
    await keyboard().press('Enter');
    await until(
      () => exists(`${ACTIVE} orvane-database [data-testid="add-column-button"]`),
      Boolean,
      "the table's add-column button"
    );
    // The list comes from the running application instead of being written down here, so the loop
    // covers whatever types it offers.
    const offered = await run<{ type: string; name: string }[]>(
      `${DB}.dataSource.propertyMetas$.value.map((meta) => ({ type: meta.type, name: meta.config.name }))`
    );
    // The next case puts a portrait into the Image column made by this loop, so that type has to
    // be among those offered.
    expect(offered.map(meta => meta.name)).toContain('Image');
    const types = () =>
      run<string[]>(
        `${DB}.dataSource.properties$.value.map((id) => ${DB}.dataSource.propertyTypeGet(id))`
      );
    // The counts assume that the table starts with its title column alone. For index 0 there must
    // be two columns after the choice, for index 1 three, and the newest must be last and of the
    // chosen type.
    for (const [index, { type, name }] of offered.entries()) {
      await pointAt(
        `document.querySelector('${ACTIVE} orvane-database [data-testid="add-column-button"]')`
      );
      await until(menuText, text => text.includes('Add property'), 'the type menu');
      await pointAt(menuEntry(name));
      await until(
        types,
        found => found.length === index + 2 && found.at(-1) === type,
        `a ${name} column at the end`
      );
      // The old menu has to be gone before the next round, or its text would pass the wait for the
      // type menu at once.
      await until(
        () => exists('orvane-menu'),
        shown => !shown,
        'the type menu closed by the choice'
      );
    }
    // Every column has its header: the title's and the new ones, in the order added.
    const headers = await run<string[]>(
      `[...document.querySelectorAll('${ACTIVE} orvane-database virtual-table-header .orvane-database-column-text-input')].map((e) => e.textContent.trim())`
    );
    // The first header belongs to the title column, which the loop did not add.
    expect(headers.slice(1)).toEqual(offered.map(meta => meta.name));
    await shot('database-columns-added');
  }, 240_000);

  it('sorts a multi-select and dotted scene numbers in both directions from the column menus', async () => {
    // Adds two columns and five rows behind what the first case left. The scene cells need rich
    // text values, and the script gets the class for them from the constructor of a row's own
    // title text. Bo and Ed receive empty tag lists.
    const ids = await run<{ tags: string; scene: string }>(`(() => {
      const ds = ${DB}.dataSource;
      const tags = ds.propertyAdd('end', { type: 'multi-select', name: 'Threads' });
      ds.propertyDataSet(tags, { options: [
        { id: 'love', value: 'Love', color: 'var(--orvane-tag-red)' },
        { id: 'war', value: 'War', color: 'var(--orvane-tag-blue)' },
      ] });
      const scene = ds.propertyAdd('end', { type: 'rich-text', name: 'Scene' });
      const rows = [
        ['Ada', ['war'], '1.10'],
        ['Bo', [], '1.2.3'],
        ['Cy', ['love'], '1.2'],
        ['Di', ['war', 'love'], '1.9'],
        ['Ed', [], '1.2.1'],
      ];
      for (const [title, threads, number] of rows) {
        const id = ds.rowAdd('end');
        const text = ds.getModelById(id).text;
        text.insert(title, 0);
        ds.cellValueChange(id, tags, threads);
        ds.cellValueChange(id, scene, new text.constructor(number));
      }
      return { tags, scene };
    })()`);
    await scrollTableHome();
    // Exactly five also shows that the table had no rows of its own, which would upset every order
    // below.
    await until(shownTitles, titles => titles.length === 5, 'the five rows');

    // Love comes before war, as in the list of options. Cy has love, Ada has war, and Di has war
    // then love. Di's tags count in their stored order, so it sorts with war, and after Ada, whose
    // shorter list is the start of Di's. Bo and Ed have no tags and close the list.
    await fromColumnMenu(ids.tags, 'Sort Ascending');
    await until(
      shownTitles,
      titles => titles.join() === 'Cy,Ada,Di,Bo,Ed',
      'love before war ascending, the untagged last',
      { detail: () => JSON.stringify(lastTitles) }
    );
    // The three tagged rows turn round to Di, Ada, Cy, but Bo and Ed stay last and in the order
    // they were added.
    await fromColumnMenu(ids.tags, 'Sort Descending');
    await until(
      shownTitles,
      titles => titles.join() === 'Di,Ada,Cy,Bo,Ed',
      'war before love descending, the untagged still last',
      { detail: () => JSON.stringify(lastTitles) }
    );
    await shot('database-sorted-by-threads');
    // The threads rule taken away, the scene numbers sort alone.
    await run(`(() => {
      const ds = ${DB}.dataSource;
      const view = ds.viewManager.currentView$.value;
      view.sortManager.setSortList([]);
    })()`);
    // The parts between the dots compare as numbers, so 1.10 follows 1.9; as text or as a decimal
    // it would come before 1.2. A number that is the beginning of another goes first, as 1.2 does
    // before 1.2.1.
    await fromColumnMenu(ids.scene, 'Sort Ascending');
    await until(
      shownTitles,
      titles => titles.join() === 'Cy,Ed,Bo,Di,Ada',
      '1.2, 1.2.1, 1.2.3, 1.9, 1.10',
      { detail: () => JSON.stringify(lastTitles) }
    );
    // The exact mirror of the ascending order, since no two scenes are equal and no scene is
    // empty.
    await fromColumnMenu(ids.scene, 'Sort Descending');
    await until(
      shownTitles,
      titles => titles.join() === 'Ada,Di,Bo,Ed,Cy',
      '1.10, 1.9, 1.2.3, 1.2.1, 1.2',
      { detail: () => JSON.stringify(lastTitles) }
    );
    await shot('database-sorted-by-scene');

    // A portrait for Ada: Enter on her Image cell asks for a picture, which the cell keeps small.
    const { image, row } = await run<{ image: string; row: string }>(`(() => {
      const ds = ${DB}.dataSource;
      return {
        image: ds.properties$.value.find((id) => ds.propertyTypeGet(id) === 'image'),
        row: ds.rows$.value.find((id) => ds.getModelById(id).text.toString() === 'Ada'),
      };
    })()`);
    // Built from ids, because the rows are sorted by now and Ada's place in the table is not
    // fixed.
    const imageCell = `${ACTIVE} orvane-database [data-row-id="${row}"][data-column-id="${image}"]`;
    // The table scrolled sideways to the Image column, as a person drags its scroll bar.
    await run(`(() => {
      const scroller = document.querySelector('${ACTIVE} orvane-database .dv-virtual-table-scroller');
      const header = [...document.querySelectorAll('${ACTIVE} orvane-database virtual-table-header .virtual-table-header-cell')]
        .find((cell) => cell.querySelector('[data-column-id="${image}"]') || cell.querySelector('orvane-database-header-column')?.column?.id === '${image}');
      scroller.scrollLeft += header.getBoundingClientRect().left - scroller.getBoundingClientRect().left - 200;
    })()`);
    await pointAt(`document.querySelector('${imageCell}')`);
    await keyboard().press('Enter');
    // The file input inside the cell is the sign that a picture was asked for. The script below
    // fills that input itself and sends the change event, so no file dialog has to be operated.
    await until(() => exists(`${imageCell} input[type="file"]`), Boolean, 'the picture asked for');
    // What the file dialog hands the page: a 600 by 300 picture.
    await run(`(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 300;
      const context = canvas.getContext('2d');
      context.fillStyle = '#8a5a2b';
      context.fillRect(0, 0, 600, 300);
      const blob = await new Promise((done) => canvas.toBlob(done, 'image/png'));
      const chosen = new DataTransfer();
      chosen.items.add(new File([blob], 'ada.png', { type: 'image/png' }));
      const input = document.querySelector('${imageCell} input[type="file"]');
      input.files = chosen.files;
      input.dispatchEvent(new Event('change'));
    })()`);
    // Gives null until the cell holds a PNG as a data address, which keeps the poll going. The
    // stored picture is then decoded, so the size compared is that of the image kept and not of
    // the element drawn.
    const kept = await until(
      () =>
        run<{ width: number; height: number } | null>(`(async () => {
          const value = ${DB}.dataSource.cellValueGet(${JSON.stringify(row)}, ${JSON.stringify(image)});
          if (typeof value !== 'string' || !value.startsWith('data:image/png')) return null;
          const picture = new Image();
          picture.src = value;
          await picture.decode();
          return { width: picture.naturalWidth, height: picture.naturalHeight };
        })()`),
      Boolean,
      'the picture kept in the cell'
    );
    // The longer side is brought down to 256 and the ratio of two to one is kept: 300 × 256 / 600
    // = 128.
    expect(kept).toEqual({ width: 256, height: 128 });
    await until(
      () => exists(`${imageCell} img.orvane-database-image`),
      Boolean,
      'the picture drawn in the cell'
    );
  }, 240_000);

  it("writes a note in a row's detail panel and finds it after a restart", async () => {
    // Gives an expression, not an element. It matches part of the cell's text, which is enough
    // here because none of the other four titles contains "Di".
    const rowOf = (title: string) =>
      `[...document.querySelectorAll(${TITLE_CELLS})].find((cell) => cell.textContent.includes(${JSON.stringify(title)}))`;
    await scrollTableHome();
    // The double negation turns the element into a plain boolean, which can be handed back from
    // the page.
    await until(() => run<boolean>(`!!(${rowOf('Di')})`), Boolean, "Di's title cell");
    // Taken now, while the row can still be found by its title; writing the note puts a link into
    // that title.
    const rowId = await run<string>(`(${rowOf('Di')}).dataset.rowId`);
    // The row's menu, from a right click on its title, expands it.
    const point = await pointAt(`(${rowOf('Di')})`, false);
    // The point was only hovered by the call before, and the right click is then made at its
    // coordinates.
    await page().frame!.page().mouse.click(point.x, point.y, { button: 'right' });
    await until(menuText, text => text.includes('Expand Row'), 'the row menu');
    await pointAt(menuEntry('Expand Row'));
    const panel = '.orvane-database-record-peek orvane-data-view-record-detail';
    await until(() => exists(panel), Boolean, "the row's detail");
    await until(
      () => exists(`${panel} .database-note-prompt`),
      Boolean,
      'the prompt to write a note'
    );
    await shot('database-record-detail');
    await pointAt(`document.querySelector('${panel} .database-note-prompt')`);
    // The note opens in the peek with the caret in its body, ready for typing.
    const noteId = await until(
      () =>
        run<string | null>(
          `document.querySelector('[data-testid="peek-doc"]')?.dataset.docId ?? null`
        ),
      Boolean,
      'the note in the peek'
    );
    // The peek can be open before it is ready for typing, and the text would then be lost or land
    // elsewhere. The selection usually starts in a text node, which has no closest method, so its
    // parent element is asked instead.
    await until(
      () =>
        run<boolean>(
          `(() => {
            const anchor = getSelection()?.anchorNode;
            const element = anchor instanceof Element ? anchor : anchor?.parentElement;
            return !!element?.closest('[data-testid="peek-doc"] orvane-paragraph');
          })()`
        ),
      Boolean,
      "the caret in the note's body",
      {
        detail: () => 'see the shot database-note-wait',
      }
    ).catch(async (error: unknown) => {
      // Records the window as it was when the caret did not arrive, then throws the same error
      // again so that the case still fails.
      await shot('database-note-wait');
      throw error;
    });
    await keyboard().type('She keeps the letters.');
    const bodyText = () =>
      run<string>(
        `[...document.querySelectorAll('[data-testid="peek-doc"] orvane-paragraph')].map((p) => p.model.text.toString()).join('|')`
      );
    // The paragraphs are joined with a bar, so even an empty second paragraph would change the
    // text and keep this from matching.
    await until(bodyText, text => text === 'She keeps the letters.', 'the note typed');
    await shot('database-note-in-peek');
    // The row's title links to the note.
    expect(
      await run<string | null>(
        `${DB}.dataSource.getModelById(${JSON.stringify(rowId)}).text.toDelta().find((d) => d.attributes?.reference)?.attributes.reference.pageId ?? null`
      )
    ).toBe(noteId);

    // The application is stopped before its stored data is read, so the note must have been
    // written out by the time it quits.
    await quitBySigterm(app());
    // Looks up the note by the workspace of the first case and the id shown in the peek, then
    // keeps the text of its paragraphs. Other paragraphs may be present as well.
    const paragraphs = storedBlocks(app(), workspaceId, noteId!)
      .filter(block => block.get('sys:flavour') === 'orvane:paragraph')
      .map(block => String(block.get('prop:text') ?? ''));
    expect(paragraphs).toContain('She keeps the letters.');
    // The next case goes on in this session and needs a running application.
    await startApp();
  }, 240_000);

  it('takes a 200-line paste into a database of ten thousand rows at once', async () => {
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    // Without this wait, the database of the earlier cases could still be the active one, and the
    // text typed next would go to its page.
    await until(
      () => run<boolean>(`!document.querySelector('${ACTIVE} orvane-database')`),
      Boolean,
      'a new page'
    );
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Scenes');
    await keyboard().press('Enter');
    await keyboard().type('/table view');
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.includes('Table View'),
      'the slash menu offering the table'
    );
    await keyboard().press('Enter');
    await until(
      () => exists(`${ACTIVE} orvane-database virtual-table-header`),
      Boolean,
      'the table'
    );
    // Rows are paragraph blocks placed under the database block, so they are added directly to the
    // store inside a single transaction. The id of the Beat column is returned for the selectors
    // and reads below.
    const column = await run<string>(`(() => {
      const db = ${DB};
      const ds = db.dataSource;
      const note = ds.propertyAdd('end', { type: 'rich-text', name: 'Beat' });
      const store = db.model.store;
      store.transact(() => {
        for (let i = 0; i < 10000; i++) store.addBlock('orvane:paragraph', {}, db.model.id);
      });
      return note;
    })()`);
    // An exact count, which also requires that the new table had no rows before the script ran.
    await until(
      () => run<number>(`${DB}.dataSource.rows$.value.length`),
      count => count === 10_000,
      'ten thousand rows'
    );
    // The 200 lines on the system clipboard, copied from a text field as from another program.
    const lines = Array.from({ length: 200 }, (_, i) => `Beat ${i + 1}`);
    // JSON.stringify escapes the line breaks so that the text can stand in the script. Joining
    // puts no break after the last line, so the clipboard holds 200 lines and no empty one.
    await run(`(() => {
      const field = document.createElement('textarea');
      field.id = 'paste-source';
      field.value = ${JSON.stringify(lines.join('\n'))};
      document.body.append(field);
      field.focus();
      field.select();
    })()`);
    await keyboard().press('Control+c');
    // Takes the field away once the copy is made, so that it cannot receive the paste.
    await run(`document.getElementById('paste-source').remove()`);
    // The paste starts at this row, and the last wait checks its cell.
    const firstRow = await run<string>(`${DB}.dataSource.rows$.value[0]`);
    await pointAt(
      `document.querySelector('${ACTIVE} orvane-database [data-row-id="${firstRow}"][data-column-id="${column}"]')`
    );
    // The paste goes to the selected cells, so the key may be pressed only once the view reports
    // an area selection.
    await until(
      () =>
        run<boolean>(
          `${DB}.dataViewRoot.currentView$.value?.selectionController?.selection?.selectionType === 'area'`
        ),
      Boolean,
      'the first Beat cell selected'
    );
    // Stored on the window because the end is measured by a separate script. Both readings come
    // from the page's own clock and can be subtracted.
    await run(`window.__pasteStart = performance.now()`);
    await keyboard().press('Control+v');
    // Counts the rows that hold exactly their own line: row 0 must have "Beat 1", row 199 "Beat
    // 200". Lines shifted by one row would count as none, so 200 means complete and in order.
    const written = () =>
      run<number>(`(() => {
        const ds = ${DB}.dataSource;
        return ds.rows$.value.slice(0, 200)
          .filter((id, i) => String(ds.cellValueGet(id, ${JSON.stringify(column)}) ?? '') === 'Beat ' + (i + 1)).length;
      })()`);
    await until(written, count => count === 200, 'the 200 lines in the first 200 rows');
    // The frame callback runs before the page is painted and the timer set in it runs afterwards,
    // so the time includes that frame. It also includes the time the poll above took to notice the
    // last line.
    const took = await run<number>(`(async () => {
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return performance.now() - window.__pasteStart;
    })()`);
    // The duration is reported and not checked; only the limits of the waits and of the case bound
    // it.
    console.log(`200-line paste into 10,000 rows, to the frame after it: ${took.toFixed(0)} ms`);
    // The values were read from the data source so far; this looks at the cell on the screen.
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-database [data-row-id="${firstRow}"][data-column-id="${column}"]')?.textContent.trim() ?? ''`
        ),
      text => text === 'Beat 1',
      'the first pasted line drawn'
    );
    // The paste filled existing rows and appended none.
    expect(await run<number>(`${DB}.dataSource.rows$.value.length`)).toBe(10_000);
    await shot('database-pasted');
  }, 300_000);
});
