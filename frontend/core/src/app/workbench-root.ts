/*
 * Builds the whole shell of a tab: the left sidebar, the header with its history buttons, the open
 * views and the right sidebar, plus components that serve the workspace as a whole. State lives in
 * services taken from the framework provider; the components read their live data as snapshots and
 * redraw when it changes, and clicks only call methods on those services. After the first draw
 * WorkbenchRoot reports the layout to the main process and marks the page as shown; parts wrapped
 * in AfterPageStart wait for the start to be over.
 */
import { createElement, useEffect } from 'react';

import { RightSidebarIcon, SidebarIcon } from '@tindrell/icons/react';
import { useFrameworkProvider } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { AppSidebarService } from '../modules/app-sidebar';
import { DesktopApiService } from '../modules/desktop-api/desktop-api-service';
import { PageStart } from '../modules/lifecycle/page-start';
import { AfterPageStart } from '../modules/lifecycle/after-page-start';
import { callUi } from '../modules/workbench/desktop';
import { listenForHistoryInput, NavigatorService } from '../modules/workbench/navigator';
import type { WorkbenchView } from '../modules/workbench/view';
import { ViewRoot } from '../modules/workbench/view-components';
import { ViewSidebarContainer } from '../modules/workbench/view-sidebar';
import { WorkbenchService } from '../modules/workbench/workbench';
import { NewPageActions } from '../modules/app-sidebar/views/new-page-button';
import { AppContainer } from '../modules/app-sidebar/views/app-container';
import { AppSidebarFallback } from '../modules/app-sidebar/views/fallback';
import { NavigationPanel } from '../modules/navigation-panel/views/navigation-panel';
import { OpenJournalActions } from '../modules/journal/views/journal-actions';
import { RecordingActions } from '../modules/recording/views/recording-actions';
import { AIIndexFeedActions } from '../modules/ai/indexing';
import { type BrowserFacts, BrowserTip } from '../components/browser-tip';

// The browser the page runs in, as the bridge's environment describes it.
const BROWSER_FACTS: BrowserFacts = (globalThis as { environment?: BrowserFacts }).environment ?? {
  isChrome: true,
};
import { PeekViewModal } from '../modules/peek-view/peek-view-modal';
import { WithTabWorkspace } from './pages/workspace-page';
import { WorkspaceDialogs } from './dialogs/workspace-dialogs';
import { AILoginRequiredDialog } from '../modules/ai/widgets/ai-login-required';
import { SettingModalActions } from '../modules/settings/setting-modal-actions';
import { viewRoutes } from './routes';
import { WorkspaceSelector } from '../modules/workspace-screens/workspace-list/workspace-selector';
import { AIIsland } from '../modules/ai/island/ai-island';
import { useAiFeaturesEnabled } from '../modules/feature-flag/ai-features';
import { useNarrowWindowSidebarClose } from '../modules/app-sidebar/narrow-window';

import { QuickSearchHost } from '../modules/quicksearch/views';

/**
 * Worked out once at load from the route table, so the AI island is told about a chat page only if
 * '/chat' is a route a view can open.
 */
const CHAT_ROUTE_AVAILABLE = viewRoutes.some(route => route.path === '/chat');

/**
 * Both buttons act on the navigator, and its two live values disable a button while there is
 * nowhere to go in its direction. The same navigator gets the history input that WorkbenchRoot
 * listens for.
 */
function NavigationButtons() {
  const navigator = useFrameworkProvider().get(NavigatorService).navigator;
  const backable = useLiveDataSnapshot(navigator.backable$);
  const forwardable = useLiveDataSnapshot(navigator.forwardable$);
  return createElement(
    'div',
    { className: 'nav-buttons' },
    createElement(
      'button',
      {
        type: 'button',
        'data-testid': 'app-navigate-back',
        disabled: !backable,
        onClick: () => navigator.back(),
        'aria-label': 'Back',
      },
      '‹'
    ),
    createElement(
      'button',
      {
        type: 'button',
        'data-testid': 'app-navigate-forward',
        disabled: !forwardable,
        onClick: () => navigator.forward(),
        'aria-label': 'Forward',
      },
      '›'
    )
  );
}

/** The AI entries of the shell, there exactly while the AI switch is on, following it live. */
function AIEntries() {
  // Returning null unmounts the island, so it loses its component state when the switch goes off.
  const enabled = useAiFeaturesEnabled();
  return enabled ? createElement(AIIsland, { chatRouteAvailable: CHAT_ROUTE_AVAILABLE }) : null;
}

/**
 * The nav element stays in place at width 0 when closed, while its contents are unmounted; opening
 * it makes them anew at the width the sidebar service holds. WorkspaceSelector is drawn at once;
 * the navigation panel first has to pass AfterPageStart and then WithTabWorkspace, both given the
 * same fallback so that the outline does not change between the two waits.
 */
