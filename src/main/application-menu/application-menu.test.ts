/*
 * Presses menu keys and clicks items in a simulated shell, then checks what the tab views, the
 * pages and the callbacks got. menuWorld builds the tabs, the menu under test and spies for
 * outside effects, while New Doc runs through a real NewPageRelay whose events land in raised.
 * Several clicks start work they do not wait for, so the tests poll with vi.waitFor before reading
 * the result. A tab needs its view before a key can be pressed in its page.
 */
import { describe, expect, it, vi } from 'vitest';

import type { BrowserWindow } from '@tindrell/shell/api';
import type { FakeWebContents } from '@tindrell/shell/fake';
import { tabsWorld } from '../windows-manager/windows.fixture';
import { createApplicationMenu, type ApplicationMenuOptions } from './application-menu';
import type { NewPageMode } from './application-menu-subjects';
import { NewPageRelay } from './new-page-relay';

/**
 * Defaults to three tabs on Linux with the first active. The platform goes to both the window
 * fixture and the menu options, so the two agree on which keys and items apply.
 */
async function menuWorld(
  tabs: Parameters<typeof tabsWorld>[0] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
  activeTab = 'app-a',
  platform: NodeJS.Platform = 'linux'
) {
  const w = await tabsWorld(tabs, activeTab, { platform });
  const raised: NewPageMode[] = [];
  const relay = new NewPageRelay(w.views, mode => raised.push(mode));
  const closeView = vi.fn();
  const worker = new w.shell.BrowserWindow({ show: false });
  const options: ApplicationMenuOptions = {
    menus: w.shell.Menu,
    platform,
    appName: 'Tindrell',
    views: w.views,
    showMainWindow: async () => {},
    initAndShowMainWindow: () => w.windows.initAndShowMainWindow(),
    newPage: mode => relay.request(mode),
    closeView,
    // One hidden window stands for a storage worker, and there are no popups, so the picker test
    // sees one filled worker group and one empty popup group.
    workers: () => [{ key: 'orvane-shared-worker', window: worker as BrowserWindow }],
    popups: () => [],
    openExternal: vi.fn(async () => {}),
    revealLogFile: vi.fn(async () => ''),
    checkForUpdates: vi.fn(async () => {}),
    websiteUrl: 'https://tindrell.app',
    logger: w.logger,
  };
  const menu = createApplicationMenu(options);
  const pageOf = (id: string) => w.shell.pageOf(w.views.getViewById(id)!) as FakeWebContents;
  const active = () => w.views.activeWorkbenchId;
  return { ...w, menu, options, raised, closeView, pageOf, active };
}

