/*
 * Drives a real page through mouse and keyboard to check group titles, their rename menus and the
 * group-by settings menus. Each test mounts fresh data through the fixture's page object, acts,
 * then reads back what the page shows and which cell writes the data source received. Menus and
 * redraws settle asynchronously, so steps poll until a state is reached before the next action or
 * assertion. The first two blocks run with the default browser context, the last with an Android
 * user agent, where the buttons' visibility and the timing of text writes differ.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

const fixture = new URL('./group-by.fixture.ts', import.meta.url);

type Point = { x: number; y: number };

/**
 * One group's title line as the fixture reads it from the DOM; null means the element was not
 * found. The count is null for a group without rows, and ticked is null for titles without a
 * checkbox icon. The opsShown entries come from computed visibility, so a button can exist, and
 * count in ops, while being hidden.
 */
interface Title {
  key: string;
  view: string | null;
  chipColor: string | null;
  name: string | null;
  count: string | null;
  ops: number;
  opsShown: boolean[];
  ticked: boolean | null;
}

/**
 * One open menu. The list holds the row texts of the group list inside it, and is empty for a menu
 * without such a list.
 */
interface MenuState {
  title: string;
  entries: string[];
  selected: string[];
  inputs: string[];
  list: string[];
}

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * Called once at the top of each describe block, which thereby gets its own context options. The
 * name 'groupPage' must match the global the fixture assigns, since call looks its functions up
 * there.
 */
function pageOf(contextOptions = {}) {
  const { page, call } = useFixturePage(fixture, 'groupPage', contextOptions);
  const until = <T>(read: () => Promise<T>, what = 'the group page') => waitFor(read, what);
  const click = async (where: string, ...args: unknown[]) => {
    // The probe gives undefined while its element is not drawn, so polling for a point doubles as
    // waiting for the element. The mouse then presses real coordinates, which means anything lying
    // over the element would take the click instead.
    const point = await until(() => call<Point | undefined>(where, ...args), `${where} ${args}`);
    await page().mouse.click(point.x, point.y);
  };
  const titles = () => call<Title[]>('titles');
  const openMenus = () => call<MenuState[]>('menus');
  const menuCount = async () => (await openMenus()).length;
  /** Clicks a group's title and waits for its field, focused with its text selected. */
  const openTitleMenu = async (key: string) => {
    await click('titleView', key);
    await until(() => call<boolean>('menuInputReady'), `the field of ${key}`);
  };
  return { page, call, until, click, titles, openMenus, menuCount, openTitleMenu };
}

