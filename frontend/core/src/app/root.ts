/*
 * Builds the application page's element tree: shared services, error reporting, theme, atom store
 * and modal providers wrap the workbench router and the layers beside it. The dialogs,
 * notifications and loading indicator are siblings of the router inside the same providers, so
 * they can use the same context without belonging to a route.
 */
import { Provider as AtomStoreProvider } from 'jotai/react';
import type { createStore } from 'jotai/vanilla';
import { createElement, type ReactNode, Suspense, useMemo } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { FrameworkRootProvider } from '@tindrell/infra/react';
import type { FrameworkProvider } from '@tindrell/infra';
import { FallbackErrorBoundary } from '../components/error-boundary';
import { ErrorReportingContext } from '../components/hooks';
import { GlobalLoadingIndicator } from '../components/global-loading';
import { NotificationCenter } from '../components/notifications';
import { ConfirmModalProvider, PromptModalProvider } from '../components/ui/modal-providers';
import { GlobalDialogs } from './dialogs/global-dialogs';
import { AppThemeProvider } from '../modules/theme/app-theme-provider';
import { DefaultServerScopeRoot } from './default-server-scope';
import { WindowsTitleBarButtons } from './title-bar';
import { WorkbenchRoot } from './workbench-root';
import { WorkspaceIndexGate } from './workspace-index';

/** What shows while the first screen loads. */
export function AppFallback({ fallback }: { fallback?: boolean }) {
  // The attribute is the text "true" or "false"; leaving the property out gives "false".
  return createElement(
    'div',
    {
      className: 'app-fallback',
      'data-testid': 'app-fallback',
      'data-fallback': String(Boolean(fallback)),
    },
    'Loading…'
  );
}

/**
 * Defined once outside the component, so the context value keeps its identity and a new render of
 * the root does not make its consumers render again.
 */
const reportToConsole = (error: unknown) => console.error(error);

// The page's own route is the workbench; each view routes inside it with a router of its own.
const pageRoutes = [{ path: '*', element: createElement(WorkbenchRoot) }];

/** The application page's root: providers outside, the workbench router and title bar inside. */
export function AppRoot({
  framework,
  store,
  isWindows,
  children,
}: {
  framework: FrameworkProvider;
  /**
   * The jotai store comes from the caller, so code outside the React tree can hold the same atoms.
   */
  store: ReturnType<typeof createStore>;
  isWindows: boolean;
  /**
   * Drawn inside the default server scope and beside the router, not in it, so they cannot use the
   * router's hooks.
   */
  children?: ReactNode;
}) {
  // One router for the life of the component: a new one at each render would lose the current
  // route. A memory router keeps its location to itself and leaves the window's address alone.
  const router = useMemo(() => createMemoryRouter(pageRoutes), []);
  // The error boundary encloses only the router, so an error while the workbench renders leaves
  // the dialogs and notifications standing. The outer Suspense shows nothing while something below
  // it without a nearer boundary is suspended.
  return createElement(
    Suspense,
    { fallback: null },
    createElement(
      FrameworkRootProvider,
      { framework },
      createElement(
        ErrorReportingContext.Provider,
        { value: reportToConsole },
        createElement(
          AppThemeProvider,
          null,
          createElement(
            AtomStoreProvider,
            { store },
            createElement(
              ConfirmModalProvider,
              null,
              createElement(
                PromptModalProvider,
                null,
                createElement(DefaultServerScopeRoot, null, children),
                createElement(
                  FallbackErrorBoundary,
                  { height: '100%' },
                  createElement(RouterProvider, {
                    router,
                    fallbackElement: createElement(AppFallback, { fallback: true }),
                  } as Parameters<typeof RouterProvider>[0])
                ),
                createElement(WorkspaceIndexGate),
                createElement(GlobalDialogs),
                createElement(NotificationCenter),
                createElement(GlobalLoadingIndicator),
                isWindows &&
                  createElement(
                    'div',
                    { style: { position: 'fixed', right: 0, top: 0, zIndex: 5 } },
                    createElement(WindowsTitleBarButtons)
                  )
              )
            )
          )
        )
      )
    )
  );
}
