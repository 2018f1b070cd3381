/*
 * Works through a writer's everyday actions on one database table in the real window: typing,
 * pasting, menus, deleting, scrolling and opening a row. The hook leaves a table with a single
 * named row, and all cases use that same page and session. Input is sent by xdotool as real keys
 * and clicks, then the stored values are read by scripts run in the page until they match. Several
 * cases compare the page's texts before and after, to catch keys that landed in the wrong place.
 * Cases that add rows or columns mostly remove them again, because later ones count on the first
 * rows and on free space.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { openTablePage, useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A database a writer keeps in a page, used in the real window on a display with the keys and
// clicks the X server sends (xdotool): inserted from the slash menu, given rows and columns, its
// row opened over the page.
const { missing, session } = useDesktopSession({ name: 'database-window' });

/**
 * Double quotes inside, so that the selector fits into the single-quoted strings of the scripts.
 */
const ACTIVE = '[data-view-id][data-active="true"]';
/**
 * An expression to paste into scripts, evaluated anew each time, so it follows the active view and
 * any redraw.
 */
const DB = `document.querySelector('${ACTIVE} orvane-database')`;

/**
 * The selector goes in as a JSON literal, since its own double quotes would otherwise break the
 * script.
 */
const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
/**
 * One entry for each menu in the document, so the length tells how many are open and an empty list
 * means none.
 */