describe('group titles', () => {
  const { page, call, until, click, titles, openMenus, menuCount, openTitleMenu } = pageOf();

  // Seven rows that fill six number groups. The fixture empties its write log at the end of
  // addRows, so the tests see just the writes caused by editing titles.
  const mountNumbers = async () => {
    await call('mount');
    // Rows 0 and 1 in 0 - 9, then 25, -5, 105, 115 and 12.
    await call('addRows', 'number', [1, 5, 25, -5, 105, 115, 12]);
    await call('groupBy', 'number');
    await call('showTitles');
  };

  it('number titles read as their ranges, and each input starts at its bucket', async () => {
    await mountNumbers();
    const shown = await titles();
    // A key is the value divided by 10 and rounded down: 25 gives g:2, -5 gives g:-1 and 115 gives
    // g:11. The groups follow the first row that falls into each, which puts g:1 (row 6, value 12)
    // last. "Ungroups" comes first even with no rows, and then shows no count.
    expect(shown.map(title => [title.key, title.view, title.count])).toEqual([
      ['Ungroups', 'No number', null],
      ['g:0', '0 - 9', '2'],
      ['g:2', '20 - 29', '1'],
      ['g:-1', '-10 - -1', '1'],
      ['g:10', '>= 100', '1'],
      ['g:11', '>= 100', '1'],
      ['g:1', '10 - 19', '1'],
    ]);
    // Only checkbox groups show the property's name; editable titles have both buttons.
    expect(shown.every(title => title.name === null && title.ops === 2)).toBe(true);
    // On the desktop the caller reveals the buttons; until then they are hidden.
    expect(shown[0]!.opsShown).toEqual([false, false]);
    // Index 0 is the add button and 1 the other one. The fixture clicks the element from script,
    // so the press works although the button is hidden.
    await call('pressOp', 'g:2', 0);
    await call('pressOp', 'g:-1', 1);
    expect(await call('clicks')).toEqual(['add g:2', 'ops g:-1']);

    await openTitleMenu('g:0');
    // The first bucket starts at 0 but its field is empty, while g:1 below starts with 10.
    expect((await openMenus())[0]!.inputs).toEqual(['']);
    await page().keyboard.press('Escape');
    await page().keyboard.press('Escape');
    await until(async () => (await menuCount()) === 0);
    await openTitleMenu('g:1');
    expect((await openMenus())[0]!.inputs).toEqual(['10']);
    // Enter on an unchanged text closes the menu without a write, as the empty log below confirms.
    // Otherwise merely opening and confirming would flatten the rows of a bucket to its lower
    // bound.
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);
    expect(await call('writes')).toEqual([]);
  });

  it('the two ">= 100" groups each edit their own rows; a text without a number writes nothing', async () => {
    await mountNumbers();
    await openTitleMenu('g:11');
    // The field tells the two groups apart where the title cannot: key 11 times 10 is 110.
    expect((await openMenus())[0]!.inputs).toEqual(['110']);
    console.log(
      'DEBUG',
      await page().evaluate(() =>
        [...document.querySelectorAll('.test-group')].map(
          e =>
            (e as any).dataset.key +
            ':' +
            (e.querySelector('.group-header-line > uni-lit')?.firstElementChild as any)?.group?.key
        )
      )
    );
    // The field opens with its text selected, so the keystroke replaces 110 rather than extending
    // it. The number is written before Enter is pressed, to row 5 alone; row 4, under the same ">=
    // 100" title, keeps 105.
    await page().keyboard.type('3');
    await until(async () => (await call<unknown[]>('values', 'number'))[5] === 3);
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);
    expect(await call('values', 'number')).toEqual([1, 5, 25, -5, 105, 3, 12]);

    await openTitleMenu('g:10');
    // Number fields write on each keystroke and read the leading digits. The texts "1", "12",
    // "12a", "12ab" and "12abc" give one write of 1 and four of 12, which are the five entries for
    // row 4 in the log below.
    await page().keyboard.type('12abc');
    await until(async () => (await call<unknown[]>('values', 'number'))[4] === 12);
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);

    await openTitleMenu('g:2');
    await page().keyboard.type('abc');
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);
    expect(await call('values', 'number')).toEqual([1, 5, 25, -5, 12, 3, 12]);
    // Typing "abc" into g:2 adds no entry, and neither does pressing Enter after any of the edits.
    expect(await call('writes')).toEqual(['5=3', '4=1', '4=12', '4=12', '4=12', '4=12']);
  });

  it('a second keystroke reaches the rows the first one moved into another group', async () => {
    await mountNumbers();
    // Row 3 leaves "-10 - -1" for "0 - 9", and the title it was clicked on is handed the next
    // group (the list is drawn by position); the next keystroke still writes to row 3 alone.
    await openTitleMenu('g:-1');
    await page().keyboard.type('5');
    // Before the edit, index 3 was g:-1 and index 4 was g:10. Once row 3 holds 5, its old group is
    // empty and disappears, so g:10 moves up to index 3. Waiting for that makes sure the second
    // key arrives after the redraw.
    await until(async () => (await titles())[3]?.key === 'g:10');
    await page().keyboard.type('0');
    await until(async () => (await call<string[]>('writes')).length === 2);
    expect(await call('writes')).toEqual(['3=5', '3=50']);
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);

    // Row 3 now holds 50, so g:0 is left with rows 0 and 1. Each keystroke writes both of them,
    // raising the log from 2 entries to 4 and then to 6.
    await openTitleMenu('g:0');
    await page().keyboard.type('7');
    await until(async () => (await call<string[]>('writes')).length === 4);
    await page().keyboard.type('5');
    await until(async () => (await call<string[]>('writes')).length === 6);
    // The first two entries belong to row 3 and are cut off. The second key writes 75 to the same
    // two rows, although the first had already changed their values to 7.
    expect((await call<string[]>('writes')).slice(2)).toEqual(['0=7', '1=7', '0=75', '1=75']);
    expect(await call('values', 'number')).toEqual([75, 75, 25, 50, 105, 115, 12]);
    await until(async () => (await titles()).some(title => title.key === 'g:7'));
    const shown = await titles();
    expect(shown.find(title => title.key === 'g:7')).toMatchObject({ view: '70 - 79', count: '2' });
    // A number group exists just as long as some row falls into it, unlike a select option's
    // group, which stays when empty.
    expect(shown.some(title => title.key === 'g:0')).toBe(false);
  });

  it('text: Enter and Escape each write and close, a click outside drops the text', async () => {
    await call('mount');
    await call('addRows', 'text', ['alpha', 'alpha', 'beta', 'gamma']);
    await call('groupBy', 'text');
    await call('showTitles');
    expect((await titles()).map(title => title.view)).toEqual([
      'No text',
      'alpha',
      'beta',
      'gamma',
    ]);

    await openTitleMenu('t:alpha');
    expect((await openMenus())[0]!.inputs).toEqual(['alpha']);
    await page().keyboard.type('Act one');
    // On the desktop a text title holds its edit back until the menu closes, where a number title
    // writes while typing.
    expect(await call('writes')).toEqual([]);
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);
    expect(await call('values', 'text')).toEqual(['Act one', 'Act one', 'beta', 'gamma']);

    await openTitleMenu('t:beta');
    await page().keyboard.type('Act two');
    // Escape commits here just as Enter does; it does not cancel the edit.
    await page().keyboard.press('Escape');
    await until(async () => (await call<string[]>('values', 'text'))[2] === 'Act two');
    await until(async () => (await menuCount()) === 0);
    // The group under its new name renamed again reaches the same row.
    await openTitleMenu('t:Act two');
    // End drops the initial selection and puts the caret behind the text, so "!" is appended
    // instead of replacing the name.
    await page().keyboard.press('End');
    await page().keyboard.type('!');
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);
    expect(await call('values', 'text')).toEqual(['Act one', 'Act one', 'Act two!', 'gamma']);

    await openTitleMenu('t:gamma');
    await page().keyboard.type('lost');
    // A point low and to the right in the 700 by 560 host, away from the title lines at its top.
    await page().mouse.click(650, 540);
    await until(async () => (await menuCount()) === 0);
    expect(await call('values', 'text')).toEqual(['Act one', 'Act one', 'Act two!', 'gamma']);
  });

  // The options must exist before the rows, because a select cell stores an option's id and not
  // its name. The undefined value leaves the last row's cell unset, which gives "No select" its
  // one row.
  const mountSelect = async (readonly = false) => {
    await call('mount');
    const ids = await call<string[]>('setOptions', [
      { value: 'Draft', color: 'var(--orvane-v2-chip-label-blue)' },
      { value: 'Old', color: 'var(--orvane-tag-red)' },
      { value: 'Empty', color: 'var(--orvane-v2-chip-label-teal)' },
    ]);
    await call('addRows', 'select', [ids[0], ids[0], ids[1], undefined]);
    await call('groupBy', 'select');
    await call('showTitles', readonly);
    return ids;
  };

  it('select: renames and recolours the option; an old colour shows and marks no entry', async () => {
    const ids = await mountSelect();
    const shown = await titles();
    expect(shown.map(title => [title.view, title.count, title.chipColor])).toEqual([
      ['No select', '1', null],
      ['Draft', '2', 'var(--orvane-v2-chip-label-blue)'],
      ['Old', '1', 'var(--orvane-tag-red)'],
      ['Empty', null, 'var(--orvane-v2-chip-label-teal)'],
    ]);

    // Select groups are keyed by option id, so the key still finds the group after a rename.
    await openTitleMenu(ids[0]!);
    expect((await openMenus())[0]).toMatchObject({ inputs: ['Draft'], selected: ['Blue'] });
    await page().keyboard.type('Plot');
    // The rename reaches the title while the menu is still open. Choosing a colour afterwards
    // closes the menu and must keep the new name.
    await until(async () => (await titles())[1]!.view === 'Plot');
    await click('entry', 'Green');
    await until(async () => (await menuCount()) === 0);
    expect(await call('options')).toEqual([
      { id: ids[0], value: 'Plot', color: 'var(--orvane-v2-chip-label-green)' },
      { id: ids[1], value: 'Old', color: 'var(--orvane-tag-red)' },
      { id: ids[2], value: 'Empty', color: 'var(--orvane-v2-chip-label-teal)' },
    ]);
    // Renaming and recolouring change the property's option data. The cells keep the same id, so
    // no row is written.
    expect(await call('writes')).toEqual([]);

    await openTitleMenu(ids[1]!);
    expect((await openMenus())[0]!.selected).toEqual([]);
    await page().keyboard.press('Escape');
    await page().keyboard.press('Escape');
    await until(async () => (await menuCount()) === 0);

    // A deleted option's rows fall into "Ungroups", whose title opens nothing.
    await call('dropOption', ids[1]);
    // One row never had a value and one still holds the dropped id, which makes two.
    await until(async () => (await titles())[0]!.count === '2');
    await click('titleView', 'Ungroups');
    // Nothing can be polled for when a menu should stay away, so a frame passes to let a wrongly
    // opened one appear before the count.
    await call('nextFrame');
    expect(await menuCount()).toBe(0);
    expect(await call('errors')).toEqual([]);
  });

  it('read-only titles show no buttons and open no menus', async () => {
    const ids = await mountSelect(true);
    expect((await titles()).every(title => title.ops === 0)).toBe(true);
    await click('titleView', ids[0]);
    await call('nextFrame');
    expect(await menuCount()).toBe(0);
    // No button exists to press, so this call finds nothing and the click log stays empty.
    await call('pressOp', ids[0], 0);
    expect(await call('clicks')).toEqual([]);
  });

  it('checkbox groups show the property name after the box', async () => {
    await call('mount');
    // The unset third row counts as false. Checkbox grouping therefore gives two groups and no
    // "Ungroups".
    await call('addRows', 'checkbox', [true, false, undefined]);
    await call('groupBy', 'checkbox');
    await call('showTitles');
    expect(
      (await titles()).map(title => [title.key, title.ticked, title.name, title.count])
    ).toEqual([
      ['true', true, 'checkbox', '1'],
      ['false', false, 'checkbox', '2'],
    ]);
  });
});

