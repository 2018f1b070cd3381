/*
 * Exercises the workbench of a desktop tab page against a fake main process. `page` builds a
 * framework over an in-memory state, with one proxy that answers and records bridge calls and
 * another that collects event subscribers. A test then drives the workbench or a service directly,
 * or plays the main process through `emit`, and checks live data, the stored state or the recorded
 * calls. Every call of `page` has its own state, calls and listeners, so two pages can stand for
 * two tabs. Effects that pass through a bridge promise have to be awaited.
 */
import { describe, expect, it, vi } from 'vitest';

import { Framework } from '@tindrell/infra/framework/framework';
import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import { AppSidebarState, configureAppSidebarModule } from '../app-sidebar';
import { configureDesktopApiModule } from '../desktop-api';
import { GlobalState } from '../storage/identifiers';
import { configureStorageModule } from '../storage';
import {
  configureDesktopWorkbenchModule,
  configureWorkbenchModule,
  DesktopTabService,
  NavigatorService,
  SpellCheckSettingService,
  TraySettingsService,
  WorkbenchLocationChanged,
  WorkbenchService,
} from './index';

/**
 * The record of `app-me` is second and its active view is not the first, so code that took the
 * first record, or fell back to index 0, would fail the tests.
 */
const LAYOUT = {
  workbenches: [
    { id: 'app-other', basename: '/', activeViewIndex: 0, views: [{ id: 'x' }] },
    {
      id: 'app-me',
      basename: '/workspace/w1',
      activeViewIndex: 1,
      views: [
        { id: 'v1', path: { pathname: '/all' } },
        { id: 'v2', path: { pathname: '/doc-a', hash: '#b1' }, title: 'Doc A', iconName: 'page' },
      ],
    },
  ],
};

/** A page of the tab `viewId` over an in-memory global state and a recording bridge. */
function page(
  viewId: string,
  layout: unknown = LAYOUT,
  answers: Record<string, (() => Promise<unknown>) | null> = {}
) {
  const state = new MemoryMemento();
  // Stored before `WorkbenchService` is got at the end of `page`, so that the workbench finds its
  // record when it starts.
  state.set('tabViewsMetaSchema', layout);
  const calls: [string, unknown[]][] = [];
  const listeners: Record<string, ((...args: any[]) => void)[]> = {};
  const ui = new Proxy(
    {},
    {
      get: (_t, key: string) => {
        // Three cases: a function in `answers` replaces the call and is not recorded, null makes
        // the bridge lack the call, and a key left out gets the recorder.
        const answer = answers[key];
        if (answer === null) return undefined;
        return answer ?? record(key);
      },
    }
  );
  function record(key: string) {
    return async (...args: unknown[]) => {
      calls.push([key, args]);
      // Only the page of `app-me` is told that it is the active tab. The other recorded calls
      // resolve to null, which callers must take as no answer.
      return key === 'isActiveTab' ? viewId === 'app-me' : null;
    };
  }
  const events = new Proxy(
    {},
    {
      // Any event name can be subscribed to. The same proxy serves `ui` and `applicationMenu`, so
      // listeners are told apart by event name alone.
      get: (_t, key: string) => (callback: (...args: any[]) => void) => {
        (listeners[key] ??= []).push(callback);
        return () => listeners[key]!.splice(listeners[key]!.indexOf(callback), 1);
      },
    }
  );
  const framework = new Framework();
  configureDesktopApiModule(framework, {
    appInfo: { electron: true, windowName: 'main', viewId, scheme: 'orvane-beta' },
    apis: { ui } as any,
    events: { ui: events, applicationMenu: events } as any,
    sharedStorage: { globalState: state, globalCache: new MemoryMemento() } as any,
  } as any);
  configureStorageModule(framework);
  // The same memento also backs the bridge's shared storage, so what a service writes to the
  // global state can be read back through `state`.
  framework.impl(GlobalState, state);
  configureWorkbenchModule(framework);
  configureDesktopWorkbenchModule(framework);
  configureAppSidebarModule(framework);
  const provider = framework.provider();
  const emit = (key: string, ...args: unknown[]) => {
    // Listeners run synchronously, and an event without subscribers does nothing; a test need wait
    // only where the listener itself goes on asynchronously.
    for (const listener of listeners[key] ?? []) listener(...args);
  };
  return { provider, state, calls, emit, workbench: provider.get(WorkbenchService).workbench };
}

