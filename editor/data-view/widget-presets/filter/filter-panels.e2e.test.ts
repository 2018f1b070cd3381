/*
 * Drives the filter panels in a running page with mouse and keyboard, and checks both the stored
 * filter tree and what the page shows. Each test mounts a view, writes a tree with the "setFilter"
 * probe, opens the "Filters" popup and then works through its rows and menus. Steps that change
 * something wait for a condition on the tree, the menus or the visible rows, so an expectation is
 * not read too early. Elements are picked by their index in page order, which in nested panels
 * runs across levels, so the shape of the tree decides what an index means.
 */
import { describe, expect, it } from 'vitest';

import type { Filter, FilterGroup } from '../../core/src';
import { useHeaderWidgets } from '../header-widgets.fixture-driver';

/**
 * Builds expected trees as well as input; the relation is "and" unless given, which is also what
 * the tests expect of a group made by the panel.
 */
const group = (conditions: Filter[], op: 'and' | 'or' = 'and'): FilterGroup => ({
  type: 'group',
  op,
  conditions,
});

describe('filter panels', () => {
  const w = useHeaderWidgets();

  // Titles come in the order the menus were opened, so the newest is last; a menu without a title
  // counts as an empty string.
  const titles = async () => (await w.probe('menus')).map(menu => menu.title);
  const contains = (property: string, value: string) =>
    w.probe('condition', property, 'contains', value);

  /** "View settings" > "Filter", as a person reaches the panel of a filtered view. */
  const openFilters = async () => {
    await w.open('[data-testid="data-view-view-options"]');
    // The second argument is the condition that shows the choice has taken effect; here the popup
    // titled "Filters" must be among the open menus.
    await w.choose('Filter', async () => (await titles()).includes('Filters'));
  };

  // Opens a row's menu and returns its entries, taken from the last menu in the list because the
  // panel's own popup is still open beneath it. With "group" the index counts the buttons of
  // nested panels too, and an inner row's button comes before that of the row enclosing it.
  const rowMenu = async (index: number, where: 'root' | 'group' = 'root') => {
    const selector =
      where === 'root' ? 'filter-root-view .filter-row-more' : 'filter-group-view .filter-row-more';
    await w.open(selector, index, 'menu');
    return (await w.probe('menus')).at(-1)!.entries;
  };

  it('shows a group of the root as its number of rules', async () => {
    await w.mount();
    const f = await contains('notes', 'a');
    // Three sizes cover the wording: the plural is used for 3, while 1 and 0 both take "rule". The
    // groups hold filters only, so the number is simply the length of the list.
    await w.probe('setFilter', group([group([f, f, f]), group([f]), group([])]));
    await openFilters();
    expect(await w.probe('texts', '.filter-root-group-button', 'menu')).toEqual([
      '3 rules',
      '1 rule',
      '0 rule',
    ]);
    await w.noErrors();
  });

  it('turns the second of three filters into a group, in one write, and reports nothing', async () => {
    await w.mount();
    const [a, b, c] = await Promise.all([
      contains('notes', 'a'),
      contains('title', 'e'),
      w.probe('condition', 'score', 'equal', 3),
    ]);
    await w.probe('setFilter', group([a, b, c]));
    await openFilters();
    expect(await rowMenu(1)).toEqual(['Turn into group', 'Duplicate', 'Delete']);
    // Reset only now, after the tree was set up and the menu opened, so that the count of 1 below
    // belongs to the choice alone.
    await w.probe('resetWrites');
    await w.choose(
      'Turn into group',
      async () => (await w.probe('filter')).conditions[1]?.type === 'group'
    );
    // The whole tree is compared, so this also proves that the neighbours kept their places and
    // that the wrapped filter is unchanged inside its new "and" group.
    expect(await w.probe('filter')).toEqual(group([a, group([b]), c]));
    expect(await w.probe('writes')).toBe(1);
    // The panel draws the new tree: the second row is now a one-rule group.
    await w.until(
      async () => (await w.probe('texts', '.filter-root-group-button', 'menu')).join() === '1 rule',
      'the new group in the panel'
    );
  });

  it('duplicates a group whole, and an edit of the copy leaves the original as it was', async () => {
    await w.mount();
    const a = await contains('notes', 'a');
    // The group contains another group, so a duplicate that dropped or flattened the inner level
    // would fail the comparison at the end.
    const original = group([a, group([await contains('title', 'o')])]);
    await w.probe('setFilter', group([original]));
    await openFilters();
    await rowMenu(0);
    await w.choose('Duplicate', async () => (await w.probe('filter')).conditions.length === 2);
    // Open the copy's "Filter group" popup and change its relation word.
    await w.open('.filter-root-group-button', 1, 'menu');
    expect((await w.probe('menus')).at(-1)!.title).toBe('Filter group');
    // The first row of a panel reads "Where" and cannot be clicked. The nested group has a single
    // row, so the only clickable word is the one on the second row of the outer group, and index 0
    // finds it.
    await w.open('filter-group-view .filter-group-relation.clickable', 0, 'menu');
    await w.choose('Or', async () => {
      const copy = (await w.probe('filter')).conditions[1] as FilterGroup;
      return copy.op === 'or';
    });
    // Checks both sides: the first group still equals what was set, and the second differs from it
    // in the relation alone, its nested conditions included.
    const [first, copy] = (await w.probe('filter')).conditions as FilterGroup[];
    expect(first).toEqual(original);
    expect(copy).toEqual({ ...original, op: 'or' });
  });

  it('offers wrapping up to level 3: a depth-3 group at the root, a filter in a level-2 panel', async () => {
    await w.mount();
    const f = await contains('notes', 'a');
    // A filter counts as depth 1 and each enclosing group adds one, so this group has depth 3 and
    // the next one depth 4. A root row is at level 0: 0 + 3 stays within the limit of 3 and may be
    // wrapped, 0 + 4 does not.
    const depth3 = group([group([f])]);
    const depth4 = group([group([group([f])])]);
    await w.probe('setFilter', group([depth3, depth4]));
    await openFilters();
    expect(await rowMenu(0)).toContain('Wrap in group');
    // All popups are closed and the panel is opened afresh before the next row, so that the row
    // menu just inspected does not remain on top.
    await w.probe('closeMenus');
    await openFilters();
    expect(await rowMenu(1)).not.toContain('Wrap in group');
    await w.probe('closeMenus');
    await openFilters();
    await w.open('.filter-root-group-button', 0, 'menu');
    // The "more" buttons in page order: the level-2 filter's (2 + 1), then the level-1 group of
    // filters' (1 + 2); both may be wrapped.
    expect(await w.probe('count', 'filter-group-view .filter-row-more', 'menu')).toBe(2);
    expect(await rowMenu(0, 'group')).toContain('Turn into group');
    await w.probe('closeMenus');
    await openFilters();
    await w.open('.filter-root-group-button', 0, 'menu');
    expect(await rowMenu(1, 'group')).toContain('Wrap in group');
    await w.probe('closeMenus');
    // Deeper: no row may be wrapped, the level-3 filter (3 + 1), the level-2 group of filters
    // (2 + 2) and the level-1 group of depth 3 (1 + 3).
    await w.probe('setFilter', group([group([group([group([f])])])]));
    await openFilters();
    await w.open('.filter-root-group-button', 0, 'menu');
    // The indexes run from the innermost row to the outermost, because a nested panel stands
    // before the "more" button of its own row. In each case level and depth add up to 4, one past
    // the limit.
    for (const index of [0, 1, 2]) {
      expect(await rowMenu(index, 'group')).not.toContain('Wrap in group');
      await w.probe('closeMenus');
      await openFilters();
      await w.open('.filter-root-group-button', 0, 'menu');
    }
  });

  it('adds in a group panel through its menu, and at level 3 at once with no menu', async () => {
    await w.mount();
    const f = await contains('notes', 'a');
    await w.probe('setFilter', group([group([group([group([f])])])]));
    await openFilters();
    await w.open('.filter-root-group-button', 0, 'menu');
    // In page order: levels 3 (no arrow), 2 and 1 (with the add menu's arrow).
    expect(await w.probe('texts', 'filter-group-view .filter-add-button', 'menu')).toEqual([
      'Add',
      'Add',
      'Add',
    ]);
    // Three plus icons and two arrows make five: the level-3 button has no arrow because it opens
    // no menu.
    expect(await w.probe('count', '.filter-add-button svg', 'menu')).toBe(5);
    await w.probe('resetWrites');
    // A plain click, since no menu is expected to open here; the wait that follows watches the
    // tree instead. Index 0 is the level-3 button, the first in page order.
    await w.clickAt(await w.pointOf('filter-group-view .filter-add-button', 0, 'menu'));
    await w.until(async () => {
      // Follows the first condition three times from the root: to the level-1 group, then level 2,
      // then level 3, whose list must grow from one filter to two.
      const level3 = (
        ((await w.probe('filter')).conditions[0] as FilterGroup).conditions[0] as FilterGroup
      ).conditions[0] as FilterGroup;
      return level3.conditions.length === 2;
    }, 'a filter added at level 3');
    // The edit passes through the enclosing panels up to the root, yet it must reach the view as a
    // single write.
    expect(await w.probe('writes')).toBe(1);
    // Level 2 opens the add menu, which offers a group too.
    await w.open('filter-group-view .filter-add-button', 1, 'menu');
    expect((await w.probe('menus')).at(-1)!.entries).toEqual(['Add filter', 'Add filter group']);
  });

  it("deletes the last condition of a group and leaves it empty; the popup's Delete removes the group", async () => {
    await w.mount();
    const f = await contains('notes', 'a');
    await w.probe('setFilter', group([group([f]), f]));
    await openFilters();
    await w.open('.filter-root-group-button', 0, 'menu');
    await rowMenu(0, 'group');
    await w.choose(
      'Delete',
      async () => ((await w.probe('filter')).conditions[0] as FilterGroup).conditions.length === 0
    );
    // An emptied group is not removed on its own; it stays at position 0 with its sibling behind
    // it.
    expect((await w.probe('filter')).conditions).toEqual([group([]), f]);
    // The row menu has closed by now, so this "Delete" is the one in the "Filter group" popup, and
    // it takes the group itself out of the root.
    await w.choose('Delete', async () => (await w.probe('filter')).conditions.length === 1);
    expect((await w.probe('filter')).conditions).toEqual([f]);
    // The popup of the deleted group has closed with it, while the root panel stays open for the
    // next step.
    expect(await titles()).toEqual(['Filters']);
    // Deleting the root's last condition leaves the view unfiltered, the popup open with "Add".
    await rowMenu(0);
    await w.choose('Delete', async () => (await w.probe('filter')).conditions.length === 0);
    // With no conditions left, all five rows of the mounted view show again.
    expect(await w.probe('rowTitles')).toHaveLength(5);
    const [filters] = await w.probe('menus');
    expect(filters).toMatchObject({ title: 'Filters', entries: ['Add'] });
  });

  it('highlights the row under the menu: hover for the first items, the error colour for Delete', async () => {
    await w.mount();
    const f = await contains('notes', 'a');
    await w.probe('setFilter', group([f, f]));
    await openFilters();
    await rowMenu(1);
    // Reduces each row's class names to "hover", "delete" or an empty string, so that the looks of
    // both rows can be compared at once.
    const looks = async () =>
      (await w.probe('panelRowClasses', 'filter-root-view .filter-row')).map(
        name => name.match(/row-(hover|delete)/)?.[1] ?? ''
      );
    // Opening the menu does not mark a row; the look appears once the pointer is on an entry.
    expect(await looks()).toEqual(['', '']);
    for (const [text, look] of [
      ['Duplicate', 'hover'],
      ['Delete', 'delete'],
    ] as const) {
      const point = await w.entry(text);
      await w.page().mouse.move(point.x, point.y);
      // The joined text begins with a comma because the first row must stay plain: only the
      // second, whose menu is open, takes the look. Waiting is needed as the panel redraws after
      // the pointer has moved.
      await w.until(async () => (await looks()).join() === `,${look}`, `the ${look} look`);
    }
    // Escape closes the row menu only.
    await w.page().keyboard.press('Escape');
    await w.until(async () => (await looks()).join() === ',', 'no look once the menu closed');
    expect((await w.probe('menus')).map(menu => menu.title)).toEqual(['Filters']);
  });

  it('edits a condition: its property, its function and a typed value, one whole tree each', async () => {
    await w.mount();
    // The condition starts without a value, so the typed text is the whole value and not an
    // addition to one.
    await w.probe('setFilter', group([await w.probe('condition', 'notes', 'contains')]));
    await openFilters();
    // Typing the value: "abc" keeps the two rows whose notes hold it, case ignored.
    await w.clickAt(await w.pointOf('filter-condition-view input', 0, 'menu'));
    await w.page().keyboard.type('abc');
    await w.until(async () => (await w.probe('rowTitles')).length === 2, 'the typed value applied');
    expect(await w.probe('rowTitles')).toEqual(['Prologue', 'Letters']);
    // Another function of the same kind keeps the value.
    await w.open('filter-condition-view .filter-condition-function', 0, 'menu');
    await w.choose(
      'Starts with',
      async () =>
        (await w.probe('filter')).conditions[0]?.type === 'filter' &&
        (await w.probe('filter')).conditions[0]!.type === 'filter' &&
        ((await w.probe('filter')).conditions[0] as { function?: string }).function === 'startsWith'
    );
    // The argument survives the change from "contains" to "startsWith", as both take the same kind
    // of value. The result narrows from two rows to one, which shows that the new function is
    // applied to the kept text.
    expect((await w.probe('filter')).conditions[0]).toMatchObject({ args: [{ value: 'abc' }] });
    expect(await w.probe('rowTitles')).toEqual(['Letters']);
    // Another property takes its first function and no value.
    await w.open('filter-condition-view .filter-condition-property', 0, 'menu');
    await w.choose(
      'Status',
      async () =>
        ((await w.probe('filter')).conditions[0] as { left: { name: string } }).left.name ===
        (await w.probe('ids')).properties.status
    );
    // The old function and its text would not fit the new property, so both are replaced: the
    // function becomes "isOneOf" and the argument list is emptied.
    expect((await w.probe('filter')).conditions[0]).toMatchObject({
      function: 'isOneOf',
      args: [],
    });
    // A tag value is picked from the property's options.
    await w.open('filter-condition-view .filter-condition-tags', 0, 'menu');
    await w.choose('Final', async () => (await w.probe('rowTitles')).length === 2);
    // The picked tag has to reach the filter as an argument: the rows are now others than the text
    // filter gave.
    expect(await w.probe('rowTitles')).toEqual(['Harbour', 'Return']);
    await w.noErrors();
  });

  it('shows a condition on a deleted property or an unknown function for what it is, and mends it', async () => {
    const { properties } = await w.mount();
    const gone = await contains('notes', 'abc');
    // A valid condition with only its function name replaced, so that the property resolves and
    // the function does not.
    const unknown = { ...(await contains('title', 'e')), function: 'noSuchFunction' };
    await w.probe('setFilter', group([gone, unknown]));
    // Deleted after the filter was set, so the tree still holds a condition whose property is
    // gone; that is the state the panel has to show.
    await w.probe('deleteProperty', properties.notes!);
    await openFilters();
    // The missing property hides the rest of its condition, whereas the unknown function still
    // shows the property's name and asks only for a condition.
    expect(await w.probe('texts', 'filter-root-view filter-condition-view', 'menu')).toEqual([
      'Deleted property',
      'Name Choose a condition',
    ]);
    await w.open('filter-condition-view .filter-condition-invalid', 0, 'menu');
    await w.choose(
      'Score',
      async () =>
        ((await w.probe('filter')).conditions[0] as Filter & { left: { name: string } }).left
          .name === properties.score
    );
    await w.open('filter-condition-view .filter-condition-function', 1, 'menu');
    await w.choose(
      'Is not empty',
      async () =>
        ((await w.probe('filter')).conditions[1] as { function?: string }).function === 'isNotEmpty'
    );
    // The first condition has no value yet and the second accepts rows with a title, so none of
    // the five rows is filtered out.
    expect(await w.probe('rowTitles')).toHaveLength(5);
    await w.noErrors();
  });

  it('without properties, shows the add items disabled with the reason and throws nothing', async () => {
    await w.mount({ noProperties: true });
    // The innermost group is empty and sits at level 3, so the page has an add button at each
    // level although no filter exists to fill a row.
    await w.probe('setFilter', group([group([group([group([])])])]));
    await openFilters();
    await w.open('.filter-root-group-button', 0, 'menu');
    // Level 3 add button: disabled in place, with its reason.
    expect(await w.probe('count', 'filter-group-view .filter-add-button.disabled', 'menu')).toBe(1);
    await w.clickAt(await w.pointOf('filter-group-view .filter-add-button', 0, 'menu'));
    // Level 1 add menu: both items disabled; choosing one changes nothing and keeps the menu.
    await w.open('filter-group-view .filter-add-button', 2, 'menu');
    expect((await w.probe('menus')).at(-1)!.entries).toEqual(['Add filter', 'Add filter group']);
    await w.clickAt(await w.entry('Add filter'));
    await w.clickAt(await w.entry('Add filter group'));
    // Three reasons are on the page: one from the disabled level-3 button, and two from the items
    // of the open add menu.
    expect(await w.probe('disabledReasons')).toEqual(
      Array(3).fill('There is no property to filter on')
    );
    // The empty title is the add menu. That it is still listed shows the clicks on its disabled
    // items did not close it.
    expect(await titles()).toEqual(['Filters', 'Filter group', '']);
    // The "New filter" popup of "Add" too.
    await w.probe('closeMenus');
    await openFilters();
    await w.choose('Add', async () => (await titles()).includes('New filter'));
    await w.clickAt(await w.entry('Add filter group'));
    expect(await w.probe('disabledReasons')).toEqual(['There is no property to filter on']);
    // Compares the tree with the one set at the start, which covers the clicks made in this test,
    // the one on the level-3 button included.
    expect(await w.probe('filter')).toEqual(group([group([group([group([])])])]));
    expect(await titles()).toEqual(['Filters', 'New filter']);
    await w.noErrors();
  });

  it('adds through "Add" of "Filters", keeps it open and reports "CreateDatabaseFilter" with the view', async () => {
    const { views } = await w.mount();
    await w.probe('setFilter', group([await contains('notes', 'a')]));
    await openFilters();
    // Cleared after the setup, so the exact list expected at the end can hold only what adding the
    // filter reported.
    await w.probe('clearTraces');
    await w.choose('Add', async () => (await titles()).includes('New filter'));
    await w.choose('Score', async () => (await w.probe('filter')).conditions.length === 2);
    // Choosing the property is enough to add a filter: it gets the property's first function and
    // no value, to be filled in later.
    expect((await w.probe('filter')).conditions[1]).toMatchObject({ function: 'equal', args: [] });
    // "New filter" closes after the choice, and the panel it was opened from remains.
    expect(await titles()).toEqual(['Filters']);
    // The whole list is compared, so a second report of the same addition would fail as well as a
    // missing one.
    expect(await w.probe('traces')).toEqual([
      { event: 'CreateDatabaseFilter', params: { viewId: views[0], viewType: 'table' } },
    ]);
  });
});
