/*
 * Drives the views bar in a real page through the header widgets driver: each test mounts a data
 * view with given views and width, acts by pointer or keyboard, and reads the result back with
 * probes. Since the page updates asynchronously, actions are paired with a condition to wait for
 * before anything is asserted. Views are identified by id where order or currency matters, because
 * names can repeat after a duplicate. The tests cover overflow, tab menus, renaming, traced events
 * and read-only mode.
 */
import { describe, expect, it } from 'vitest';

import { useHeaderWidgets } from '../header-widgets.fixture-driver';

describe('views bar', () => {
  const w = useHeaderWidgets();
  const titles = async () => (await w.probe('menus')).map(menu => menu.title);
  // Opens the menu of the tab at an index and returns it. The tab is made current first, because a
  // click on another tab switches views, and only then is it clicked for its menu. The id is read
  // before clicking, so the wait checks for that exact view; at(-1) takes the menu opened last.
  const tabMenu = async (index: number) => {
    const id = (await w.probe('viewOrder'))[index];
    await w.clickUntil(
      () => w.pointOf('.dv-view-tab', index),
      async () => (await w.probe('currentViewId')) === id,
      'the tab current'
    );
    await w.open('.dv-view-tab', index);
    return (await w.probe('menus')).at(-1)!;
  };

  it('follows the tabs that fit with "1 More" for one hidden tab, and the add button when all fit', async () => {
    await w.mount({ views: ['table', 'kanban', 'gallery'], width: 620 });
    // The bar shows the button only after it has measured its tabs, so the test waits for the text
    // before counting hidden ones.
    await w.until(async () => /More$/.test(await w.probe('moreText')), 'the more button');
    const tabs = await w.probe('tabs');
    expect(tabs.filter(tab => tab.hidden)).toHaveLength(1);
    expect(await w.probe('moreText')).toBe('1 More');
    // Two tabs at 1000 pixels fit without overflow, so the add button is expected and neither tab
    // may be hidden.
    await w.mount({ views: ['table', 'kanban'], width: 1000 });
    await w.until(
      async () => (await w.probe('count', '[data-testid="database-add-view-button"]')) === 1,
      'the add button'
    );
    expect((await w.probe('tabs')).map(tab => [tab.name, tab.hidden])).toEqual([
      ['Table View', false],
      ['Kanban View', false],
    ]);
  });

  it('offers no Move Left on the first view and no Move Right on the last', async () => {
    await w.mount({ views: ['table', 'kanban', 'gallery'] });
    expect((await tabMenu(0)).entries).toEqual(['Edit View', 'Move Right', 'Duplicate', 'Delete']);
    // Closes the menu before the next tab is clicked, so that the last menu probed belongs to that
    // tab.
    await w.probe('closeMenus');
    expect((await tabMenu(1)).entries).toEqual([
      'Edit View',
      'Move Left',
      'Move Right',
      'Duplicate',
      'Delete',
    ]);
    await w.probe('closeMenus');
    const last = await tabMenu(2);
    expect(last.entries).toEqual(['Edit View', 'Move Left', 'Duplicate', 'Delete']);
    // Moving the third view left changes the order from first, second, third to first, third,
    // second, so the wait looks for the third id at index 1. The moved view has to stay current.
    await w.choose(
      'Move Left',
      async () => (await w.probe('viewOrder'))[1] === (await w.probe('ids')).views[2]
    );
    expect(await w.probe('currentViewId')).toBe((await w.probe('ids')).views[2]);
  });

  it('makes the first view current when the current one is deleted, and a copy current when duplicated', async () => {
    const { views } = await w.mount({ views: ['table', 'kanban', 'gallery'] });
    await tabMenu(1);
    await w.choose('Delete', async () => (await w.probe('viewOrder')).length === 2);
    expect(await w.probe('currentViewId')).toBe(views[0]);
    // After the delete the order is table, gallery, so index 1 is now the gallery. Its copy lands
    // at index 2 and keeps the name, which is why the names end with "Gallery View" twice and the
    // current view is checked by id.
    await tabMenu(1);
    await w.choose('Duplicate', async () => (await w.probe('viewOrder')).length === 3);
    const order = await w.probe('viewOrder');
    expect(await w.probe('currentViewId')).toBe(order[2]);
    expect(await w.probe('viewNames')).toEqual(['Table View', 'Gallery View', 'Gallery View']);
  });

  it('renames a view through its menu at every change', async () => {
    await w.mount();
    await tabMenu(0);
    // The menu opens with the name field focused and its text selected, a frame or two after it
    // shows: typing before that would lose the first letters to the late selection.
    await w.until(async () => {
      const field = await w.probe('focusedField');
      return field !== null && field.value === 'Table View' && field.selected === field.value;
    }, 'the name field focused with its text selected');
    // The selected text is replaced by the typing. No Enter follows, so the name must reach both
    // the view and its tab from the input alone.
    await w.page().keyboard.type('Chapters');
    await w.until(async () => (await w.probe('viewNames')).join() === 'Chapters', 'the new name');
    await w.until(async () => (await w.probe('tabs'))[0]?.name === 'Chapters', 'the tab renamed');
  });

  it('opens the settings of the view chosen in "More" through its "Edit View", making it current', async () => {
    const { views } = await w.mount({ views: ['table', 'kanban', 'gallery'], width: 620 });
    await w.until(async () => (await w.probe('moreText')) === '1 More', 'the more button');
    await w.open('.dv-view-more');
    // The menu lists all three views, including those whose tabs are visible, followed by one
    // create entry for each view type.
    expect((await w.probe('menus'))[0]!.entries).toEqual([
      'Table View',
      'Kanban View',
      'Gallery View',
      'Create Table View',
      'Create Kanban View',
      'Create Gallery View',
    ]);
    // Picks the entry by view id and searches inside the menu rather than the data view. The
    // gallery is not current at this point, so the later check proves that "Edit View" switched to
    // it.
    await w.open(`.dv-view-entry-more[data-view-id="${views[2]}"]`, 0, 'menu');
    await w.choose('Edit View', async () => (await titles()).includes('View settings'));
    expect(await w.probe('currentViewId')).toBe(views[2]);
    expect((await w.probe('menus')).at(-1)).toMatchObject({
      title: 'View settings',
      inputs: ['Gallery View'],
    });
    // Layout is the first entry with a postfix, so index 0 holds the capitalised view type:
    // "gallery" becomes "Gallery".
    const postfixes = await w.probe('texts', '.dv-view-option-postfix', 'menu');
    expect(postfixes[0]).toBe('Gallery');
  });

  it('reports "AddDatabaseView" with the type only; the view\'s events carry its id and type', async () => {
    await w.mount();
    // Drops whatever mounting traced, so the exact comparison below sees only what adding a view
    // reports.
    await w.probe('clearTraces');
    await w.open('[data-testid="database-add-view-button"]');
    await w.choose('Kanban View', async () => (await w.probe('viewOrder')).length === 2);
    expect(await w.probe('traces')).toEqual([
      { event: 'AddDatabaseView', params: { type: 'kanban' } },
    ]);
    expect(await w.probe('currentViewType')).toBe('kanban');
    // Cleared again so that the wait for one trace counts only the filter event, whose id must be
    // that of the new kanban view and not of the first one.
    await w.probe('clearTraces');
    await w.open('[data-testid="data-view-filter-tool"]');
    await w.choose('Notes', async () => (await w.probe('traces')).length === 1);
    expect(await w.probe('traces')).toEqual([
      {
        event: 'CreateDatabaseFilter',
        params: { viewId: await w.probe('currentViewId'), viewType: 'kanban' },
      },
    ]);
  });

  it('switches views read-only, but the current tab and the add button offer nothing', async () => {
    const { views } = await w.mount({ views: ['table', 'kanban'], readonly: true });
    expect(await w.probe('count', '[data-testid="database-add-view-button"]')).toBe(0);
    // Switching must still work when read-only, and it makes the second tab current, which the
    // next step relies on.
    await w.clickUntil(
      () => w.pointOf('.dv-view-tab', 1),
      async () => (await w.probe('currentViewId')) === views[1],
      'the second view current'
    );
    // On an editable view this second click on the current tab would open its menu; here the menu
    // count has to stay at zero.
    await w.clickAt(await w.pointOf('.dv-view-tab', 1));
    expect(await w.menuCount()).toBe(0);
  });
});