describe('the workbench of a tab page', () => {
  it("starts from its tab's record in the layout, found by the view id", () => {
    const { workbench } = page('app-me');
    expect(workbench.basename$.value).toBe('/workspace/w1');
    expect(workbench.views$.value.map(v => v.id)).toEqual(['v1', 'v2']);
    expect(workbench.activeView$.value.id).toBe('v2');
    expect(workbench.location$.value).toEqual({ pathname: '/doc-a', search: '', hash: '#b1' });
    expect(workbench.activeView$.value.title$.value).toBe('Doc A');
  });

  it('starts from one root view when the layout has no record of it', () => {
    // `storedWorkbench` reads a `workbenches` value that is no array as an empty list, so no
    // record matches and the default of one view at `/` applies.
    const { workbench } = page('app-stranger', { workbenches: 'garbage' });
    expect(workbench.basename$.value).toBe('/');
    expect(workbench.views$.value).toHaveLength(1);
    expect(workbench.location$.value.pathname).toBe('/');
  });

  it('keeps one history per view: going back in one leaves the other', () => {
    const { workbench, provider } = page('app-me');
    const navigator = provider.get(NavigatorService).navigator;
    const [first, second] = workbench.views$.value;
    expect(navigator.backable$.value).toBe(false);
    expect(navigator.forwardable$.value).toBe(false);
    workbench.open('/doc-c');
    expect(navigator.backable$.value).toBe(true);
    navigator.back();
    expect(second!.location$.value.pathname).toBe('/doc-a');
    expect(navigator.forwardable$.value).toBe(true);
    // The navigator follows the active view: the first view has a single entry, so both directions
    // become unavailable although the second can still go forward.
    workbench.active(first!);
    expect(navigator.backable$.value).toBe(false);
    expect(navigator.forwardable$.value).toBe(false);
    workbench.open('/tag/t1');
    navigator.back();
    expect(first!.location$.value.pathname).toBe('/all');
    // Going back moved the index of the second view and kept its entries, and the push to
    // `/tag/t1` went into the first view's history alone.
    expect(second!.history.entries.map(e => e.pathname)).toEqual(['/doc-a', '/doc-c']);
  });

  it('opens in the active view, in a split view at the end, or in a new tab without showing it', () => {
    const { workbench, calls } = page('app-me');
    workbench.open('/a');
    expect(workbench.location$.value.pathname).toBe('/a');
    workbench.open('/b?mode=edgeless', { at: 'tail' });
    expect(workbench.views$.value).toHaveLength(3);
    expect(workbench.activeView$.value).toBe(workbench.views$.value[2]);
    expect(workbench.location$.value).toEqual({
      pathname: '/b',
      search: '?mode=edgeless',
      hash: '',
    });
    // A new tab is left to the main process: the request carries the basename and the split-up
    // path, and this page keeps its three views.
    workbench.openDoc('d1', { at: 'new-tab' });
    expect(calls.filter(([key]) => key === 'addTab')).toEqual([
      [
        'addTab',
        [
          {
            basename: '/workspace/w1',
            view: { path: { pathname: '/d1', search: '', hash: '' } },
            show: false,
          },
        ],
      ],
    ]);
    expect(workbench.views$.value).toHaveLength(3);
  });

  it('emits the location event only for later changes of basename and pathname', () => {
    const { workbench, provider } = page('app-me');
    const seen: string[] = [];
    provider.eventBus.on(WorkbenchLocationChanged, text => seen.push(text));
    // The history takes this as a new entry, since `/doc-a#b1` and `/doc-a#other` differ as text,
    // but basename and pathname stay the same and no event follows.
    workbench.activeView.push({ pathname: '/doc-a', hash: '#other' });
    workbench.activeView.push('/doc-b');
    expect(seen).toEqual(['/workspace/w1/doc-b']);
  });

  it('writes the layout of its views, and answers the tab actions named for its own tab', async () => {
    const { workbench, provider, calls, emit } = page('app-me');
    provider.get(DesktopTabService).start();
    // Collects the arguments of the layout writes so far; the assertions look at the last one, so
    // the number of writes in between does not matter.
    const written = () => calls.filter(([key]) => key === 'updateWorkbenchMeta').map(([, a]) => a);
    workbench.open('/doc-z');
    // The title and icon stay those of the stored record: navigation changes the path, and no page
    // is rendered here to set new ones.
    expect(written().at(-1)).toEqual([
      'app-me',
      {
        basename: '/workspace/w1',
        activeViewIndex: 1,
        views: [
          { id: 'v1', path: { pathname: '/all', search: '', hash: '' } },
          {
            id: 'v2',
            path: { pathname: '/doc-z', search: '', hash: '' },
            title: 'Doc A',
            iconName: 'page',
          },
        ],
      },
    ]);
    emit('onTabAction', { type: 'activate-view', payload: { tabId: 'app-other', viewIndex: 0 } });
    expect(workbench.activeViewIndex$.value).toBe(1);
    emit('onTabAction', { type: 'activate-view', payload: { tabId: 'app-me', viewIndex: 0 } });
    expect(workbench.activeViewIndex$.value).toBe(0);
    emit('onTabAction', {
      type: 'open-in-split-view',
      payload: { tabId: 'app-me', view: { path: { pathname: '/x' } } },
    });
    expect(workbench.views$.value.map(v => v.location$.value.pathname)).toEqual([
      '/all',
      '/doc-z',
      '/x',
    ]);
    // Index 1 is the view at `/doc-z`; taking it out moves `/x` from index 2 to 1.
    emit('onTabAction', { type: 'separate-view', payload: { tabId: 'app-me', viewIndex: 1 } });
    expect(workbench.views$.value.map(v => v.location$.value.pathname)).toEqual(['/all', '/x']);
    emit('onTabGoToRequest', { tabId: 'app-other', to: '/nope' });
    emit('onTabGoToRequest', { tabId: 'app-me', to: '/went' });
    expect(workbench.location$.value.pathname).toBe('/went');
    emit('onToggleRightSidebar', 'app-me');
    expect(workbench.sidebarOpen$.value).toBe(true);
    // Unlike the tab actions above, this event names no tab, and its effect comes later, hence the
    // wait. The split view now at `/went` closes and `v1` remains.
    emit('onCloseView');
    await vi.waitFor(() => expect(workbench.views$.value).toHaveLength(1));
    expect(written().at(-1)![1]).toMatchObject({ activeViewIndex: 0, views: [{ id: 'v1' }] });
    // Its only view left, "Close view" closes the tab.
    emit('onCloseView');
    await vi.waitFor(() => expect(calls).toContainEqual(['closeTab', ['app-me']]));
    // The last view stays in the workbench; closing is asked of the main process with the tab's
    // id.
    expect(workbench.views$.value).toHaveLength(1);
  });

  it('takes "New Doc" only as the active tab, once per event', async () => {
    const me = page('app-me');
    const other = page('app-other');
    for (const tab of [me, other]) tab.provider.get(DesktopTabService).start();
    // Both pages get the event, as the main process does not name a tab in it; the answer to
    // `isActiveTab` decides which page queues the request.
    me.emit('onNewPageAction', 'page');
    other.emit('onNewPageAction', 'page');
    me.emit('onNewPageAction', 'edgeless');
    const tabs = me.provider.get(DesktopTabService);
    await vi.waitFor(() => expect(tabs.newPageRequests$.value).toEqual(['page', 'edgeless']));
    // Taking the requests empties the queue, so a second take cannot create the same documents
    // again.
    expect(tabs.takeNewPageRequests()).toEqual(['page', 'edgeless']);
    expect(tabs.takeNewPageRequests()).toEqual([]);
    expect(other.provider.get(DesktopTabService).newPageRequests$.value).toEqual([]);
  });

  it('reads an unset spell-check setting as on', () => {
    const { provider, state } = page('app-me');
    const spellCheck = provider.get(SpellCheckSettingService);
    expect(spellCheck.enabled$.value).toEqual({ enabled: true });
    spellCheck.setEnabled(false);
    expect(state.get('spellCheckState')).toEqual({ enabled: false });
    // The service never sets `enabled$` itself: the new value comes back through its watch on the
    // stored key, without a wait.
    expect(spellCheck.enabled$.value).toEqual({ enabled: false });
  });

  it('writes the tray settings whole over what is stored, a bad stored value read as the defaults', () => {
    const { provider, state } = page('app-me');
    // Must be stored before the service is got, because its constructor reads the first value. The
    // string fails the schema, so the whole record reads as the defaults, where `enabled` is true.
    state.set('menubarState', { enabled: 'yes' });
    const tray = provider.get(TraySettingsService);
    expect(tray.settings$.value.enabled).toBe(true);
    tray.update({ closeToTray: true });
    // Lays its change over `settings$.value`, which already holds the first update; that is why
    // `closeToTray` is still true in the record below.
    tray.update({ enabled: false });
    expect(state.get('menubarState')).toEqual({
      enabled: false,
      openOnLeftClick: false,
      minimizeToTray: false,
      closeToTray: true,
      startMinimized: false,
    });
    expect(tray.settings$.value).toMatchObject({ enabled: false, closeToTray: true });
  });

  it.each([
    ['a shell with a tray', () => Promise.resolve(true), true],
    ['a shell without one', () => Promise.resolve(false), false],
    ['an answer of the wrong kind', () => Promise.resolve('yes'), false],
    ['a refused call', () => Promise.reject(new Error('gone')), false],
    ['a main process without the call', undefined, false],
  ])(
    'offers the tray for %s only when the main process says it has one',
    async (_c, hasTray, expected) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The last row needs null rather than an empty `answers`: with the key left out, the proxy
      // would supply the recorder and the call would exist.
      const { provider } = page('app-me', LAYOUT, hasTray ? { hasTray } : { hasTray: null });
      const tray = provider.get(TraySettingsService);
      expect(tray.available$.value).toBe(false);
      // A timer turn lets the pending promise callbacks run first. Polling for the expected value
      // would prove nothing in the false rows, as `available$` starts out false.
      await new Promise(resolve => setTimeout(resolve, 0));
      expect(tray.available$.value).toBe(expected);
      error.mockRestore();
    }
  );

  it("clears only the app sidebar's own keys", () => {
    const { provider, state } = page('app-me');
    const sidebar = provider.get(AppSidebarState);
    sidebar.set('open', false);
    expect(state.get('app-sidebar-state:open')).toBe(false);
    // Keys are stored under the prefix `app-sidebar-state:` but listed without it; `clear` must
    // keep to that prefix, since the tab layout lives in the same state.
    expect(sidebar.keys()).toEqual(['open']);
    sidebar.clear();
    expect(state.get('app-sidebar-state:open')).toBeUndefined();
    expect(state.get('tabViewsMetaSchema')).toEqual(LAYOUT);
  });
});

describe('the sidebar tabs of a view', () => {
  it.each([
    ['the chosen tab is active again once a new document puts its tabs back', 'chat', 'chat'],
    ['the first tab is active when none was chosen', null, 'comment'],
  ])('%s', (_case, chosen, expected) => {
    const view = page('app-me').workbench.activeView$.value;
    const tabs = ['comment', 'journal', 'chat'];
    // The first tab added becomes active by itself, which does not count as a choice.
    for (const id of tabs) view.addSidebarTab(id);
    if (chosen) view.activeSidebarTab(chosen);
    // The document leaves (its tabs go) and the next one comes (its tabs come back in order).
    for (const id of tabs) view.removeSidebarTab(id);
    // With `chat` chosen, `comment` is active first because nothing else is, then `chat` takes
    // over when it is added, as removal does not forget the choice. Without a choice, `comment`
    // stays active.
    for (const id of tabs) view.addSidebarTab(id);
    expect(view.activeSidebarTab$.value?.id).toBe(expected);
  });
});
