/*
 * Drives the quick-setting bar, the sort panel and the filter bar in a browser page and checks
 * what they draw, store and report. A test mounts a new view, sets rules or conditions through
 * probes, and then acts with the mouse through the fixture driver. Where reports are compared, the
 * traces are cleared after the setup, so that those left come from the user action alone. Effects
 * arrive asynchronously, so actions are followed by a wait for their result before the next check.
 */
import { describe, expect, it } from 'vitest';

import { ANDROID_PHONE } from '@tindrell/test-harness/devices';
import type { FilterGroup, SortBy } from '../../core/src';
import { useHeaderWidgets } from '../header-widgets.fixture-driver';

/**
 * Takes a property's id, not the name shown in the panel; ascending unless `desc` is set.
 */
const rule = (name: string, desc = false): SortBy => ({ ref: { type: 'ref', name }, desc });
/**
 * Also builds the nested groups of the tests below, not just the root.
 */
const root = (conditions: FilterGroup['conditions']): FilterGroup => ({
  type: 'group',
  op: 'and',
  conditions,
});

describe('sort panel and quick-setting bar', () => {
  // The page is shared by the tests of this suite; `mount` first disposes of the previous view and
  // closes its menus, so no test has to clean up.
  const w = useHeaderWidgets();
  // An open menu without a title, such as the sort panel, reads as an empty string here.
  const titles = async () => (await w.probe('menus')).map(menu => menu.title);
  // These are property ids, in rule order, so they compare with the values of `properties`.
  const sortNames = async () => (await w.probe('sortList')).map(entry => entry.ref.name);
  // The button is part of the bar, so the bar must be shown, with at least one rule set, before
  // this is called.
  const openSortPanel = () => w.open('.data-view-sort-button');

  // With no condition set, the bar holds the sort entry alone, without a divider; one rule takes
  // the singular.
  it.each([
    [1, '1 Sort'],
    [3, '3 Sorts'],
  ])('reads %s rule(s) as "%s" in the bar', async (count, text) => {
    const { properties } = await w.mount();
    await w.probe(
      'setSort',
      [properties.score!, properties.notes!, properties.title!].slice(0, count).map(id => rule(id))
    );
    await w.probe('showBar', true);
    await w.until(() => w.probe('barShown'), 'the bar');
    expect(await w.probe('barEntries')).toEqual([text]);
  });

  it('drops the first of three rules on the third: second, third, first, reported as a reorder', async () => {
    const { properties } = await w.mount();
    const ids = [properties.score!, properties.notes!, properties.title!];
    await w.probe(
      'setSort',
      ids.map(id => rule(id))
    );
    await w.probe('showBar', true);
    await openSortPanel();
    await w.probe('clearTraces');
    const from = await w.pointOf('sort-root-view .sort-grab', 0, 'menu');
    // The centre of the third row; the drag ends 4 pixels below it, in the row's lower half, so
    // that the drop lands after this row.
    const to = await w.pointOf('sort-root-view .sort-row', 2, 'menu');
    await w.page().mouse.move(from.x, from.y);
    await w.page().mouse.down();
    // Moves in twelve even steps, so the drag sees pointer moves along the way and not one jump.
    // From y 100 to a row centred at 180, the steps are 7 pixels each: 107 first, 184 last.
    for (let i = 1; i <= 12; i++) {
      await w.page().mouse.move(from.x, from.y + ((to.y + 4 - from.y) * i) / 12);
    }
    await w.page().mouse.up();
    await w.until(
      async () => (await sortNames()).join() === [ids[1], ids[2], ids[0]].join(),
      'the new order'
    );
    const { views } = await w.probe('ids');
    // The indexes are those before and after the move, 0 and 2. In the new order the title rule
    // stands before the moved one, and nothing follows it, hence the empty `nextFieldType`.
    expect(await w.probe('traces')).toEqual([
      {
        event: 'DatabaseSortReorder',
        params: {
          fieldId: ids[0],
          fieldType: 'number',
          orderType: 'asc',
          orderIndex: 0,
          prevFieldType: 'title',
          nextFieldType: '',
          newOrderIndex: 2,
          viewId: views[0],
          viewType: 'table',
        },
      },
    ]);
  });

  it('shows a rule whose property was deleted as the invalid button, which removes it', async () => {
    const { properties } = await w.mount();
    await w.probe('setSort', [rule(properties.notes!), rule(properties.score!, true)]);
    // Deleting the property leaves its rule in the sort list, which is what gives the panel an
    // invalid row to draw.
    await w.probe('deleteProperty', properties.notes!);
    await w.probe('showBar', true);
    await openSortPanel();
    expect(await w.probe('texts', 'sort-root-view .sort-row', 'menu')).toEqual([
      'This rule is invalid, click to delete',
      'Score Descending',
    ]);
    await w.probe('clearTraces');
    await w.clickAt(await w.pointOf('sort-root-view .sort-invalid', 0, 'menu'));
    // The joined list equals a single id just when the Score rule is the one left.
    await w.until(
      async () => (await sortNames()).join() === properties.score,
      'the invalid rule removed'
    );
    expect((await w.probe('traces')).map(trace => trace.event)).toEqual(['DatabaseSortRemove']);
  });

  it("changes a rule's property and direction, the current direction again too", async () => {
    const { properties } = await w.mount();
    await w.probe('setSort', [rule(properties.score!)]);
    await w.probe('showBar', true);
    await openSortPanel();
    await w.probe('clearTraces');
    await w.open('sort-root-view .sort-order', 0, 'menu');
    await w.choose('Descending', async () => (await w.probe('sortList'))[0]?.desc === true);
    // Scores descending: 5, 4, 3, 2, 1.
    expect(await w.probe('rowTitles')).toEqual([
      'Harbour',
      'Return',
      'Prologue',
      'Epilogue',
      'Letters',
    ]);
    await w.open('sort-root-view .sort-order', 0, 'menu');
    // Choosing the current direction again leaves the list as it was, so the wait counts reports
    // instead: the second one shows that the press took effect.
    await w.choose('Descending', async () => (await w.probe('traces')).length === 2);
    await w.open('sort-root-view .sort-property', 0, 'menu');
    await w.choose('Name', async () => (await sortNames()).join() === properties.title);
    // The new property keeps the descending direction of the rule it was chosen for.
    expect(await w.probe('sortList')).toEqual([rule(properties.title!, true)]);
    expect((await w.probe('traces')).map(trace => trace.event)).toEqual(
      Array(3).fill('DatabaseSortModify')
    );
  });

  it('"Delete" clears three rules, reports "DatabaseSortClear" with 3, and the bar goes', async () => {
    const { properties } = await w.mount();
    await w.probe(
      'setSort',
      [properties.score!, properties.notes!, properties.title!].map(id => rule(id))
    );
    await w.probe('showBar', true);
    await openSortPanel();
    await w.probe('clearTraces');
    // This entry belongs to the whole panel and removes all rules at once, unlike the button of an
    // invalid row.
    await w.choose('Delete', async () => (await w.probe('sortList')).length === 0);
    const { views } = await w.probe('ids');
    // One report for the whole clearing, with the number of rules there were before it.
    expect(await w.probe('traces')).toEqual([
      {
        event: 'DatabaseSortClear',
        params: { rulesCount: 3, viewId: views[0], viewType: 'table' },
      },
    ]);
    await w.until(async () => !(await w.probe('barShown')), 'the bar gone');
    // The sort panel has closed along with the bar that held its button.
    expect(await titles()).toEqual([]);
  });

  it('offers in "Add sort" and in a row only the properties no other rule uses, and "No Results" once all are used', async () => {
    const { properties } = await w.mount();
    await w.probe('setSort', [rule(properties.score!)]);
    await w.probe('showBar', true);
    await openSortPanel();
    await w.choose('Add sort', async () => (await titles()).includes('New sort'));
    // Score is missing because the existing rule uses it; the others come in the order the fixture
    // added them.
    expect((await w.probe('menus')).at(-1)!.entries).toEqual(['Name', 'Notes', 'Status', 'Done']);
    await w.choose('Notes', async () => (await w.probe('sortList')).length === 2);
    // The "New sort" menu has closed after the choice, and the untitled sort panel is still open.
    expect(await titles()).toEqual(['']);
    // Each row offers its own property, never the other rule's.
    await w.open('sort-root-view .sort-property', 0, 'menu');
    // Row 0 sorts by Score, so Score stays on offer and Notes, used by row 1, does not.
    expect((await w.probe('menus')).at(-1)!.entries).toEqual(['Name', 'Score', 'Status', 'Done']);
    // Closing and reopening leaves the panel as the one open menu before the next row's menu is
    // opened.
    await w.probe('closeMenus');
    await openSortPanel();
    await w.open('sort-root-view .sort-property', 1, 'menu');
    // The reverse for row 1: its own Notes is offered, Score is not.
    expect((await w.probe('menus')).at(-1)!.entries).toEqual(['Name', 'Notes', 'Status', 'Done']);
    await w.probe('closeMenus');
    await openSortPanel();
    // The rules are replaced while the panel is open, so "Add sort" has to work from the current
    // list and not from the one it opened with.
    await w.probe(
      'setSort',
      ['title', 'notes', 'score', 'status', 'done'].map(name => rule(properties[name]!))
    );
    await w.choose('Add sort', async () => (await titles()).includes('New sort'));
    expect(await w.probe('texts', '.orvane-menu-no-results', 'menu')).toEqual(['No Results']);
  });

  it('stays hidden on the desktop until a tool shows it; the tools flip it', async () => {
    const { properties } = await w.mount();
    await w.probe('setSort', [rule(properties.score!)]);
    await w.probe('setFilter', root([await w.probe('condition', 'notes', 'contains', 'abc')]));
    expect(await w.probe('barShown')).toBe(false);
    // The tool flips the bar, so a needless second press would hide it again; `clickUntil` checks
    // the result before pressing.
    await w.clickUntil(
      () => w.pointOf('[data-testid="data-view-filter-tool"]'),
      () => w.probe('barShown'),
      'the bar shown'
    );
    // The filter bar counts as one entry, so its chip and its "Add filter" button run together in
    // one text.
    expect(await w.probe('barEntries')).toEqual(['1 Sort', '|', 'Notes: abc Add filter']);
    // The sort tool hides what the filter tool showed: both flip the same bar.
    await w.clickUntil(
      () => w.pointOf('[data-testid="data-view-sort-tool"]'),
      async () => !(await w.probe('barShown')),
      'the bar hidden'
    );
    // Shown with neither rules nor conditions: nothing to show.
    await w.probe('setSort', []);
    await w.probe('setFilter', root([]));
    // The flag is on, yet without a rule or a condition the bar is not drawn.
    await w.probe('showBar', true);
    expect(await w.probe('barShown')).toBe(false);
  });

  it('shows the bar with the first condition added through the filter tool', async () => {
    const { views } = await w.mount();
    // With no condition yet, the tool opens a menu of properties instead of flipping the bar.
    await w.open('[data-testid="data-view-filter-tool"]');
    await w.probe('clearTraces');
    await w.choose('Notes', () => w.probe('barShown'));
    // The new condition has no value yet, so its chip names the function; with a value it would
    // read like "Notes: abc".
    expect(await w.probe('barEntries')).toEqual(['Notes Contains Add filter']);
    expect(await w.probe('traces')).toEqual([
      { event: 'CreateDatabaseFilter', params: { viewId: views[0], viewType: 'table' } },
    ]);
  });

  it('shows the bar and opens the sort panel at its button with the first rule of the sort tool', async () => {
    const { views, properties } = await w.mount();
    await w.open('[data-testid="data-view-sort-tool"]');
    await w.probe('clearTraces');
    // Waits for the sort panel itself, which opens after the choice without another click.
    await w.choose('Score', async () => (await w.probe('count', 'sort-root-view', 'menu')) === 1);
    expect(await w.probe('barEntries')).toEqual(['1 Sort']);
    expect(await w.probe('texts', 'sort-root-view .sort-row', 'menu')).toEqual(['Score Ascending']);
    expect(await w.probe('traces')).toEqual([
      {
        event: 'DatabaseSortAdd',
        params: {
          fieldId: properties.score,
          fieldType: 'number',
          orderType: 'asc',
          orderIndex: 0,
          viewId: views[0],
          viewType: 'table',
        },
      },
    ]);
    // The panel stands at the bar's button.
    const button = await w.pointOf('.data-view-sort-button');
    const panel = await w.pointOf('sort-root-view', 0, 'menu');
    // Compares the two centres, not edges, so the limit leaves room for half the panel's height.
    expect(Math.abs(panel.y - button.y)).toBeLessThan(120);
  });

  it('edits a condition of the filter bar from its chip, and deletes it there', async () => {
    await w.mount();
    // The second entry is an empty nested group, which the bar draws as a "0 rule" chip.
    await w.probe(
      'setFilter',
      root([await w.probe('condition', 'notes', 'contains', 'abc'), root([])])
    );
    await w.probe('showBar', true);
    await w.until(() => w.probe('barShown'), 'the bar');
    expect(await w.probe('texts', 'filter-bar data-view-component-button')).toEqual([
      'Notes: abc',
      '0 rule',
      'Add filter',
    ]);
    await w.open('filter-bar .filter-bar-chip', 0);
    await w.open('filter-condition-view .filter-condition-function', 0, 'menu');
    // No note is exactly "abc", so switching to "Is" empties the table.
    await w.choose('Is', async () => (await w.probe('rowTitles')).length === 0);
    // The chip's text is the same for both functions, which is why the wait above looks at the
    // rows.
    expect(await w.probe('texts', 'filter-bar data-view-component-button')).toEqual([
      'Notes: abc',
      '0 rule',
      'Add filter',
    ]);
    await w.probe('closeMenus');
    await w.open('filter-bar .filter-bar-chip', 0);
    await w.choose('Delete', async () => (await w.probe('filter')).conditions.length === 1);
    // The empty group that remains filters nothing out, so all five rows are back.
    expect(await w.probe('rowTitles')).toHaveLength(5);
  });
});

