/*
 * Opens the tab menu over the views manager of the `tabsWorld` fixture, picks items by label, and
 * checks both the promise's answer and what happened to the tabs. The answer is the first tab
 * action announced while the menu is open, or null once the menu calls back without one. Work that
 * a click starts but does not await, such as a reload or a duplicate, may finish after that
 * answer, so those tests wait for it separately.
 */
import { describe, expect, it, vi } from 'vitest';

import type { FakeWebContents } from '@tindrell/shell/fake';
import { TabContextMenu } from './tab-context-menu';
import { tabsWorld } from './windows.fixture';

async function menuWorld(...args: Parameters<typeof tabsWorld>) {
  const w = await tabsWorld(...args);
  const tabMenu = new TabContextMenu({ menus: w.shell.Menu, views: w.views, logger: w.logger });
  // `show` opens the menu before it returns, so it can be read on the next line. `result` is
  // handed back unawaited, because it settles only after a pick or a dismissal.
  const open = (tabId: string, viewIndex = 0) => {
    const result = tabMenu.show(tabId, viewIndex, w.windows.mainWindow);
    const menu = w.shell.menus.open;
    return { result, menu };
  };
  return { ...w, open };
}

describe('the tab context menu', () => {
  // `-` stands for a separator. The number of views decides between "Separate tabs" and "Open in
  // split view"; the number of tabs decides whether the close items and their separator appear.
  it.each([
    [
      'a single tab: no close items, one separator',
      [{ id: 'a' }],
      'app-a',
      ['Pin tab', 'Refresh tab', 'Duplicate tab', '-', 'Open in split view'],
    ],
    [
      'a tab of two views among others',
      [{ id: 'a', views: 2 }, { id: 'b' }],
      'app-a',
      [
        'Pin tab',
        'Refresh tab',
        'Duplicate tab',
        '-',
        'Separate tabs',
        '-',
        'Close tab',
        'Close other tabs',
      ],
    ],
    [
      'a pinned tab',
      [{ id: 'a', pinned: true }, { id: 'b' }],
      'app-a',
      [
        'Unpin tab',
        'Refresh tab',
        'Duplicate tab',
        '-',
        'Open in split view',
        '-',
        'Close tab',
        'Close other tabs',
      ],
    ],
  ])('%s', async (_case, tabs, tabId, labels) => {
    const { open } = await menuWorld(tabs, tabId);
    const { menu } = open(tabId);
    expect(menu!.labels()).toEqual(labels);
    expect(menu!.items.every(item => item.type === 'separator' || item.enabled)).toBe(true);
  });

  it.each([
    ['Pin tab', 0, { type: 'pin-tab', payload: { key: 'app-a', shouldPin: true } }],
    ['Separate tabs', 1, { type: 'separate-view', payload: { tabId: 'app-a', viewIndex: 1 } }],
    ['Close tab', 0, { type: 'close-tab', payload: 'app-a' }],
  ])('answers the action of "%s"', async (label, viewIndex, action) => {
    // Two views make "Separate tabs" available and the second tab makes "Close tab" available, so
    // one layout serves all three cases.
    const { open } = await menuWorld([{ id: 'a', views: 2 }, { id: 'b' }], 'app-a');
    const { result, menu } = open('app-a', viewIndex);
    // The click announces its action before the menu calls back, so the promise already holds the
    // action and the later null changes nothing.
    menu!.click(label);
    await expect(result).resolves.toEqual(action);
  });

  it('answers "open-in-split-view" for a tab of one view, and null when dismissed', async () => {
    const { open } = await menuWorld([{ id: 'a' }], 'app-a');
    const split = open('app-a');
    split.menu!.click('Open in split view');
    await expect(split.result).resolves.toEqual({
      type: 'open-in-split-view',
      payload: { tabId: 'app-a' },
    });
    const dismissed = open('app-a');
    // Escape runs the callback without any click.
    dismissed.menu!.press('Escape');
    await expect(dismissed.result).resolves.toBeNull();
  });

  it('answers null for an unknown tab and shows nothing', async () => {
    const { open, shell } = await menuWorld([{ id: 'a' }], 'app-a');
    const { result, menu } = open('app-nope');
    await expect(result).resolves.toBeNull();
    expect(menu).toBeUndefined();
    expect(shell.menus.shown).toHaveLength(0);
  });

  it('"Refresh tab" on an inactive tab reloads the active one', async () => {
    const { open, views, shell } = await menuWorld([{ id: 'a' }, { id: 'b' }], 'app-a');
    // Tab b needs a loaded page of its own before it can be spied on. Loading it ahead of the
    // spies also keeps this first load out of their counts.
    await views.ensureTabLoaded('app-b');
    const loads = (id: string) =>
      vi.spyOn(shell.pageOf(views.getViewById(id)!) as FakeWebContents, 'loadURL');
    const [a, b] = [loads('app-a'), loads('app-b')];
    const { result, menu } = open('app-b');
    menu!.click('Refresh tab');
    await expect(result).resolves.toBeNull();
    // The click does not wait for the reload, so the null answer can arrive before the load has
    // been requested.
    await vi.waitFor(() => expect(a).toHaveBeenCalledWith('file://./workspace/w1'));
    expect(b).not.toHaveBeenCalled();
  });

  it('"Duplicate tab" answers null; its copy is loaded after the last tab, not shown', async () => {
    const { open, views, actions } = await menuWorld([{ id: 'a', views: 2 }, { id: 'b' }], 'app-a');
    const { result, menu } = open('app-a');
    menu!.click('Duplicate tab');
    await expect(result).resolves.toBeNull();
    // The copy's "add-tab" comes once its page has loaded, after the menu has closed and answered
    // null.
    await vi.waitFor(() => expect(actions.map(action => action.type)).toEqual(['add-tab']));
    const tabs = views.tabViewsMeta.workbenches;
    const copy = tabs[2]!;
    expect(tabs).toHaveLength(3);
    expect(copy).toMatchObject({ basename: '/workspace/w1', pinned: false });
    expect(copy.views.map(view => view.title)).toEqual(['A', 'A2']);
    // The template strips the view ids before adding the tab, so the copy does not share the id of
    // an original view.
    expect(copy.views.map(view => view.id)).not.toContain('a1');
    // Added with `show: false`: the copy has a view, but the active tab stays as it was.
    expect(views.tabViewsMeta.activeWorkbenchId).toBe('app-a');
    expect(views.getViewById(copy.id)).toBeDefined();
  });

  it('"Close other tabs" keeps the pinned tabs, closes the others as a close does, and answers null', async () => {
    // Faking `setTimeout` alone is enough to control the 500 ms delay before the pages close.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { open, views, closed, actions, shell } = await menuWorld(
        [{ id: 'p', pinned: true }, { id: 'a' }, { id: 'b' }, { id: 'c' }],
        'app-a'
      );
      await Promise.all(['app-b', 'app-c'].map(id => views.ensureTabLoaded(id)));
      // The pages are picked up before the close, so they can still be examined once their views
      // have left the map.
      const removed = ['app-a', 'app-c'].map(id => shell.pageOf(views.getViewById(id)!));
      const writes: string[][] = [];
      views.onTabViewsMetaChanged(meta => writes.push(meta.workbenches.map(tab => tab.id)));
      // Drops whatever was heard on subscribing, so that just the writes of the close remain.
      writes.length = 0;
      const { result, menu } = open('app-b');
      menu!.click('Close other tabs');
      await vi.advanceTimersByTimeAsync(0);
      await expect(result).resolves.toBeNull();
      // One write removes both tabs; closing them one at a time would have shown an intermediate
      // layout. The active tab was among them, so the kept tab takes over.
      expect(writes).toEqual([['app-p', 'app-b']]);
      expect(views.tabViewsMeta.activeWorkbenchId).toBe('app-b');
      expect(closed).toEqual(['app-a', 'app-c']);
      expect(actions).toEqual([]);
      // Their views live on for 500 ms, as a closed tab's view does, then their pages close.
      await vi.advanceTimersByTimeAsync(499);
      expect(removed.some(page => page.isDestroyed())).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(removed.every(page => page.isDestroyed())).toBe(true);
      // The pinned tab stays in the layout without a view here, since this test loads just b and c
      // besides the active tab.
      expect([...views.tabViewsMap.keys()].sort()).toEqual(['app-b', 'shell']);
      // Undo close reopens them one by one, the last closed first.
      const first = await views.undoCloseTab();
      const second = await views.undoCloseTab();
      // Closed in the order a, c, so undo brings back C first. The third undo finds nothing left.
      expect([first, second].map(tab => tab!.views[0]!.title)).toEqual(['C', 'A']);
      expect(await views.undoCloseTab()).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the faked timer does not reach the next test.
      vi.useRealTimers();
    }
  });

  it('"Close other tabs" on a pinned tab keeps every pinned tab in its place', async () => {
    const { open, views } = await menuWorld(
      [{ id: 'p', pinned: true }, { id: 'q', pinned: true }, { id: 'a' }],
      'app-a'
    );
    const { result, menu } = open('app-q');
    menu!.click('Close other tabs');
    await expect(result).resolves.toBeNull();
    // The expected array has two entries, so it also proves that the unpinned, formerly active tab
    // is gone.
    expect(views.tabViewsMeta).toEqual(
      expect.objectContaining({
        activeWorkbenchId: 'app-q',
        workbenches: [
          expect.objectContaining({ id: 'app-p' }),
          expect.objectContaining({ id: 'app-q' }),
        ],
      })
    );
  });
});