function AppSidebar() {
  const provider = useFrameworkProvider();
  const sidebar = provider.get(AppSidebarService).sidebar;
  const open = useLiveDataSnapshot(sidebar.open$);
  const width = useLiveDataSnapshot(sidebar.width$);
  return createElement(
    'nav',
    {
      className: 'app-sidebar',
      'data-testid': 'app-sidebar',
      'data-open': String(open),
      style: { width: open ? width : 0 },
    },
    open && createElement(WorkspaceSelector),
    // The panel's lists are made once the restored document is drawn; their outline till then.
    open &&
      createElement(
        AfterPageStart,
        { fallback: createElement(AppSidebarFallback) },
        createElement(
          WithTabWorkspace,
          { quiet: true, fallback: createElement(AppSidebarFallback) },
          createElement(NavigationPanel)
        )
      )
  );
}

/**
 * One view with its own ViewRoot over the shared route table. The close button is there only while
 * the workbench has more than one view, so the last view cannot be closed from here.
 */
function ViewPane({ view, split }: { view: WorkbenchView; split: boolean }) {
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  return createElement(
    'div',
    { className: 'view-pane' },
    split &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'close-view',
          'aria-label': 'Close this view',
          onClick: () => workbench.close(view),
        },
        '×'
      ),
    createElement(ViewRoot, { view, routes: viewRoutes, className: 'view-root' })
  );
}

/** The tab's workbench: the left sidebar, the views side by side, the right sidebar. */
export function WorkbenchRoot() {
  const provider = useFrameworkProvider();
  const workbench = provider.get(WorkbenchService).workbench;
  const sidebar = provider.get(AppSidebarService).sidebar;
  // A view's id is the React key of its pane and of the right sidebar's content. Panes therefore
  // keep their state when a view is added or closed beside them, while switching the active view
  // builds the sidebar's content anew.
  const views = useLiveDataSnapshot(workbench.views$);
  const rightOpen = useLiveDataSnapshot(workbench.sidebarOpen$);
  const activeView = useLiveDataSnapshot(workbench.activeView$);
  useNarrowWindowSidebarClose();

  // Children's effects run first: by now every view's router has rendered its route, so the
  // main process may take the shell view off the top.
  useEffect(() => {
    // The call is not awaited: the page counts as shown without waiting for the main process to
    // answer. PageStart.instance is the same object that registerScriptCache defers its work to.
    void callUi(provider.get(DesktopApiService), 'pingAppLayoutReady', 'pingAppLayoutReady error');
    PageStart.instance.shown();
  }, [provider]);
  // The arrow passes on what listenForHistoryInput returns, which React then calls as the cleanup
  // when the provider changes or the workbench is unmounted. A block body without a return would
  // leave the old listeners in place.
  useEffect(
    () => listenForHistoryInput(window, provider.get(NavigatorService).navigator),
    [provider]
  );

  return createElement(
    AppContainer,
    { className: 'workbench', testId: 'workbench' },
    createElement(AppSidebar),
    // One host of the workspace's named dialogs for the whole tab, of its "New Doc" and of its
    // peek.
    createElement(
      WithTabWorkspace,
      { quiet: true },
      createElement(WorkspaceDialogs),
      createElement(AILoginRequiredDialog),
      createElement(PeekViewModal),
      createElement(NewPageActions),
      createElement(SettingModalActions),
      createElement(OpenJournalActions),
      // Following the recordings (the round trip asks for the one in progress first, so none is
      // missed) and feeding the AI index (the main process indexes nothing before then either)
      // begin once the start has settled.
      createElement(
        AfterPageStart,
        null,
        createElement(RecordingActions),
        createElement(AIIndexFeedActions)
      ),
      createElement(QuickSearchHost)
    ),
    createElement(
      'main',
      { className: 'workbench-main' },
      createElement(BrowserTip, { facts: BROWSER_FACTS }),
      createElement(
        'header',
        { className: 'workbench-header' },
        createElement(
          'button',
          {
            type: 'button',
            'aria-label': 'Toggle the sidebar',
            'data-testid': 'toggle-sidebar',
            onClick: () => sidebar.toggleSidebar(),
          },
          createElement(SidebarIcon)
        ),
        createElement(NavigationButtons),
        createElement(
          'button',
          {
            type: 'button',
            'aria-label': 'Toggle the right sidebar',
            'data-testid': 'toggle-right-sidebar',
            className: 'push-right',
            // This state belongs to the workbench, not to AppSidebarService; `sidebar` above is
            // the left one.
            onClick: () => workbench.toggleSidebar(),
          },
          createElement(RightSidebarIcon)
        )
      ),
      createElement(
        'div',
        { className: 'views' },
        views.map(view => createElement(ViewPane, { key: view.id, view, split: views.length > 1 }))
      ),
      createElement(AIEntries)
    ),
    rightOpen &&
      createElement(
        'aside',
        { className: 'right-sidebar', 'data-testid': 'right-sidebar' },
        activeView && createElement(ViewSidebarContainer, { key: activeView.id, view: activeView })
      )
  );
}