const menuTexts = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('orvane-menu')].map(menu => menu.innerText.trim())`
  );
/** The page's title, its paragraphs and the rows' titles. */
const pageTexts = () =>
  session.run<string[]>(`[
    document.querySelector('${ACTIVE} doc-title')?.textContent.trim() ?? '',
    ...[...document.querySelectorAll('${ACTIVE} orvane-paragraph')].map(p => p.model.props.text.toString()),
    ...${DB}.model.children.map(row => row.text.toString()),
  ]`);
/**
 * Gives each column as type and name in one string, for example "checkbox:Checkbox", so one
 * includes() checks both.
 */
const columns = () =>
  session.run<string[]>(`${DB}.model.props.columns.map(column => column.type + ':' + column.name)`);

/**
 * Pointer move and click go in one xdotool call; button '3' is the right one and opens a row's
 * menu.
 */
async function clickAt(point: { x: number; y: number }, button = '1'): Promise<void> {
  session.xdotool('mousemove', String(point.x), String(point.y), 'click', button);
}

/** Where the innermost shown element of `selector` whose text starts with `text` is on the screen. */
async function screenPointOfText(selector: string, text: string) {
  // A new mark for each call, as old ones are never taken off and would match a later lookup.
  const mark = `text-${Math.random().toString(36).slice(2)}`;
  // Looks again until a match is drawn, and marks it in the same script that found it. The text
  // need only start with what is asked, so a button whose label is followed by more text still
  // matches. Of nested matches the innermost is taken, so that the click lands on the label and
  // not in the middle of a large container.
  await waitUntil(
    () =>
      session.run<boolean>(`(() => {
        const found = [...document.querySelectorAll(${JSON.stringify(selector)})].filter(
          element => element.textContent.trim().startsWith(${JSON.stringify(text)}) &&
            element.getClientRects().length > 0
        );
        const inner = found.find(element => !found.some(other => other !== element && element.contains(other)));
        inner?.setAttribute('data-test-mark', ${JSON.stringify(mark)});
        return !!inner;
      })()`),
    Boolean,
    `${text} shown`
  );
  // Turns the text match into a selector, which is what the lookup of a screen point takes.
  return session.screenPointOf(`[data-test-mark="${mark}"]`);
}

beforeAll(async () => {
  // The cases below are skipped on the same value, so there is nothing to prepare.
  if (missing) return;
  await openTablePage(
    session,
    'Cast',
    `${ACTIVE} orvane-database [data-test-id="orvane-database-add-row-button"]`
  );
  // A row, named in its title cell, for the cases to open.
  await clickAt(
    await session.screenPointOf(
      `${ACTIVE} orvane-database [data-test-id="orvane-database-add-row-button"]`
    )
  );
  // No click into the title cell is needed: the keys after the click on the button go straight
  // into the new row's title. Escape then ends the editing.
  session.xdotool('type', '--delay', '30', 'Mara Voss');
  session.xdotool('key', 'Escape');
  let titles: string[] = [];
  // Equality of the joined titles asks for exactly one row with the full name. The cases below
  // take the first row from this state.
  await waitUntil(
    async () =>
      (titles = await session.run<string[]>(
        `${DB}.model.children.map(row => row.text.toString())`
      )),
    found => found.join() === 'Mara Voss',
    'the named row',
    { detail: () => JSON.stringify(titles) }
  );
}, 180_000);

describe.skipIf(!!missing)('a database in a page, in the window on a display', () => {
  it('takes a number typed into a selected cell, and one typed after Enter, whole', async () => {
    // The row ids are the ids of the database's child blocks, and the first is the row made in the
    // hook.
    const [row] = await session.run<string[]>(`${DB}.model.children.map(row => row.id)`);
    const words = await session.run<string>(
      `${DB}.dataSource.propertyAdd('end', { type: 'number', name: 'Words' })`
    );
    // Row id and column id together name one cell of the grid.
    const cell = `${ACTIVE} orvane-database [data-row-id="${row}"][data-column-id="${words}"]`;
    const value = () =>
      session.run<number | null>(
        `${DB}.dataSource.cellValueGet(${JSON.stringify(row)}, ${JSON.stringify(words)})`
      );
    await waitUntil(() => exists(cell), Boolean, 'the number cell');
    // Typing on a selected cell starts editing with what is typed; the input keeps the focus
    // for the keys after the first.
    await clickAt(await session.screenPointOf(cell));
    // The whole number is checked, so a lost key shows: without the first one the cell would hold
    // 200, not 1200.
    session.xdotool('type', '--delay', '60', '1200');
    session.xdotool('key', 'Return');
    await waitUntil(value, found => found === 1200, 'the typed number');
    // This Return opens the cell again with 1200 in it. Ctrl+A selects the old number, so 35
    // replaces it instead of being added to its digits.
    session.xdotool('key', 'Return');
    session.xdotool('key', 'ctrl+a');
    session.xdotool('type', '--delay', '60', '35');
    session.xdotool('key', 'Return');
    await waitUntil(value, found => found === 35, 'the number typed after Enter');
    session.display.keepScreen('database-window-number');
  });

  // The expected value has the form that shownValue gives for the type: a list of option names for
  // the two pickers, a plain string for rich text. The pickers need Return to make and choose the
  // option, while the text only needs its editor left.
  it.each([
    // A picker's filter takes the typed name, Enter makes the option and chooses it.
    { type: 'multi-select', typed: 'Mara Voss', keys: ['Return'], shown: ['Mara Voss'] },
    { type: 'select', typed: 'Lead', keys: ['Return'], shown: ['Lead'] },
    { type: 'rich-text', typed: 'Grey eyes, a limp', keys: ['Escape'], shown: 'Grey eyes, a limp' },
  ])(
    'keeps every key typed at once into a selected $type cell',
    async ({ type, typed, keys, shown }) => {
      const [row] = await session.run<string[]>(`${DB}.model.children.map(row => row.id)`);
      const column = await session.run<string>(
        `${DB}.dataSource.propertyAdd('end', { type: ${JSON.stringify(type)}, name: 'Typed' })`
      );
      const cell = `${ACTIVE} orvane-database [data-row-id="${row}"][data-column-id="${column}"]`;
      // Read after the column is added and before any key is sent, so a difference later can only
      // come from the typing.
      const before = await pageTexts();
      await waitUntil(() => exists(cell), Boolean, 'the cell');
      // The column is added at the end and may lie outside the visible part of the table, where a
      // real click could not reach it.
      await session.run(
        `document.querySelector('${cell}').scrollIntoView({ block: 'nearest', inline: 'nearest' })`
      );
      await clickAt(await session.screenPointOf(cell));
      // At a typist's pace, with no wait for the editor to open.
      session.xdotool('type', '--delay', '30', typed);
      // These keys also follow at once; the wait comes only after the whole input is sent.
      for (const key of keys) session.xdotool('key', key);
      let last: unknown;
      // Picker cells store option ids, and the picker makes those ids, so the test cannot know
      // them beforehand. They are turned into names through the column's options: a stored 'x1'
      // with the option { id: 'x1', value: 'Lead' } gives ['Lead']. An empty select gives [], and
      // a rich text gives its string, or null when there is no value.
      const shownValue = async () =>
        (last = await session.run<unknown>(`(() => {
        const ds = ${DB}.dataSource;
        const value = ds.cellValueGet(${JSON.stringify(row)}, ${JSON.stringify(column)});
        const options = ds.propertyDataGet(${JSON.stringify(column)})?.options ?? [];
        const name = id => options.find(option => option.id === id)?.value;
        if (Array.isArray(value)) return value.map(name);
        if (${JSON.stringify(type)} === 'select') return value ? [name(value)] : [];
        return value?.toString?.() ?? value ?? null;
      })()`));
      // The values can be arrays, which === compares by identity, so both sides are compared as
      // JSON.
      await waitUntil(
        shownValue,
        value => JSON.stringify(value) === JSON.stringify(shown),
        'the typed value',
        { detail: () => JSON.stringify(last) }
      );
      // Nothing went anywhere else: the row's title and the page's text are as they were.
      expect(await pageTexts()).toEqual(before);
      session.display.keepScreen(`database-window-typed-${type}`);
      session.xdotool('key', 'Escape');
      // Removes the column together with its values, so the next type starts from the same table.
      await session.run(`${DB}.dataSource.propertyDelete(${JSON.stringify(column)})`);
    }
  );

  it('ends editing a title with Enter and moves one cell down, where typing names the next row', async () => {
    // Adds an empty second row for the selection to move into. The ids are read after that, so
    // rows[0] is the row from the hook and rows[1] the new one.
    const rows = await session.run<string[]>(`(() => {
      const ds = ${DB}.dataSource;
      ds.rowAdd('end');
      return ${DB}.model.children.map(row => row.id);
    })()`);
    const titles = () =>
      session.run<string[]>(`${DB}.model.children.map(row => row.text.toString())`);
    // Holds the old name and an empty title; the expected titles are built from it, not from a
    // fixed name.
    const before = await titles();
    const first = `${ACTIVE} orvane-database [data-row-id="${rows[0]}"][data-column-id="title"]`;
    await clickAt(await session.screenPointOf(first));
    // Return opens the title for editing and End puts the caret behind its last character, so that
    // " Jr" is added at the end.
    session.xdotool('key', 'Return', 'End');
    session.xdotool('type', '--delay', '30', ' Jr');
    // Ends the editing and selects the cell below. "Tomas" is then typed with no click in between,
    // so it reaches the second row only if the selection really moved.
    session.xdotool('key', 'Return');
    session.xdotool('type', '--delay', '30', 'Tomas');
    session.xdotool('key', 'Escape');
    // From "Mara Voss" and an empty title this becomes "Mara Voss Jr" and "Tomas". Working on a
    // copy leaves the titles read before as they were.
    const expected = [...before];
    expected[0] = `${before[0]} Jr`;
    expected[1] = 'Tomas';
    await waitUntil(titles, found => found.join('|') === expected.join('|'), 'both titles');
    session.xdotool('key', 'Escape');
    // Only the added row goes; the first one keeps its longer name, which later cases do not
    // depend on.
    await session.run(`${DB}.dataSource.rowDelete([${JSON.stringify(rows[1])}])`);
  });

  // The paste must work the same from a cell that was only clicked and from one whose editor was
  // opened and left again, where the focus has been inside the text.
  it.each([
    { how: 'clicked', keys: [] },
    { how: 'left by Escape after editing', keys: ['Return', 'Escape'] },
  ])(
    'spreads a tab-separated block pasted on a title cell $how across the grid',
    async ({ keys }) => {
      // The case brings its own two rows and a column directly after the title, so a block of two
      // by two has a known place for each value. Ann and Ben are there to show that the paste
      // replaces old titles.
      const { rows, notes } = await session.run<{ rows: string[]; notes: string }>(`(() => {
      const ds = ${DB}.dataSource;
      // The column right after the title.
      const notes = ds.propertyAdd({ before: false, id: 'title' }, { type: 'rich-text', name: 'Notes' });
      const rows = [ds.rowAdd('end'), ds.rowAdd('end')];
      ds.getModelById(rows[0]).text.insert('Ann', 0);
      ds.getModelById(rows[1]).text.insert('Ben', 0);
      return { rows, notes };
    })()`);
      // The block copied as a user copies it: selected in a text field, Ctrl+C.
      await session.run(`(() => {
      const field = document.createElement('textarea');
      field.id = 'copied-block';
      field.value = ${JSON.stringify('Cleo\tA painter\nDov\tHer brother')};
      document.body.append(field);
      field.focus();
      field.select();
    })()`);
      // Copies whatever is selected in the focused element, so the field must have been focused
      // and selected by then; it is removed only after the copy.
      session.xdotool('key', 'ctrl+c');
      await session.run(`document.getElementById('copied-block').remove()`);
      const title = `${ACTIVE} orvane-database [data-row-id="${rows[0]}"][data-column-id="title"]`;
      await session.run(
        `document.querySelector('${title}').scrollIntoView({ block: 'nearest', inline: 'nearest' })`
      );
      await clickAt(await session.screenPointOf(title));
      // With no keys listed the loop does nothing, and the paste goes to the cell as the click
      // left it.
      for (const key of keys) session.xdotool('key', key);
      session.xdotool('key', 'ctrl+v');
      // Reads title and note row by row, so the block comes back in reading order: Cleo, A
      // painter, Dov, Her brother.
      const read = () =>
        session.run<string[]>(`(() => {
        const ds = ${DB}.dataSource;
        return ${JSON.stringify(rows)}.flatMap(row => [
          ds.getModelById(row).text.toString(),
          ds.cellValueGet(row, ${JSON.stringify(notes)})?.toString() ?? '',
        ]);
      })()`);
      let last: string[] = [];
      // The joined text must match in full. A block put into the title as one piece, or added to
      // "Ann", would not pass.
      await waitUntil(
        async () => (last = await read()),
        found => found.join('|') === 'Cleo|A painter|Dov|Her brother',
        'the block across two rows and two columns',
        { detail: () => JSON.stringify(last) }
      );
      session.xdotool('key', 'Escape');
      // Takes out both rows and the column, so the second run of this case does not find the first
      // one's results.
      await session.run(`(() => {
      const ds = ${DB}.dataSource;
      ds.rowDelete(${JSON.stringify(rows)});
      ds.propertyDelete(${JSON.stringify(notes)});
    })()`);
    }
  );

  // Each place is given relative to the database, with a text that its menu, and not the others,
  // is expected to show.
  it.each([
    { what: 'filter tool', at: '[data-testid="data-view-filter-tool"]', menu: 'New filter' },
    { what: 'view options', at: '[data-testid="data-view-view-options"]', menu: 'View settings' },
    // Its name field has the focus; Escape there closes the menu, the innermost thing open.
    {
      what: 'title column',
      at: '.orvane-database-column-header [data-column-id="title"] .orvane-database-column-text-input',
      menu: 'Sort Ascending',
    },
  ])(
    'opens the menu of the $what at the first click, which one Escape closes',
    async ({ at, menu }) => {
      // The caret in the page's title, the pointer away from the database.
      await clickAt(await session.screenPointOf(`${ACTIVE} doc-title .doc-title-container`));
      // Read while the caret is in the page's title, where a key or click that missed the menu
      // would leave its trace.
      const before = await pageTexts();
      await clickAt(await session.screenPointOf(`${ACTIVE} orvane-database ${at}`));
      let last: string[] = [];
      // Exactly one menu may be open, so a click that opened a second one would fail here as well.
      await waitUntil(
        async () => (last = await menuTexts()),
        texts => texts.length === 1 && texts[0]!.includes(menu),
        `the menu with ${menu}`,
        { detail: () => JSON.stringify(last) }
      );
      // Sent once and followed by a wait for no menu at all, so a menu that needs a second Escape
      // fails.
      session.xdotool('key', 'Escape');
      await waitUntil(menuTexts, texts => texts.length === 0, 'the menu closed');
      expect(await pageTexts()).toEqual(before);
    }
  );

  it('Delete clears the selected cell and removes the selected row; Ctrl+Z brings the row back', async () => {
    // Uses a row and a number of its own, as the case deletes what it works on. The 12 gives the
    // first Delete something to clear.
    const { row, pages } = await session.run<{ row: string; pages: string }>(`(() => {
      const ds = ${DB}.dataSource;
      const pages = ds.propertyAdd('end', { type: 'number', name: 'Pages' });
      const row = ds.rowAdd('end');
      ds.getModelById(row).text.insert('Tomas', 0);
      ds.cellValueChange(row, pages, 12);
      return { row, pages };
    })()`);
    const rows = () => session.run<string[]>(`${DB}.model.children.map(child => child.id)`);
    const cell = `${ACTIVE} orvane-database [data-row-id="${row}"][data-column-id="${pages}"]`;
    await waitUntil(() => exists(cell), Boolean, 'the new row');
    await session.run(
      `document.querySelector('${cell}').scrollIntoView({ block: 'nearest', inline: 'nearest' })`
    );
    await clickAt(await session.screenPointOf(cell));
    session.xdotool('key', 'Delete');
    // The loose comparison takes both null and undefined as an empty cell.
    await waitUntil(
      () =>
        session.run(
          `${DB}.dataSource.cellValueGet(${JSON.stringify(row)}, ${JSON.stringify(pages)})`
        ),
      value => value == null,
      'the cell cleared'
    );
    // Escape turns the selected cell into its row.
    session.xdotool('key', 'Escape');
    // The same key now acts on the row, because the selection has changed from cell to row.
    session.xdotool('key', 'Delete');
    // The removal must be seen before the undo is sent. Otherwise the last wait could find the row
    // simply because it had not gone yet.
    await waitUntil(rows, ids => !ids.includes(row), 'the row removed');
    session.xdotool('key', 'ctrl+z');
    // Looks for the same id, so a new row with equal content would not count as the old one
    // restored.
    await waitUntil(rows, ids => ids.includes(row), 'the row back');
  });

  it('keeps New Record in view while a wide table is scrolled sideways, and a click there adds a row', async () => {
    // Three more text columns make the table wider than the space it has.
    await session.run(`(() => {
      const ds = ${DB}.dataSource;
      for (const name of ['Voice', 'Secret', 'Fear']) ds.propertyAdd('end', { type: 'rich-text', name });
    })()`);
    const scroller = `${ACTIVE} orvane-database .dv-virtual-table-scroller`;
    // Asks for more than 300 pixels of overflow, so there is a real distance to scroll: a scroller
    // 800 wide needs content wider than 1100.
    await waitUntil(
      () =>
        session.run<boolean>(
          `(() => { const s = document.querySelector('${scroller}'); return s.scrollWidth > s.clientWidth + 300; })()`
        ),
      Boolean,
      'a table wider than its place'
    );
    // scrollWidth is more than the largest possible offset; the browser limits it to the far right
    // end.
    await session.run(
      `(() => { const s = document.querySelector('${scroller}'); s.scrollLeft = s.scrollWidth; })()`
    );
    const button = `${ACTIVE} orvane-database [data-test-id="orvane-database-add-row-button"]`;
    // Both edges of the button must lie within the scroller's box, so a button that is partly cut
    // off does not pass.
    await waitUntil(
      () =>
        session.run<boolean>(`(() => {
          const shown = document.querySelector('${scroller}').getBoundingClientRect();
          const place = document.querySelector('${button}').getBoundingClientRect();
          return place.left >= shown.left && place.right <= shown.right;
        })()`),
      Boolean,
      'New Record within the scrolled table'
    );
    // Counted just before the click, since earlier cases may have left rows behind. One more than
    // this means that the click added a single row.
    const count = await session.run<number>(`${DB}.model.children.length`);
    session.display.keepScreen('database-window-scrolled');
    await clickAt(await session.screenPointOf(button));
    await waitUntil(
      () => session.run<number>(`${DB}.model.children.length`),
      found => found === count + 1,
      'a row added'
    );
    session.xdotool('key', 'Escape');
  });

  it("opens a row over the page, whose menus are drawn whole: the first type of Add Property's menu takes a click", async () => {
    // The column header also carries the title's column id; asking for a row id as well leaves
    // just the cells, of which the first is used.
    const title = `${ACTIVE} orvane-database [data-column-id="title"][data-row-id]`;
    await clickAt(await session.screenPointOf(title), '3');
    // Waits for the entry of the context menu to be drawn before its position is taken.
    await clickAt(await screenPointOfText('orvane-menu .orvane-menu-button', 'Expand Row'));
    await waitUntil(
      () => exists('.orvane-database-record-peek orvane-data-view-record-detail .add-property'),
      Boolean,
      "the row's detail over the page"
    );
    // The menu is taller than the short panel it opens from: its first entries lie above it.
    await clickAt(await screenPointOfText('orvane-data-view-record-detail *', 'Add Property'));
    // The menu's own text starts with a small "p" in "property", unlike the button, so this is the
    // menu and not the button that opened it.
    await waitUntil(menuTexts, texts => texts.join().startsWith('Add property'), 'the type menu');
    // A real click hits what is drawn at that point. If the entry were cut off by the panel or
    // covered by something, the click would go elsewhere and the wait for the column would fail.
    const checkbox = await screenPointOfText('orvane-menu .orvane-menu-button', 'Checkbox');
    await clickAt(checkbox);
    await waitUntil(columns, found => found.includes('checkbox:Checkbox'), 'the property added');
    // Choosing a type should close only the menu and leave the row's panel open.
    expect(await exists('.orvane-database-record-peek orvane-data-view-record-detail')).toBe(true);
    session.display.keepScreen('database-window-detail');
    session.xdotool('key', 'Escape');
    // Waits until the panel is out of the document, which also shows that one Escape is enough to
    // close it.
    await waitUntil(
      () => exists('.orvane-database-record-peek'),
      shown => !shown,
      'the detail closed'
    );
  });
});