describe('a grouped, filtered table with the bar open', () => {
  const w = useHeaderWidgets();

  it('draws the bar between the header and the groups', async () => {
    const { properties } = await w.mount({ grouped: true, width: 1100 });
    // Score above 1 drops Letters, and "the" in the notes keeps Prologue and Return, whose titles
    // both contain an "e". One is a draft and the other final, so both status groups have a row to
    // draw.
    await w.probe(
      'setFilter',
      root([
        await w.probe('condition', 'score', 'greatThan', 1),
        root([
          await w.probe('condition', 'notes', 'contains', 'the'),
          await w.probe('condition', 'title', 'contains', 'e'),
        ]),
      ])
    );
    await w.probe('setSort', [rule(properties.score!, true)]);
    await w.probe('showBar', true);
    await w.until(() => w.probe('barShown'), 'the bar');
    // The nested group is summed up as "2 rules" and not spelled out.
    expect(await w.probe('barEntries')).toEqual(['1 Sort', '|', 'Score > 1 2 rules Add filter']);
    const bar = await w.pointOf('.data-view-quick-setting-bar');
    const group = await w.pointOf('orvane-data-view-table-group');
    // The y values are centres, with y growing downwards: the first group lies below the bar.
    expect(group.y).toBeGreaterThan(bar.y);
    // Set HEADER_WIDGETS_SCREENSHOT to a PNG path to look at the window.
    const path = process.env.HEADER_WIDGETS_SCREENSHOT;
    if (path) await w.page().screenshot({ path });
  });
});

describe('quick-setting bar on Android', () => {
  const w = useHeaderWidgets(ANDROID_PHONE);

  it('always shows, with the filter bar and no condition; the filter, sort and search tools take no room', async () => {
    const { properties } = await w.mount();
    // No `showBar` call here: on this device the bar appears without its flag being set by the
    // test.
    await w.until(() => w.probe('barShown'), 'the bar');
    expect(await w.probe('barEntries')).toEqual(['Add filter']);
    await w.probe('setSort', [rule(properties.score!)]);
    // Three entries, because the divider between sort and filter counts as one.
    await w.until(async () => (await w.probe('barEntries')).length === 3, 'the sort entry');
    expect(await w.probe('barEntries')).toEqual(['1 Sort', '|', 'Add filter']);
    // The probe skips tools that are hidden or have no child elements, so filter, sort and search
    // are absent although the fixture's table header includes them.
    expect(await w.probe('tools')).toEqual([
      'data-view-header-tools-view-options',
      'data-view-header-tools-add-row',
    ]);
    expect(await w.probe('texts', '[data-testid="data-view-add-row"]')).toEqual(['New']);
    // Full opacity although the test has moved no pointer over the view.
    expect(await w.probe('toolsOpacity')).toBe('1');
  });
});