describe('the application menu', () => {
  it('works the tab keys from a tab page, and leaves the editing keys to the page', async () => {
    const { pageOf, views, closeView, active, shell } = await menuWorld();
    const page = pageOf('app-a');
    page.pressKey('Control+T');
    await vi.waitFor(() => expect(views.tabViewsMeta.workbenches).toHaveLength(4));
    const added = views.tabViewsMeta.workbenches[3]!;
    expect(added.views[0]!.title).toBe('New Tab');
    expect(active()).toBe(added.id);
    await vi.waitFor(() => expect(views.getViewById(added.id)).toBeDefined());

    pageOf(added.id).pressKey('Control+W');
    // Control+W only asks the page to close its view: the spy is called, the window stays, and the
    // test has to close the tab itself.
    expect(closeView).toHaveBeenCalledTimes(1);
    expect(shell.windows[0]!.isDestroyed()).toBe(false);
    await views.closeTab(added.id);
    pageOf('app-a').pressKey('Control+Shift+T');
    await vi.waitFor(() => expect(views.tabViewsMeta.workbenches).toHaveLength(4));
    expect(views.tabViewsMeta.workbenches[3]!.views[0]!.title).toBe('New Tab');
    // Brings the count back to three, which the expected targets of the switching keys below
    // depend on.
    await views.closeTab(views.tabViewsMeta.workbenches[3]!.id);
    await vi.waitFor(() => expect(views.tabViewsMeta.workbenches).toHaveLength(3));

    // Presses the key in the page active at that moment, then waits for the target tab's view,
    // because the next press goes to that page.
    const press = async (key: string, then: string | undefined) => {
      pageOf(active()!).pressKey(key);
      await vi.waitFor(() => expect(active()).toBe(then));
      await vi.waitFor(() => expect(views.getViewById(then!)).toBeDefined());
    };
    // With three tabs, 9 lands on the last one, next wraps from app-c to app-a and previous wraps
    // back. There is no fifth tab, so 5 leaves app-a active.
    await press('Control+9', 'app-c');
    await press('Control+Tab', 'app-a');
    await press('Control+Shift+Tab', 'app-c');
    await press('Control+1', 'app-a');
    await press('Control+5', 'app-a');

    const page2 = pageOf('app-a');
    expect(page2.pressKey('Control+Z')).toBe('page');
    expect(page2.pressKey('Control+C')).toBe('page');
    expect(page2.keysReceived).toEqual(['Control+Z', 'Control+C']);
  });

  it.each([
    ['linux', ['File', 'Edit', 'View', 'Help']],
    ['darwin', ['Tindrell', 'File', 'Edit', 'View', 'Help']],
  ] as const)('has its menus in order on %s', async (platform, labels) => {
    const { menu } = await menuWorld([{ id: 'a' }], 'app-a', platform);
    expect(menu.items.map(item => item.label)).toEqual(labels);
    const edit = menu.items.find(item => item.label === 'Edit')!.submenu!.items;
    expect(edit.some(item => item.label === 'Speech')).toBe(platform === 'darwin');
  });

  it('zooms in with Control+= on Linux, as with the standard key', async () => {
    const { pageOf } = await menuWorld([{ id: 'a' }], 'app-a');
    pageOf('app-a').pressKey('Control+=');
    expect(pageOf('app-a').getZoomFactor()).toBe(1.1);
    pageOf('app-a').pressKey('Control+Shift+=');
    expect(pageOf('app-a').getZoomFactor()).toBe(1.25);
  });

  it('holds "New Doc" until the active tab is ready, then raises it once', async () => {
    const { menu, raised, views, shell } = await menuWorld([{ id: 'a' }, { id: 'b' }], 'app-a');
    // Readies the tab that is not active, to show that its readiness does not release the request
    // meant for app-a.
    await views.ensureTabLoaded('app-b');
    views.setTabUIReady('app-b');
    menu.getMenuItemById('orvane:new-page')!.click(shell.windows[0]);
    // Gives the click's promise chain time to reach the relay; without the pause an empty list
    // would prove nothing.
    await new Promise(resolve => setTimeout(resolve, 10));
    expect(raised).toEqual([]);
    views.setTabUIReady('app-a');
    expect(raised).toEqual(['page']);
    // Once ready, a click raises it at once, one event however many tabs are ready.
    menu.getMenuItemById('orvane:new-page')!.click(shell.windows[0]);
    await vi.waitFor(() => expect(raised).toEqual(['page', 'page']));
  });

  it('offers the developer tools of every tab view, the shell, the workers', async () => {
    const { shell, pageOf } = await menuWorld([{ id: 'a' }], 'app-a');
    pageOf('app-a').pressKey('Control+Shift+I');
    const picker = shell.menus.open!;
    expect(picker.labels()).toEqual([
      'tabs',
      ...picker.labels().slice(1, 3),
      '-',
      'workers',
      'orvane-shared-worker',
      '-',
      'popups',
      '-',
    ]);
    // The order of the tab views is left open: the labels above are copied from the picker itself
    // and checked here sorted.
    expect(picker.labels().slice(1, 3).sort()).toEqual(['app-a (active)', 'shell']);
    expect(picker.item('tabs')!.enabled).toBe(false);
  });

  it('opens the help links with the system', async () => {
    const { shell, options } = await menuWorld([{ id: 'a' }], 'app-a');
    shell.menus.shown.length = 0;
    shell.pageOf(shell.windows[0]!).pressKey('Alt');
    shell.menus.open!.click('Help', 'Documentation');
    await vi.waitFor(() =>
      expect(options.openExternal).toHaveBeenCalledWith('https://tindrell.app/support')
    );
  });
});