describe('group-by settings', () => {
  const { page, call, until, click, openMenus, menuCount } = pageOf();

  // Adds four options and no rows. Grouped by select, the view still has five groups: "No select"
  // and one for each option. Without groupBy the view is left ungrouped.
  const mountView = async (viewType: 'table' | 'kanban' | 'gallery', groupBy?: string) => {
    await call('mount', { viewType });
    await call('setOptions', [
      { value: 'A', color: 'var(--orvane-v2-chip-label-blue)' },
      { value: 'B', color: 'var(--orvane-v2-chip-label-red)' },
      { value: 'C', color: 'var(--orvane-v2-chip-label-green)' },
      { value: 'D', color: 'var(--orvane-v2-chip-label-teal)' },
    ]);
    if (groupBy) await call('groupBy', groupBy);
  };

  it('"Group by" lists the groupable properties, hidden ones too, never the title or a date', async () => {
    await mountView('table');
    await call('hide', 'select');
    await call('openGroupBy');
    await until(async () => (await menuCount()) === 1);
    expect((await openMenus())[0]).toMatchObject({
      title: 'Group by',
      entries: ['text', 'number', 'checkbox', 'select'],
      selected: [],
    });
    await click('entry', 'select');
    await until(async () => (await menuCount()) === 0);
    // The fixture translates the stored column id back into the property's kind, and gives null
    // when no grouping is stored.
    expect(await call('groupByRecord')).toBe('select');

    await call('openGroupBy');
    await until(async () => (await menuCount()) === 1);
    expect((await openMenus())[0]).toMatchObject({
      entries: ['text', 'number', 'checkbox', 'select', 'Remove Grouping'],
      selected: ['select'],
    });
    await click('entry', 'Remove Grouping');
    await until(async () => (await menuCount()) === 0);
    expect(await call('groupByRecord')).toBeNull();
    // An ungrouped view opens no "Group" page.
    expect(await call('openGroupSetting')).toBe(false);
  });

  // The entries are those of the "Group" page itself, whereas canRemove concerns its sub menu. A
  // table offers removal in both places, a gallery in the sub menu alone and a kanban view in
  // neither. The labels differ in case: "Remove grouping" on the page, "Remove Grouping" in the
  // sub menu.
  it.each([
    ['table', ['Group By', 'Remove grouping'], true],
    ['kanban', ['Group By'], false],
    ['gallery', ['Group By'], true],
  ] as const)('a %s view\'s "Group" page and its sub menu', async (type, entries, canRemove) => {
    await mountView(type, 'select');
    expect(await call('openGroupSetting')).toBe(true);
    await until(async () => (await menuCount()) === 1);
    const [groupPage] = await openMenus();
    expect(groupPage!.title).toBe('Group');
    expect(groupPage!.entries).toEqual(entries);
    expect(groupPage!.list).toEqual(['No select', 'A', 'B', 'C', 'D']);
    await click('entry', 'Group By');
    await until(async () => (await menuCount()) === 2);
    // The sub menu opens on top of the page, which stays open beneath it as index 0.
    const sub = (await openMenus())[1]!;
    expect(sub.title).toBe('Group by');
    expect(sub.entries.includes('Remove Grouping')).toBe(canRemove);
    expect(sub.selected).toEqual(['select']);
  });

  it('choosing the current property reopens the page unchanged; removing leaves nothing open', async () => {
    await mountView('gallery', 'select');
    await call('openGroupSetting');
    await until(async () => (await menuCount()) === 1);
    await click('entry', 'Group By');
    await until(async () => (await menuCount()) === 2);
    await click('entry', 'select');
    // Both conditions matter: one open menu shows that the sub menu is gone, and five list rows
    // show that the one left is the "Group" page with its list drawn.
    await until(async () => {
      const open = await openMenus();
      return open.length === 1 && open[0]!.list.length === 5;
    });
    expect((await openMenus())[0]).toMatchObject({ title: 'Group', entries: ['Group By'] });
    expect(await call('groupByRecord')).toBe('select');

    await click('entry', 'Group By');
    await until(async () => (await menuCount()) === 2);
    await click('entry', 'number');
    // With no rows in the data, grouping by number yields the single "No number" group, so the
    // joined list is exactly that text.
    await until(async () => (await openMenus())[0]?.list.join() === 'No number');
    expect(await call('groupByRecord')).toBe('number');

    await click('entry', 'Group By');
    await until(async () => (await menuCount()) === 2);
    await click('entry', 'Remove Grouping');
    await until(async () => (await menuCount()) === 0);
    // Choosing a property brings the page back, so a frame passes here to catch it returning after
    // a removal too.
    await call('nextFrame');
    expect(await menuCount()).toBe(0);
    expect(await call('groupByRecord')).toBeNull();
  });

  // Drags one list row onto another by index and returns the dragged row's inline transform. The
  // sideways offset moves the pointer off the column, to test that the row does not follow it.
  const drag = async (from: number, to: number, sideways = 0) => {
    const start = await until(() => call<Point | undefined>('listRow', from));
    const end = await until(() => call<Point | undefined>('listRow', to));
    await page().mouse.move(start.x, start.y);
    await page().mouse.down();
    // A short move of 10 pixels towards the target comes before the long one, so the pointer
    // travels in steps instead of jumping.
    await page().mouse.move(start.x, start.y + (end.y > start.y ? 10 : -10), { steps: 2 });
    await page().mouse.move(end.x + sideways, end.y, { steps: 6 });
    // Must be read before the button is released, as the transform belongs to the running drag.
    const transform = await call<string | null>('listRowTransform', from);
    await page().mouse.up();
    // Whatever follows a drag starts once clicks reach the page again; an earlier one could be
    // swallowed.
    await until(() => call<boolean>('clickGetsThrough'), 'the end of the drag');
    return transform;
  };

  it('dragging reorders the groups, stores the order and keeps it through reopening', async () => {
    await mountView('table', 'select');
    await call('openGroupSetting');
    await until(async () => (await openMenus())[0]?.list.length === 5);
    // The fixture numbers option ids by position, so they can be written out here without the
    // result of setOptions.
    const ids = ['option-0', 'option-1', 'option-2', 'option-3'];

    // The list starts as "No select", A, B, C, D. Index 2 is B, with id option-1, and it goes to
    // the front.
    const transform = await drag(2, 0, 120);
    // Moved sideways, the row still moves only up and down.
    expect(transform).toMatch(/^translate3d\(0px, -?\d/);
    await until(async () => (await call<{ groups: string[] }>('order')).groups[0] === ids[1]);
    expect(await call('order')).toEqual({
      groups: [ids[1], 'Ungroups', ids[0], ids[2], ids[3]],
      stored: [ids[1], 'Ungroups', ids[0], ids[2], ids[3]],
    });
    // The next drag picks its row by index, so the list must have been redrawn with B on top
    // first.
    await until(async () => (await openMenus())[0]?.list[0] === 'B');

    await drag(0, 2);
    await until(async () => (await call<{ groups: string[] }>('order')).groups[2] === ids[1]);
    // Moving B from index 0 to 2 puts it behind "No select" and A, which restores the starting
    // order. It is now stored explicitly, and the stored keys are compared as well as the
    // displayed ones.
    const order = ['Ungroups', ids[0], ids[1], ids[2], ids[3]];
    expect(await call('order')).toEqual({ groups: order, stored: order });
    // The menu was opened from script, so the drags caused the only presses in this test. None
    // bubbled up to the document, and the menu stayed open.
    expect(await call('documentPresses')).toEqual([]);
    expect(await menuCount()).toBe(1);

    // Builds a new data source from the encoded state of the old document, keeping the property
    // and view ids. The order can therefore survive only if it was saved in the document.
    await call('mount', { reopen: true });
    expect(await call('order')).toEqual({ groups: order, stored: order });
  });

  it('pressing a chip in the list opens no rename menu', async () => {
    await mountView('table', 'select');
    await call('openGroupSetting');
    await until(async () => (await openMenus())[0]?.list.length === 5);
    // Index 1 is the row of option A; the list uses the same kind of chip as a title, where a
    // click would open the rename menu.
    await click('listChip', 1);
    await call('nextFrame');
    await call('nextFrame');
    expect(await menuCount()).toBe(1);
    // A rename menu would bring a text field, so the absence of inputs shows that the one open
    // menu is still the settings page.
    expect((await openMenus())[0]!.inputs).toEqual([]);
    expect(await call('errors')).toEqual([]);
  });
});

describe('group titles on an Android page', () => {
  const { page, call, until, click, titles, openMenus } = pageOf({ userAgent: ANDROID });

  it('shows the buttons at once and rewrites the rows on every change', async () => {
    await call('mount');
    await call('addRows', 'text', ['alpha', 'alpha', 'beta']);
    await call('groupBy', 'text');
    await call('showTitles');
    expect((await titles())[1]).toMatchObject({ view: 'alpha', opsShown: [true, true] });
    await click('titleView', 't:alpha');
    // Waits for the field's content alone, not for focus and selection as on the desktop. The
    // click and End that follow place the caret behind "alpha", so the typed letter extends it.
    await until(async () => (await openMenus())[0]?.inputs[0] === 'alpha');
    await click('menuInput');
    await page().keyboard.press('End');
    await page().keyboard.type('s');
    // The text reaches both rows of the group with the menu still open and no Enter pressed. On
    // the desktop the same edit would wait until the menu closes.
    await until(async () => (await call<string[]>('values', 'text'))[0] === 'alphas');
    expect(await call('values', 'text')).toEqual(['alphas', 'alphas', 'beta']);
    expect(await call('writes')).toEqual(['0="alphas"', '1="alphas"']);
  });
});
