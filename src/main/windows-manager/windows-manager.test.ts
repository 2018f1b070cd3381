/*
 * Drives the main window, its tab views and the tab operations through worlds built by the
 * fixtures, which record what the code under test does. Opening the window starts the views
 * asynchronously, so most view tests first wait until the map holds two entries, the shell and the
 * active tab. The tab layout lives in a store under one key: seeding it before the start plays a
 * restored session, and reading it shows what was persisted. Tests also stand in for the pages by
 * sending the layout-ready and document-drawn signals, which decide the stacking of views and when
 * the tab strip loads.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import { TabViewsMetaKey } from '@tindrell/app-shared/shared-state-schema';
import { WINDOW_BACKGROUND } from './main-window-manager';
import { viewBounds } from './tab-layout';
import { tabsWorld, tick, world } from './windows.fixture';

describe('MainWindowManager', () => {
  it('creates one hidden window at the default size, forking and linking the helper first', async () => {
    const { windows, events, shell } = world();
    // Both calls are made before either settles, so the second has to join the creation already
    // under way instead of opening a second window.
    const [a, b] = await Promise.all([windows.ensureMainWindow(), windows.ensureMainWindow()]);
    expect(a).toBe(b);
    expect(shell.windows).toHaveLength(1);
    expect(a.isVisible()).toBe(false);
    expect(a.getSize()).toEqual([1000, 800]);
    expect(a.getMinimumSize()).toEqual([640, 480]);
    // The window's own creation forks and links the helper before anything else.
    expect(events.slice(0, 2)).toEqual(['helper ready', 'main linked']);
    expect(windows.mainWindow).toBe(a);
  });

  it('leaves no window behind when the helper fails to come up', async () => {
    const { windows, helper, shell } = world();
    // Only the first call fails. The second attempt below would fail too if the rejected creation
    // were kept and handed out again.
    helper.ensureHelperProcess.mockRejectedValueOnce(new Error('helper did not start'));
    await expect(windows.ensureMainWindow()).rejects.toThrow('helper did not start');
    expect(shell.windows).toHaveLength(0);
    const window = await windows.ensureMainWindow();
    expect(shell.windows).toEqual([window]);
  });

  it.each([
    ['shows the window', {}, true],
    ['keeps it hidden when the tray starts minimised', { startMinimized: true }, false],
    [
      'shows it when the tray is off whatever startMinimized says',
      { enabled: false, startMinimized: true },
      true,
    ],
  ])('%s', async (_case, tray, visible) => {
    // The tray settings act as a pair: startMinimized hides the window only while the tray is
    // enabled, and an empty object leaves both at their defaults, which shows it.
    const { windows } = world({ tray });
    const window = await windows.initAndShowMainWindow();
    expect(window.isVisible()).toBe(visible);
  });

  it.each([
    ['a dark page', 'dark', WINDOW_BACKGROUND.dark],
    ['a light page', 'light', WINDOW_BACKGROUND.light],
    ['a first start', undefined, WINDOW_BACKGROUND.light],
    ['a stored value it does not know', { mode: 'dark' }, WINDOW_BACKGROUND.light],
  ])(
    'makes the window over the bar colour of the mode %s last showed',
    async (_case, mode, colour) => {
      // The stored mode has to be the plain string: an object that merely contains 'dark' counts
      // as unknown and gets the light colour, as does a first start with nothing stored.
      const { windows } = world({ shownColorMode: mode });
      const window = (await windows.ensureMainWindow()) as unknown as { backgroundColor?: string };
      expect(window.backgroundColor).toBe(colour);
    }
  );

  it('restores the bounds of the last run', async () => {
    const first = world();
    const window = await first.windows.initAndShowMainWindow();
    window.setBounds({ x: 30, y: 40, width: 900, height: 700 });
    window.close(); // closing saves the state at once
    // The new world shares nothing with the first but the user-data folder, so the bounds can come
    // back only through what was saved there.
    const second = world({ userData: first.userData });
    const again = await second.windows.ensureMainWindow();
    expect(again.getBounds()).toMatchObject({ x: 30, y: 40, width: 900, height: 700 });
  });

  it.each([
    ['ends every window on Linux by default', 'linux', {}, 'destroyed'],
    ['hides to the tray when closeToTray is set', 'linux', { closeToTray: true }, 'hidden'],
    ['always hides on macOS', 'darwin', {}, 'hidden'],
  ] as const)('on close %s', async (_case, platform, tray, outcome) => {
    const { windows } = world({ platform, tray });
    const window = await windows.initAndShowMainWindow();
    window.close();
    // The outcome is read a tick later because the close handling need not be finished when close
    // returns.
    await tick();
    if (outcome === 'destroyed') {
      expect(window.isDestroyed()).toBe(true);
      // The manager must let go of the destroyed window as well, or callers would be handed a
      // window they can no longer use.
      expect(windows.mainWindow).toBeUndefined();
    } else {
      expect(window.isDestroyed()).toBe(false);
      expect(window.isVisible()).toBe(false);
    }
  });

  it('leaves full screen before hiding on macOS', async () => {
    const { windows } = world({ platform: 'darwin' });
    const window = await windows.initAndShowMainWindow();
    window.setFullScreen(true);
    window.close();
    await tick();
    // Both checks are needed: a window that was only hidden would still report full screen, and
    // one that only left full screen would still be visible.
    expect(window.isFullScreen()).toBe(false);
    expect(window.isVisible()).toBe(false);
  });
});

describe('WebContentViewsManager', () => {
  it('adds one tab at the first start and keeps the shell on top until that tab is ready', async () => {
    const { windows, views, store, stack } = world();
    await windows.initAndShowMainWindow();
    // Two entries mean the shell view and the view of the one new tab; they are added after the
    // window is shown, hence the polling.
    await vi.waitFor(() => expect(views.tabViewsMap.size).toBe(2));
    // The layout is read from the store, not from the manager, so this also proves that the first
    // tab was persisted.
    const layout = store.get<any>(TabViewsMetaKey);
    expect(layout.workbenches).toHaveLength(1);
    const tab = layout.workbenches[0];
    expect(tab).toMatchObject({
      basename: '/',
      activeViewIndex: 0,
      pinned: false,
      views: [{ title: 'New Tab' }],
    });
    expect(layout.activeWorkbenchId).toBe(tab.id);
    expect(tab.id).toMatch(/^app-/);
    const page = views.getViewById(tab.id)!.webContents;
    await vi.waitFor(() => expect(page.getURL()).toBe('file://./'));
    // The tab's page has its address by now, yet only the shell is in the stack: loading alone
    // does not bring a tab forward, the ready signal does.
    expect(stack()).toEqual(['shell']);

    const shellOnTop: boolean[] = [];
    // The listener is called with the current value on subscribing. That gives the first true, the
    // ready ping gives false, and the ping that withdraws readiness gives true again.
    views.onTabShellViewActiveChange(value => shellOnTop.push(value));
    views.pingAppLayoutReady(page);
    expect(stack()).toEqual(['shell', tab.id]);
    views.pingAppLayoutReady(page, false);
    expect(stack()).toEqual(['shell']);
    expect(shellOnTop).toEqual([true, false, true]);
  });

  it('gives the views their window arguments, the shell the whole content area and tabs the area below the tab bar', async () => {
    const { windows, views } = world();
    const window = await windows.initAndShowMainWindow();
    await vi.waitFor(() => expect(views.tabViewsMap.size).toBe(2));
    const shellPage = views.shellView!.webContents as any;
    // The whole list is compared, order included. The two meta arguments carry the names of
    // handlers and events as JSON, so a page can know them from its start.
    expect(shellPage.preferences.additionalArguments).toEqual([
      '--main-exposed-meta={"handlers":[["ui",["pingAppLayoutReady"]]],"events":[]}',
      '--helper-exposed-meta={"handlers":[["nbstore",["pushUpdate"]]],"events":[]}',
      '--window-name=main',
      '--view-id=shell',
    ]);
    // Only the width and height are taken: content bounds are placed on the screen, while a view's
    // bounds are relative to its window and so start at 0, 0.
    const { width, height } = window.getContentBounds();
    expect(views.shellView!.getBounds()).toEqual({ x: 0, y: 0, width, height });
    // A tab is given the helper's names too.
    const tabPage = views.activeWorkbenchView!.webContents as any;
    expect(tabPage.preferences.additionalArguments).toContain(
      '--helper-exposed-meta={"handlers":[["nbstore",["pushUpdate"]]],"events":[]}'
    );
    // Below the tab bar (the rule's own table is in tab-layout.test.ts).
    expect(views.activeWorkbenchView!.getBounds()).toEqual(viewBounds('app', { width, height }));
  });

  it('gives a tab strip with its own bridge the main process names alone, not the helper names', async () => {
    const { windows, views } = world({ tabStripPreloadPath: '/tab-strip.js' });
    await windows.initAndShowMainWindow();
    await vi.waitFor(() => expect(views.tabViewsMap.size).toBe(2));
    const shellPage = views.shellView!.webContents as any;
    expect(shellPage.preferences.preload).toBe('/tab-strip.js');
    // Comparing the complete list, and not just looking for entries, is what proves that the
    // helper's names are absent.
    expect(shellPage.preferences.additionalArguments).toEqual([
      '--main-exposed-meta={"handlers":[["ui",["pingAppLayoutReady"]]],"events":[]}',
      '--window-name=main',
      '--view-id=shell',
    ]);
  });

  it.each([
    ['unset', undefined, true],
    ['off', false, false],
    ['on', true, true],
  ])(
    'gives tab views the stored spell-check switch, %s read as %s',
    async (_name, stored, expected) => {
      // For the unset row the key is left out of the options altogether, so the default of true is
      // what is tested.
      const { windows, views } = world(stored === undefined ? {} : { spellCheck: stored });
      await windows.initAndShowMainWindow();
      await vi.waitFor(() => expect(views.tabViewsMap.size).toBe(2));
      const tabPage = views.activeWorkbenchView!.webContents as any;
      expect(tabPage.preferences.spellcheck).toBe(expected);
    }
  );

  it('links tab pages to the helper on every load, never the shell page', async () => {
    const { windows, views, helper } = world();
    await windows.initAndShowMainWindow();
    await vi.waitFor(() => expect(views.tabViewsMap.size).toBe(2));
    const tabPage = views.activeWorkbenchView!.webContents;
    // The first link must be counted before the reload, or the test could not tell the two loads
    // apart.
    await vi.waitFor(() => expect(helper.connectRenderer).toHaveBeenCalledTimes(1));
    tabPage.reload();
    // A reload replaces the page's script context, so a link made for the earlier load is of no
    // use to the new one.
    await vi.waitFor(() => expect(helper.connectRenderer).toHaveBeenCalledTimes(2));
    // The shell page has loaded in the same world, so a link made for it would show up among these
    // calls.
    expect(helper.connectRenderer.mock.calls.every(([page]) => page === tabPage)).toBe(true);
  });

  it('has the shell draw the cut, copy and paste menu of a right click at the pointer, enabled as the page reports', async () => {
    const { windows, views, shell } = world();
    await windows.initAndShowMainWindow();
    await vi.waitFor(() => expect(views.tabViewsMap.size).toBe(2));
    // pageOf gives the fixture's side of the view's page, where events can be emitted and the
    // menus and edits it received can be read.
    const page = shell.pageOf(views.activeWorkbenchView!);
    page.emit('context-menu', {
      x: 120,
      y: 48,
      selectionText: 'moor',
      isEditable: false,
      misspelledWord: '',
      dictionarySuggestions: [],
      editFlags: { canCut: false, canCopy: true, canPaste: false },
    });
    expect(page.menus).toHaveLength(1);
    const [menu] = page.menus;
    expect(menu!.position).toEqual({ x: 120, y: 48 });
    // Entries that cannot be used stay in the menu, disabled. With no misspelled word there are no
    // suggestions and no dictionary entry either.
    expect(menu!.items.map(item => [item.label, item.enabled])).toEqual([
      ['com.orvane.context-menu.cut', false],
      ['com.orvane.context-menu.copy', true],
      ['com.orvane.context-menu.paste', false],
    ]);
  });

  it('puts at most five suggestions and "Add to dictionary" first over a misspelt word', async () => {
    const { windows, views, shell } = world();
    await windows.initAndShowMainWindow();
    await vi.waitFor(() => expect(views.tabViewsMap.size).toBe(2));
    const page = shell.pageOf(views.activeWorkbenchView!);
    // Six suggestions are offered, one more than the menu takes, so 'brow' must be missing from
    // the labels below.
    page.emit('context-menu', {
      x: 10,
      y: 20,
      selectionText: 'brwn',
      isEditable: true,
      misspelledWord: 'brwn',
      dictionarySuggestions: ['brown', 'brawn', 'bran', 'brine', 'brew', 'brow'],
      editFlags: { canCut: true, canCopy: true, canPaste: true },
    });
    const [menu] = page.menus;
    expect(menu!.items.map(item => item.label)).toEqual([
      'brown',
      'brawn',
      'bran',
      'brine',
      'brew',
      'com.orvane.context-menu.add-to-dictionary',
      'com.orvane.context-menu.cut',
      'com.orvane.context-menu.copy',
      'com.orvane.context-menu.paste',
    ]);
    menu!.items[0]!.click!();
    expect(page.edits).toEqual(['replaceMisspelling:brown']);
    // The five suggestions hold indexes 0 to 4, which puts the dictionary entry at 5. It adds the
    // word as typed, 'brwn', to the dictionary of the page's session.
    menu!.items[5]!.click!();
    expect(await page.session.listWordsInSpellCheckerDictionary()).toEqual(['brwn']);
  });

  it('brings saved tabs back, with a view for the active tab only', async () => {
    const store = new MemoryMemento();
    store.set(TabViewsMetaKey, {
      activeWorkbenchId: 'app-b',
      workbenches: [
        { id: 'app-a', activeViewIndex: 0, basename: '/', views: [{ id: 'a1' }] },
        {
          id: 'app-b',
          activeViewIndex: 0,
          basename: '/workspace/w1',
          views: [{ id: 'b1', path: { pathname: '/doc-1' } }],
        },
      ],
    });
    const { windows, views } = world({ store });
    await windows.initAndShowMainWindow();
    // The keys are sorted since the order in which the two views are created is not part of the
    // rule; app-a must have no view yet.
    await vi.waitFor(() =>
      expect([...views.tabViewsMap.keys()].sort()).toEqual(['app-b', 'shell'])
    );
    await vi.waitFor(() =>
      expect(views.getViewById('app-b')!.webContents.getURL()).toBe('file://./workspace/w1/doc-1')
    );
    // Status comes from the layout, so app-a is listed although it has no view; loaded tells
    // whether a view exists.
    expect(views.getTabsStatus().map(t => [t.id, t.active, t.loaded])).toEqual([
      ['app-a', false, false],
      ['app-b', true, true],
    ]);
    // Showing app-a creates its view on demand. app-b keeps its own view and stays loaded, merely
    // no longer active.
    await views.showTab('app-a');
    expect(views.getTabsStatus().map(t => [t.id, t.active, t.loaded])).toEqual([
      ['app-a', true, true],
      ['app-b', false, true],
    ]);
  });

  it('shows the first tab of a layout without an active tab', async () => {
    const store = new MemoryMemento();
    store.set(TabViewsMetaKey, {
      workbenches: [
        { id: 'app-a', activeViewIndex: 0, basename: '/', views: [{ id: 'a1' }] },
        { id: 'app-b', activeViewIndex: 0, basename: '/', views: [{ id: 'b1' }] },
      ],
    });
    const { windows, views } = world({ store });
    await windows.initAndShowMainWindow();
    // With activeWorkbenchId missing, app-a is chosen for being first, and app-b still gets no
    // view.
    await vi.waitFor(() =>
      expect([...views.tabViewsMap.keys()].sort()).toEqual(['app-a', 'shell'])
    );
  });

  /** A stored layout of tab a (at `a`) and tab b (at `b`), `active` the active one. */
  const twoTabs = (a: string, b: string, active = 'app-a') => {
    const store = new MemoryMemento();
    // Both tabs share one workspace basename, so the pathname alone decides whether a tab counts
    // as a document ('/doc-1') or not ('/all' and '/').
    store.set(TabViewsMetaKey, {
      activeWorkbenchId: active,
      workbenches: [
        {
          id: 'app-a',
          activeViewIndex: 0,
          basename: '/workspace/w1',
          views: [{ id: 'a1', path: { pathname: a } }],
        },
        {
          id: 'app-b',
          activeViewIndex: 0,
          basename: '/workspace/w1',
          views: [{ id: 'b1', path: { pathname: b } }],
        },
      ],
    });
    return store;
  };
  // The tab strip's page shares the engine thread with the tab's: at a start that restores a
  // document it is loaded only once the active tab has drawn it, or after the wait's limit.
  it.each([
    {
      start: 'a restored document',
      store: twoTabs('/doc-1', '/all'),
      drawn: ['app-a'],
      when: 'after the drawing',
    },
    { start: 'the first start', store: undefined, drawn: [], when: 'at once' },
    {
      start: 'a restored list of documents',
      store: twoTabs('/all', '/doc-2'),
      drawn: [],
      when: 'at once',
    },
    {
      start: 'a restored workspace root',
      store: twoTabs('/', '/doc-2'),
      drawn: [],
      when: 'at once',
    },
    {
      start: 'a restored document, another tab drawing',
      store: twoTabs('/doc-1', '/doc-2'),
      drawn: ['app-b'],
      when: 'after the limit',
    },
    {
      start: 'a restored document never drawn',
      store: twoTabs('/doc-1', '/all'),
      drawn: [],
      when: 'after the limit',
    },
  ])('at $start, loads the tab strip $when', async ({ store, drawn, when }) => {
    // The 300 ms limit is long enough for the checks that the strip is still waiting, and short
    // enough for the final poll to see it load.
    const { windows, views } = world({ ...(store && { store }), stripWaitMs: 300 });
    await windows.initAndShowMainWindow();
    await vi.waitFor(() => expect(views.tabViewsMap.size).toBe(2));
    const strip = () => views.shellView!.webContents.getURL();
    const tab = views.activeWorkbenchView!.webContents;
    // Once the active tab has an address and a tick has passed, a strip that is to load at once
    // has had its chance, so an empty address below means it is being held back.
    await vi.waitFor(() => expect(tab.getURL()).not.toBe(''));
    await tick();
    if (when === 'at once') {
      expect(strip()).toBe('file://./shell.html');
      return;
    }
    expect(strip()).toBe('');
    // The ready signal alone must not release the strip; in the rows that wait for the limit it is
    // sent too, and the strip stays empty.
    views.pingAppLayoutReady(tab);
    // In one row the signal names app-b while app-a is active, which must not count as the drawing
    // being waited for.
    for (const id of drawn) views.tabDocumentDrawn$.next(id);
    await tick();
    if (when === 'after the drawing') {
      expect(strip()).toBe('file://./shell.html');
      return;
    }
    expect(strip()).toBe('');
    // No further signal is sent from here on, so only the limit running out can load the strip.
    await vi.waitFor(() => expect(strip()).toBe('file://./shell.html'));
  });

  it('loads the tab strip of a later main window at once, and never once the application quits', async () => {
    const later = world({ store: twoTabs('/doc-1', '/all') });
    const first = await later.windows.initAndShowMainWindow();
    await vi.waitFor(() => expect(later.views.shellView).toBeDefined());
    // The first strip is kept for comparison. Without the identity check below, the old view could
    // be mistaken for the new window's.
    const firstStrip = later.views.shellView!;
    // Every window closed (the close rules end them), then a new main window.
    first.close();
    await tick();
    await later.windows.initAndShowMainWindow();
    await vi.waitFor(() => expect(later.views.shellView).not.toBe(firstStrip));
    // The restored layout still opens on a document and no drawing is signalled, yet the strip
    // loads: the wait belongs to the first window of a run.
    await vi.waitFor(() =>
      expect(later.views.shellView!.webContents.getURL()).toBe('file://./shell.html')
    );

    const quitting = world({ store: twoTabs('/doc-1', '/all'), stripWaitMs: 50 });
    await quitting.windows.initAndShowMainWindow();
    await vi.waitFor(() => expect(quitting.views.shellView).toBeDefined());
    // Runs the callbacks the world collected for quitting while the strip is still waiting for its
    // document.
    for (const fn of quitting.quit) fn();
    // Sleeping 100 ms goes past the 50 ms limit, so a wait that outlived the quit would have
    // loaded the strip by now.
    await new Promise(resolve => setTimeout(resolve, 100));
    // The shell view may already be gone after quitting, which counts as not loaded.
    expect(quitting.views.shellView?.webContents.getURL() ?? '').toBe('');
  });

  it('quits when every view is gone', async () => {
    const { windows, views, shell } = world();
    await windows.initAndShowMainWindow();
    await vi.waitFor(() => expect(views.tabViewsMap.size).toBe(2));
    const [first, second] = [...views.tabViewsMap.values()];
    (first!.webContents as any).destroy();
    // One view is still alive, so no quit may be requested yet.
    expect(shell.app.quitRequests).toBe(0);
    (second!.webContents as any).destroy();
    expect(views.tabViewsMap.size).toBe(0);
    // Only that a quit was requested matters; the number of requests is left open.
    expect(shell.app.quitRequests).toBeGreaterThan(0);
  });
});

