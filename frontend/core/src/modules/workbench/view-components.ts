import {
  type ContextType,
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
} from 'react';
import {
  createMemoryRouter,
  type RouteObject,
  RouterProvider,
  UNSAFE_LocationContext,
  UNSAFE_RouteContext,
} from 'react-router';

import { FrameworkScopeProvider, useFrameworkProvider } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { callUi } from './desktop';
import { locationText, type ViewIconName, type WorkbenchView } from './view';
import { WorkbenchService } from './workbench';

/** The view whose tree renders the component, when there is one. */
export const CurrentViewContext = createContext<WorkbenchView | null>(null);

export function useCurrentView(): WorkbenchView | null {
  return useContext(CurrentViewContext);
}

// An empty outer router and route context: each view's router matches by itself, never under
// the page's router or another view's.
const EMPTY_ROUTE_CONTEXT = { outlet: null, matches: [], isDataRoute: false };
const NO_LOCATION = null as unknown as ContextType<typeof UNSAFE_LocationContext>;

/** One memory router per view, driven by the view's location. */
export function ViewRouter({ view, routes }: { view: WorkbenchView; routes: RouteObject[] }) {
  const router = useMemo(
    () => createMemoryRouter(routes, { initialEntries: [locationText(view.location$.value)] }),
    [routes, view]
  );
  useEffect(() => () => router.dispose(), [router]);
  // Before the page paints, so a view never shows the route it is leaving.
  useLayoutEffect(() => {
    const subscription = view.location$.subscribe(location => {
      const current = router.state.location;
      if (locationText(current) === locationText(location)) return;
      router.navigate(locationText(location), { replace: true }).catch((error: unknown) => {
        console.error('navigate error', error);
      });
    });
    // Links inside the view move the view's own history, so back and forward stay its own.
    const unsubscribe = router.subscribe(state => {
      if (locationText(state.location) === locationText(view.location$.value)) return;
      // A redirect replaces the entry it leaves, so going back never lands on it again.
      if (state.historyAction === 'REPLACE') view.history.replace(state.location);
      else view.push(state.location);
    });
    return () => {
      subscription.unsubscribe();
      unsubscribe();
    };
  }, [router, view]);
  return createElement(
    FrameworkScopeProvider,
    { scope: view.scope },
    createElement(
      CurrentViewContext.Provider,
      { value: view },
      createElement(
        UNSAFE_LocationContext.Provider,
        { value: NO_LOCATION },
        createElement(
          UNSAFE_RouteContext.Provider,
          { value: EMPTY_ROUTE_CONTEXT },
          createElement(RouterProvider, { router })
        )
      )
    )
  );
}

/**
 * A view's router in its container; a pointer press anywhere inside (caught before the target
 * sees it) gives the view the focus first.
 */
export function ViewRoot({
  view,
  routes,
  className,
}: {
  view: WorkbenchView;
  routes: RouteObject[];
  className?: string;
}) {
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  const active = useLiveDataSnapshot(workbench.activeView$) === view;
  return createElement(
    'div',
    {
      className,
      'data-view-id': view.id,
      'data-active': String(active),
      'data-testid': 'workbench-view',
      onPointerDownCapture: () => workbench.active(view),
    },
    createElement(ViewRouter, { key: view.id, view, routes })
  );
}

/** Sends a value of the active view to the main process, which keeps it in the tab layout. */
function useViewMeta(
  value: string | undefined,
  apply: (view: WorkbenchView, value: string) => void,
  patch: (value: string) => Record<string, string>
) {
  const view = useCurrentView();
  const provider = useFrameworkProvider();
  useEffect(() => {
    if (value === undefined) return;
    if (view) apply(view, value);
    const desktopApi = provider.getOptional(DesktopApiService);
    if (desktopApi) {
      void callUi(desktopApi, 'updateActiveViewMeta', 'updateActiveViewMeta error', patch(value));
      return;
    }
    const raw = (
      globalThis as {
        __apis?: { ui?: { updateActiveViewMeta?: (p: unknown) => Promise<unknown> } };
      }
    ).__apis?.ui?.updateActiveViewMeta;
    raw?.(patch(value)).catch((error: unknown) =>
      console.error('updateActiveViewMeta error', error)
    );
  }, [value, view, provider, apply, patch]);
}

const setTitle = (view: WorkbenchView, title: string) => view.setTitle(title);
const titlePatch = (title: string) => ({ title });
const setIcon = (view: WorkbenchView, icon: string) => view.setIcon(icon as ViewIconName);
const iconPatch = (iconName: string) => ({ iconName });

/** The title of the view it is rendered in, shown on the tab. Renders nothing. */
export function ViewTitle({ title }: { title: string }) {
  useViewMeta(title, setTitle, titlePatch);
  return null;
}

/** The icon of the view it is rendered in, shown on the tab. Renders nothing. */
export function ViewIcon({ icon }: { icon: ViewIconName }) {
  useViewMeta(icon, setIcon, iconPatch);
  return null;
}

/** The emoji of the view's document, drawn on the tab before its title ('' for none). */
export function ViewEmoji({ emoji }: { emoji: string }) {
  const view = useCurrentView();
  // Cleared when the route goes: the next page of the view has no emoji unless it sets one.
  useEffect(() => {
    if (!view) return;
    view.setEmoji(emoji);
    return () => view.setEmoji('');
  }, [view, emoji]);
  return null;
}

/** Where the current view stands among the workbench's views. */
export function useWorkbenchViewPlace(): { index: number; isFirst: boolean; isLast: boolean } {
  const view = useCurrentView();
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  const views = useLiveDataSnapshot(workbench.views$);
  const index = view ? views.indexOf(view) : -1;
  return {
    index,
    isFirst: index === 0,
    isLast: index === -1 ? views.length === 0 : index === views.length - 1,
  };
}
