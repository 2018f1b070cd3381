// A main window and its tab views over the fake shell, as the windows-manager tests drive them.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, vi } from 'vitest';

import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import type { WebContents, WebContentsView } from '@tindrell/shell/api';
import { FakeShell } from '@tindrell/shell/fake';
import { TabViewsMetaKey } from '@tindrell/app-shared/shared-state-schema';
import { MainWindowManager, type TrayBehaviour } from './main-window-manager';
import { TabViewsMetaState } from './tab-views-meta-state';
import { WebContentViewsManager, type TabAction } from './web-content-views-manager';
import { WindowStateStore } from './window-state';

/**
 * Settings the tray reads as unless a test overrides some of them. `world` spreads its `tray`
 * option over this, so `{ closeToTray: true }` still leaves `enabled` true.
 */
export const DEFAULT_TRAY: TrayBehaviour = {
  enabled: true,
  closeToTray: false,
  startMinimized: false,
};
/**
 * Waits 5 ms of real time, so promise chains already under way and zero-delay timers can run.
 * Under fake timers it settles only when the test advances the clock.
 */
export const tick = () => new Promise(resolve => setTimeout(resolve, 5));

/**
 * Wires both managers to one fake shell, helper and logger but opens no window: a test must show
 * the main window before it calls `stack`.
 */
export function world(
  options: {
    platform?: NodeJS.Platform;
    tray?: Partial<TrayBehaviour>;
    store?: MemoryMemento;
    userData?: string;
    onTabClose?: (id: string) => void;
    closedViewDelayMs?: number | undefined;
    spellCheck?: boolean;
    tabStripPreloadPath?: string;
    stripWaitMs?: number;
    shownColorMode?: unknown;
  } = {}
) {
  const shell = new FakeShell([], { platform: options.platform ?? 'linux' });
  // A fresh directory per world keeps the window state of one test out of the next. Passing the
  // `userData` of an earlier world starts again from its directory.
  const userData = options.userData ?? mkdtempSync(join(tmpdir(), 'windows-'));
  // Quit callbacks of both managers, in the order they register them. Nothing here runs them; a
  // test that plays a quit calls them itself.
  const quit: (() => void)[] = [];
  const events: string[] = [];
  const helper = {
    ensureHelperProcess: vi.fn(async () => void events.push('helper ready')),
    connectMain: vi.fn(() => void events.push('main linked')),
    getHelperMeta: vi.fn(async () => ({
      handlers: [['nbstore', ['pushUpdate']]] as [string, string[]][],
      events: [],
    })),
    connectRenderer: vi.fn((_page: WebContents) => () => {}),
  };
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const windows = new MainWindowManager({
    shell,
    helper,
    windowState: new WindowStateStore({ userDataDir: userData }),
    // Merged at each call, so a test that keeps its `options` object can change `tray` midway and
    // the next read sees it.
    traySettings: () => ({ ...DEFAULT_TRAY, ...options.tray }),
    beforeAppQuit: fn => quit.push(fn),
    logger,
    platform: options.platform ?? 'linux',
    shownColorMode: () => options.shownColorMode,
  });
  const store = options.store ?? new MemoryMemento();
  // Optional settings are spread in only when given, so the manager never receives an explicit
  // `undefined`. The numeric ones are compared with `undefined`, which lets a delay of 0 through.
  const views = new WebContentViewsManager({
    shell,
    mainWindowManager: windows,
    helper,
    getMainMeta: () => ({ handlers: [['ui', ['pingAppLayoutReady']]], events: [] }),
    preloadPath: '/bridge.js',
    layout: new TabViewsMetaState(store),
    translate: key => key,
    beforeAppQuit: fn => quit.push(fn),
    ...(options.onTabClose ? { onTabClose: options.onTabClose } : {}),
    ...(options.spellCheck !== undefined ? { spellCheck: options.spellCheck } : {}),
    ...(options.tabStripPreloadPath ? { tabStripPreloadPath: options.tabStripPreloadPath } : {}),
    ...(options.stripWaitMs !== undefined ? { stripWaitMs: options.stripWaitMs } : {}),
    ...(options.closedViewDelayMs !== undefined
      ? { closedViewDelayMs: options.closedViewDelayMs }
      : {}),
    logger,
    platform: options.platform ?? 'linux',
  });
  // Tab ids in the order of the window's child views. A child that is no tab view shows up as
  // `undefined`.
  const stack = () => windows.mainWindow!.contentView.children.map(view => idOf(views, view));
  return { shell, windows, views, store, helper, logger, quit, events, stack, userData };
}

/**
 * Finds the id by object identity, since the map runs from id to view.
 */
export function idOf(views: WebContentViewsManager, view: WebContentsView): string | undefined {
  for (const [id, candidate] of views.tabViewsMap) if (candidate === view) return id;
  return undefined;
}

/**
 * A shown main window over a stored layout of tabs "app-<id>" (each with `views` views titled
 * after it, in /workspace/w1), `active` being the active one and its view made; the tab
 * actions and the closed tabs' clean-ups are recorded.
 */
export async function tabsWorld(
  tabs: Array<{ id: string; pinned?: boolean; views?: number }>,
  active: string,
  options: Parameters<typeof world>[0] = {}
) {
  // The layout must be in the store before `world` builds the managers over it. `{ id: 'a', views:
  // 2 }` becomes workbench `app-a` with views `a1` and `a2`, titled `A` and `A2`; `active` is the
  // full id, `app-a`.
  const store = new MemoryMemento();
  store.set(TabViewsMetaKey, {
    activeWorkbenchId: active,
    workbenches: tabs.map(({ id, pinned, views = 1 }) => ({
      id: `app-${id}`,
      activeViewIndex: 0,
      basename: '/workspace/w1',
      ...(pinned ? { pinned } : {}),
      views: Array.from({ length: views }, (_, at) => ({
        id: `${id}${at + 1}`,
        title: `${id.toUpperCase()}${at ? at + 1 : ''}`,
      })),
    })),
  });
  const closed: string[] = [];
  // `options` comes last, so a `store` or `onTabClose` in it replaces the one made here; with its
  // own `onTabClose`, `closed` stays empty.
  const w = world({ store, onTabClose: id => closed.push(id), ...options });
  await w.windows.initAndShowMainWindow();
  // Polls until the active tab's view is registered; an `active` that gets no view fails here on
  // the timeout.
  await vi.waitFor(() => expect(w.views.tabViewsMap.has(active)).toBe(true));
  const actions: TabAction[] = [];
  w.views.onTabAction(action => actions.push(action));
  return { ...w, closed, actions };
}