describe('tab operations', () => {
  /** A window with tabs a, b and c (b active) and their views; b's page ready. */
  async function threeTabs(closedViewDelayMs?: number) {
    // The option is left out when no delay is given, so that the manager's default applies.
    return tabsWorld(
      ['a', 'b', 'c'].map(id => ({ id })),
      'app-b',
      closedViewDelayMs === undefined ? {} : { closedViewDelayMs }
    );
  }

  it('closes a tab: the next tab shows at once, the closed view lives on for 500 ms', async () => {
    // The clock is faked before the world is built, so the timer that ends the closed view runs on
    // it. Only setTimeout is replaced; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { views, closed, actions, shell } = await threeTabs();
      const view = views.getViewById('app-b')!;
      await views.closeTab('app-b');
      // app-b sits between two tabs, so this settles the direction: the tab after the closed one
      // becomes active, not the one before it.
      expect(views.tabViewsMeta.activeWorkbenchId).toBe('app-c');
      expect(views.tabViewsMeta.workbenches.map(t => t.id)).toEqual(['app-a', 'app-c']);
      expect(actions).toEqual([{ type: 'close-tab', payload: 'app-b' }]);
      expect(closed).toEqual(['app-b']);
      // The tab has left the layout but its view is still in the map; the two are removed at
      // different times.
      expect(views.getViewById('app-b')).toBe(view);
      await vi.advanceTimersByTimeAsync(499);
      expect(views.getViewById('app-b')).toBe(view);
      // 499 ms and this last one make exactly 500, the moment the view is dropped and its page
      // destroyed.
      await vi.advanceTimersByTimeAsync(1);
      expect(views.getViewById('app-b')).toBeUndefined();
      expect(shell.pageOf(view).isDestroyed()).toBe(true);
      expect(views.getTabsStatus().map(t => t.id)).toEqual(['app-a', 'app-c']);
    } finally {
      // Real timers come back even when a check above fails, or later tests would wait on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  it('undoes closes newest first, as new unpinned tabs at the end, then nothing', async () => {
    const { views } = await threeTabs(0);
    // app-a is pinned before it is closed, so its unpinned return below shows that the pin is not
    // restored.
    views.pinTab('app-a', true);
    await views.closeTab('app-a');
    await views.closeTab('app-b');
    const b = await views.undoCloseTab();
    const a = await views.undoCloseTab();
    // Two closes allow two undos; with the list used up, a third gives undefined and adds no tab.
    expect(await views.undoCloseTab()).toBeUndefined();
    expect(
      views.tabViewsMeta.workbenches.map(t => [t.id, t.pinned ?? false, t.views[0]!.title])
    ).toEqual([
      ['app-c', false, 'C'],
      [b!.id, false, 'B'],
      [a!.id, false, 'A'],
    ]);
    // The reopened tab gets a new view id and does not take back 'b1'.
    expect(b!.views[0]!.id).not.toBe('b1');
    // Each undo also shows the tab it brings back, so the last one restored is the active one.
    expect(views.tabViewsMeta.activeWorkbenchId).toBe(a!.id);
  });

  it('changes nothing for a tab id of no tab', async () => {
    const { views, store } = await threeTabs();
    const before = store.get(TabViewsMetaKey);
    expect(await views.showTab('app-x')).toBeUndefined();
    // Besides unknown ids, two requests on real tabs must change nothing: moving a tab onto
    // itself, and separating a tab's only view, which would leave the tab empty.
    views.moveTab('app-a', 'app-a');
    await views.activateView('app-x', 0);
    views.separateView('app-b', 0);
    expect(store.get(TabViewsMetaKey)).toEqual(before);
  });

  it('separates a view into a new last tab, shown, keeping the source tab valid', async () => {
    const { views, actions } = await threeTabs();
    // a1 is passed without a title, yet 'A' is expected below, so an update must keep the fields
    // of a view that it does not mention.
    views.updateWorkbenchMeta('app-a', {
      views: [{ id: 'a1' }, { id: 'a2', title: 'Second', path: { pathname: '/doc-2' } }],
      activeViewIndex: 1,
    });
    // The active view, index 1, is the one taken out. The source tab is left with one view, so its
    // active index has to fall back to 0.
    views.separateView('app-a', 1);
    // separateView is not awaited and the new tab arrives later, so the layout, the active tab and
    // the actions are each polled.
    await vi.waitFor(() => expect(views.tabViewsMeta.workbenches).toHaveLength(4));
    const [a, , , added] = views.tabViewsMeta.workbenches;
    expect(a).toMatchObject({ activeViewIndex: 0, views: [{ id: 'a1', title: 'A' }] });
    expect(added!.views[0]).toMatchObject({ title: 'Second', path: { pathname: '/doc-2' } });
    await vi.waitFor(() => expect(views.tabViewsMeta.activeWorkbenchId).toBe(added!.id));
    await vi.waitFor(() => expect(actions.map(a => a.type)).toEqual(['separate-view', 'add-tab']));
  });

  it('keeps an activated view inside the tab', async () => {
    const { views, actions } = await threeTabs();
    // Index 5 lies past the tab's single view and is brought back to 0, the last valid index.
    await views.activateView('app-c', 5);
    expect(views.getWorkbenchMeta('app-c')!.activeViewIndex).toBe(0);
    // The action carries the corrected index, so its listeners never see the 5 that was asked for.
    expect(actions).toEqual([{ type: 'activate-view', payload: { tabId: 'app-c', viewIndex: 0 } }]);
    expect(views.tabViewsMeta.activeWorkbenchId).toBe('app-c');
  });

  it('names the active view only from its own tab page', async () => {
    const { views } = await threeTabs();
    // The shell's page belongs to no tab, so its title must be ignored and not fall to the active
    // tab.
    views.updateActiveViewMeta(views.shellView!.webContents, { title: 'From the shell' });
    views.updateActiveViewMeta(views.getViewById('app-b')!.webContents, { title: 'Chapter 3' });
    expect(views.tabViewsMeta.workbenches.map(t => t.views[0]!.title)).toEqual([
      'A',
      'Chapter 3',
      'C',
    ]);
  });
});
