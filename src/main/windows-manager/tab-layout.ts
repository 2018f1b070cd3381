// Pure rules of the persisted tab layout: which tab is active, the status of each tab, where a
// new tab goes and which address a tab's page loads.
import type {
  TabViewsMetaSchema,
  WorkbenchMeta,
  WorkbenchViewMeta,
} from '../../shared/shared-state-schema';

export type { WorkbenchMeta, WorkbenchViewMeta };
export type TabViewsMeta = TabViewsMetaSchema;

/** One tab as pages see it in `ui:onTabsStatusChange`. */
export interface TabStatus {
  id: string;
  pinned: boolean;
  active: boolean;
  loaded: boolean;
  ready: boolean;
  activeViewIndex: number;
  views: WorkbenchViewMeta[];
  basename: string;
}

export interface AddTabOption {
  basename?: string;
  view?: Omit<WorkbenchViewMeta, 'id'> | Omit<WorkbenchViewMeta, 'id'>[];
  target?: string;
  edge?: 'left' | 'right';
  show?: boolean;
  pinned?: boolean;
}

/** The stored active tab, else the first tab. */
export function activeWorkbenchIdOf(meta: TabViewsMeta): string | undefined {
  return meta.activeWorkbenchId ?? meta.workbenches[0]?.id;
}

export function computeTabsStatus(
  meta: TabViewsMeta,
  views: { has(id: string): boolean },
  ready: ReadonlySet<string>
): TabStatus[] {
  return meta.workbenches.map(tab => ({
    id: tab.id,
    pinned: tab.pinned ?? false,
    // The stored id only: a layout without one has no active tab in the status.
    active: meta.activeWorkbenchId === tab.id,
    loaded: views.has(tab.id),
    ready: ready.has(tab.id),
    activeViewIndex: tab.activeViewIndex,
    views: tab.views,
    basename: tab.basename,
  }));
}

/** Fills in the defaults of a new tab: the active tab's base, one "New Tab" view, unpinned. */
export function resolveAddTabOption(meta: TabViewsMeta, option: AddTabOption = {}) {
  const activeId = activeWorkbenchIdOf(meta);
  const active = meta.workbenches.find(tab => tab.id === activeId);
  const basename = option.basename ?? active?.basename ?? '/';
  const view =
    option.view ??
    ({
      title: 'New Tab',
      ...(basename.startsWith('/workspace') ? { path: { pathname: '/all' } } : {}),
    } as Omit<WorkbenchViewMeta, 'id'>);
  return {
    basename,
    views: Array.isArray(view) ? view : [view],
    pinned: option.pinned ?? false,
    show: option.show ?? true,
  };
}

/**
 * The layout with `tab` inserted right after the target (before it for the left edge); the
 * last tab is the target when none is named. The active id is kept, or becomes the new tab's
 * when it is the first.
 */
export function insertTab(
  meta: TabViewsMeta,
  tab: WorkbenchMeta,
  placement: { target?: string; edge?: 'left' | 'right' } = {}
): TabViewsMeta {
  const list = [...meta.workbenches];
  if (list.length === 0) return { activeWorkbenchId: tab.id, workbenches: [tab] };
  let index = list.findIndex(t => t.id === placement.target);
  if (index < 0) index = list.length - 1;
  list.splice(placement.edge === 'left' ? index : index + 1, 0, tab);
  return { activeWorkbenchId: activeWorkbenchIdOf(meta), workbenches: list };
}

/**
 * The address of a tab's active view: origin, the tab's base, the view's route. The route is
 * joined to the base as a path, so a base of "/" and a route of "/all" never read as a host.
 */
export function tabPageUrl(origin: string, tab: WorkbenchMeta): string | undefined {
  const view = tab.views[tab.activeViewIndex];
  if (!view) return undefined;
  const url = new URL(`${origin}/`);
  const path = `${tab.basename.replace(/\/+$/, '')}${view.path?.pathname ?? ''}`;
  url.pathname = path.startsWith('/') ? path : `/${path}`;
  url.hash = view.path?.hash ?? '';
  url.search = view.path?.search ?? '';
  return url.toString();
}

/**
 * Splits an address into the tab's base (the first "/workspace/<id>", else "/") and the route
 * below it, with the query and fragment as they stand.
 */
export function parseFullPathname(url: string): {
  basename: string;
  pathname: string;
  search: string;
  hash: string;
} {
  const parsed = new URL(url);
  const match = /\/workspace\/[^/]+/.exec(parsed.pathname);
  const basename = match ? match[0] : '/';
  return {
    basename,
    pathname: parsed.pathname.slice(basename.length),
    search: parsed.search,
    hash: parsed.hash,
  };
}
