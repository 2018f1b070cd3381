import { describe, expect, it } from 'vitest';

import type { FilterGroup, SortBy } from '../../core/src';
import { useHeaderWidgets } from '../header-widgets.fixture-driver';

const rule = (name: string): SortBy => ({ ref: { type: 'ref', name }, desc: false });
const root = (conditions: FilterGroup['conditions']): FilterGroup => ({
  type: 'group',
  op: 'and',
  conditions,
});

describe('header tools', () => {
  const w = useHeaderWidgets();
  const titles = async () => (await w.probe('menus')).map(menu => menu.title);
  const openViewSettings = () => w.open('[data-testid="data-view-view-options"]');
  const search = () => w.probe('searchField');

  it('searches the trimmed text in shown properties, case ignored', async () => {
    const { properties } = await w.mount();
    await w.clickUntil(
      () => w.pointOf('[data-testid="data-view-search"]'),
      async () => (await search()).focused,
      'the search box open'
    );
    await w.page().keyboard.type(' abc ');
    await w.until(async () => (await w.probe('searchText')) === 'abc', 'the search text');
    expect(await w.probe('rowTitles')).toEqual(['Prologue', 'Letters']);
    // "abc" is only in the notes: hiding them drops both rows.
    await w.probe('hideProperties', [properties.notes!]);
    await w.until(
      async () => (await w.probe('rowTitles')).length === 0,
      'no row once the notes are hidden'
    );
    // Spaces alone search nothing.
    await w.page().keyboard.press('Escape');
    await w.page().keyboard.type('   ');
    expect(await w.probe('searchText')).toBe('');
    expect(await w.probe('rowTitles')).toHaveLength(5);
  });

  it('clears the text on the first Escape and collapses on the second', async () => {
    await w.mount();
    await w.clickUntil(
      () => w.pointOf('[data-testid="data-view-search"]'),
      async () => (await search()).focused,
      'the search box open'
    );
    await w.page().keyboard.type('storm');
    await w.until(
      async () => (await w.probe('rowTitles')).join() === 'Harbour',
      'the search applied'
    );
    await w.page().keyboard.press('Escape');
    expect(await search()).toEqual({ value: '', expanded: true, focused: true });
    expect(await w.probe('rowTitles')).toHaveLength(5);
    await w.page().keyboard.press('Escape');
    await w.until(async () => !(await search()).expanded, 'the box collapsed');
    // The close icon empties the field and leaves it open, though the press takes the focus.
    await w.clickUntil(
      () => w.pointOf('[data-testid="data-view-search"]'),
      async () => (await search()).focused,
      'the search box open'
    );
    await w.page().keyboard.type('quiet');
    await w.until(async () => (await w.probe('searchText')) === 'quiet', 'the search text');
    // The icon moves while the box widens: each try presses where it is now.
    await w.clickUntil(
      () => w.pointOf('.dv-header-search-close'),
      async () => (await w.probe('searchText')) === '',
      'the text cleared'
    );
    expect((await search()).expanded).toBe(true);
  });

  it("shows each view's own search text as the current view changes", async () => {
    const { views } = await w.mount({ views: ['table', 'table'] });
    await w.clickUntil(
      () => w.pointOf('[data-testid="data-view-search"]'),
      async () => (await search()).focused,
      'the search box open'
    );
    await w.page().keyboard.type('storm');
    await w.until(async () => (await w.probe('rowTitles')).join() === 'Harbour', 'the search');
    const show = async (index: number) =>
      w.clickUntil(
        () => w.pointOf('.dv-view-tab', index),
        async () => (await w.probe('currentViewId')) === views[index],
        `view ${index} current`
      );
    await show(1);
    await w.until(async () => !(await search()).expanded, 'the box collapsed for the other view');
    expect(await search()).toMatchObject({ value: '' });
    expect(await w.probe('rowTitles')).toHaveLength(5);
    await show(0);
    await w.until(async () => (await search()).expanded, 'the box open with the first text');
    expect(await search()).toMatchObject({ value: 'storm' });
    expect(await w.probe('rowTitles')).toEqual(['Harbour']);
  });

  it('counts in "View settings": "0 shown", "1 filter", "2 sorts"', async () => {
    const { properties } = await w.mount();
    await w.probe('hideProperties', Object.values(properties));
    await w.probe('setFilter', root([await w.probe('condition', 'notes', 'contains', 'a')]));
    await w.probe('setSort', [rule(properties.score!), rule(properties.notes!)]);
    await openViewSettings();
    expect(await w.probe('texts', '.dv-view-option-postfix', 'menu')).toEqual([
      'Table',
      '0 shown',
      '1 filter',
      '2 sorts',
      '',
    ]);
    expect((await w.probe('menus'))[0]).toMatchObject({
      title: 'View settings',
      entries: ['Layout', 'Properties', 'Filter', 'Sort', 'Group', 'Duplicate', 'Delete'],
      inputs: ['Table View'],
    });
  });

  it('leaves the record as it was when the current layout is chosen; a board opens as a board', async () => {
    const { views } = await w.mount();
    await w.probe('setFilter', root([await w.probe('condition', 'notes', 'contains', 'a')]));
    const before = await w.probe('record', views[0]!);
    await openViewSettings();
    await w.choose('Layout', async () => (await titles()).includes('Layout'));
    await w.probe('resetWrites');
    await w.clickAt(await w.pointOf('.dv-layout-card[data-view-type="table"]', 0, 'menu'));
    await w.until(async () => (await titles()).length === 0, 'the layout menu closed');
    expect(await w.probe('record', views[0]!)).toEqual(before);
    expect(await w.probe('writes')).toBe(0);
    await openViewSettings();
    await w.choose('Layout', async () => (await titles()).includes('Layout'));
    await w.clickAt(await w.pointOf('.dv-layout-card[data-view-type="kanban"]', 0, 'menu'));
    await w.until(async () => (await w.probe('currentViewType')) === 'kanban', 'the board');
    expect(await w.probe('tools')).toEqual([
      'data-view-header-tools-filter',
      'data-view-header-tools-search',
      'data-view-header-tools-view-options',
    ]);
    await w.noErrors();
  });

  it('keeps the view when a layout cannot be built, and says why', async () => {
    const { views } = await w.mount({ noProperties: true });
    const before = await w.probe('record', views[0]!);
    await openViewSettings();
    await w.choose('Layout', async () => (await titles()).includes('Layout'));
    await w.clickAt(await w.pointOf('.dv-layout-card[data-view-type="kanban"]', 0, 'menu'));
    await w.until(async () => (await w.probe('toasts')).length > 0, 'the toast');
    expect(await w.probe('toasts')).toEqual([
      "Can't show this view as Kanban View: no groupable column found",
    ]);
    expect(await w.probe('record', views[0]!)).toEqual(before);
    expect(await w.probe('currentViewType')).toBe('table');
    await w.noErrors();
  });

  it('opens "Filter" of "View settings" with a back arrow to it, and adds a view\'s first condition there', async () => {
    const { views } = await w.mount();
    await openViewSettings();
    await w.choose('Filter', async () => (await titles()).includes('New filter'));
    await w.probe('clearTraces');
    await w.choose('Score', async () => (await titles()).includes('Filters'));
    expect((await w.probe('filter')).conditions).toHaveLength(1);
    expect(await w.probe('traces')).toEqual([
      { event: 'CreateDatabaseFilter', params: { viewId: views[0], viewType: 'table' } },
    ]);
    // The view settings never show the bar.
    expect(await w.probe('barShown')).toBe(false);
    await w.clickAt(await w.pointOf('.orvane-menu-header .back', 0, 'menu'));
    await w.until(
      async () => (await titles()).join() === 'View settings',
      'back in "View settings"'
    );
  });

  it('groups through "Group" and then shows the group settings', async () => {
    await w.mount();
    await openViewSettings();
    await w.choose('Group', async () => (await titles()).includes('Group by'));
    await w.choose('Status', async () => (await titles()).includes('Group'));
    expect(await w.probe('record', (await w.probe('ids')).views[0]!)).toMatchObject({
      groupBy: { columnId: (await w.probe('ids')).properties.status },
    });
    await w.probe('closeMenus');
    await openViewSettings();
    expect((await w.probe('texts', '.dv-view-option-postfix', 'menu')).at(-1)).toBe('Status');
  });

  it('adds a record at the start with "New Record"', async () => {
    await w.mount();
    await w.clickAt(await w.pointOf('[data-testid="data-view-add-row"]'));
    await w.until(async () => (await w.probe('rowCount')) === 6, 'the new row');
    expect((await w.probe('rowTitles'))[0]).toBe('');
  });

  it('keeps only the search box in a read-only view', async () => {
    await w.mount({ readonly: true });
    expect(await w.probe('tools')).toEqual(['data-view-header-tools-search']);
  });

  it('shows the tools faintly until the pointer is over the data view', async () => {
    await w.mount();
    await w.page().mouse.move(5, 600);
    await w.until(async () => (await w.probe('toolsOpacity')) === '0', 'the faint tools');
    const tab = await w.pointOf('.dv-view-tab');
    await w.page().mouse.move(tab.x, tab.y);
    await w.until(async () => (await w.probe('toolsOpacity')) === '1', 'the tools shown');
  });
});
