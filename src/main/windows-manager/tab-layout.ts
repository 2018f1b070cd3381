// Pure rules of the persisted tab layout: which tab is active, the status of each tab, where a
// new tab goes, what each tab operation makes of the layout, which address a tab's page loads
// and where each view sits in the window.
import { isDocumentPath } from '@tindrell/app-shared/document-path';
import type {
  TabViewsMetaSchema,
  WorkbenchMeta,
  WorkbenchViewMeta,
} from '@tindrell/app-shared/shared-state-schema';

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

/** Whether a tab's page opens on a document: its active view's route is a document's. */
export function opensDocument(tab: WorkbenchMeta): boolean {
  return isDocumentPath(tab.views[tab.activeViewIndex]?.path?.pathname ?? '/');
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

/** Height of the tab bar that the shell view draws across the top of the window. */
export const TAB_BAR_HEIGHT = 40;

export interface ViewBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a view sits in the window's content area: the shell view (the tab bar and what lies
 * beneath the tabs) covers it all; a tab's view the area below the tab bar, so the tab bar keeps
 * taking clicks while a tab is shown.
 */
export function viewBounds(id: string, content: { width: number; height: number }): ViewBounds {
  const { width, height } = content;
  if (id === 'shell') return { x: 0, y: 0, width, height };
  const top = Math.min(TAB_BAR_HEIGHT, height);
  return { x: 0, y: top, width, height: height - top };
}

/** An index kept inside a list of `length` entries (0 for an empty list). */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index) || 0), length - 1);
}

/** What closing a tab does to the layout; undefined when nothing is to be closed. */
export interface ClosePlan {
  id: string;
  /** The closed tab's record as it stood in the layout. */
  closed: WorkbenchMeta;
  nextActive: string;
  layout: TabViewsMeta;
}

/**
 * Closing a tab: without an id the active tab, unless it is pinned; never an unknown tab nor the
 * only one. The next active tab is the active one, or, when the active tab closes, the tab that
 * takes its place (its right neighbour), else the new last tab.
 */
export function planCloseTab(meta: TabViewsMeta, id?: string): ClosePlan | undefined {
  const activeId = activeWorkbenchIdOf(meta);
  const list = meta.workbenches;
  let target = id;
  if (target === undefined) {
    const active = list.find(tab => tab.id === activeId);
    if (!active || active.pinned) return undefined;
    target = active.id;
  }
  const index = list.findIndex(tab => tab.id === target);
  if (index < 0 || list.length <= 1) return undefined;
  const remaining = list.filter((_, at) => at !== index);
  const nextActive =
    target === activeId ? (remaining[index] ?? remaining.at(-1)!).id : (activeId as string);
  return {
    id: target,
    closed: list[index]!,
    nextActive,
    layout: { activeWorkbenchId: nextActive, workbenches: remaining },
  };
}

/** What "Close other tabs" does: the tabs it removes, and the layout without them. */
export interface CloseOthersPlan {
  closed: WorkbenchMeta[];
  layout: TabViewsMeta;
}

/**
 * Closing every tab but one and the pinned tabs: those stay in their order, and the one
 * becomes the active tab. Undefined when no tab has the id.
 */
export function planCloseOtherTabs(meta: TabViewsMeta, id: string): CloseOthersPlan | undefined {
  if (!meta.workbenches.some(tab => tab.id === id)) return undefined;
  const kept = (tab: WorkbenchMeta) => tab.id === id || tab.pinned === true;
  return {
    closed: meta.workbenches.filter(tab => !kept(tab)),
    layout: { activeWorkbenchId: id, workbenches: meta.workbenches.filter(kept) },
  };
}

/** The `addTab` option that brings a closed tab back: a new tab with its base and views. */
export function reopenOption(closed: WorkbenchMeta): AddTabOption {
  return { basename: closed.basename, view: closed.views.map(({ id: _id, ...view }) => view) };
}

/**
 * Pinning: a pinned tab becomes the last pinned tab, an unpinned one the first unpinned tab.
 * `undefined` when no tab has the id; `unchanged` when it already is as asked.
 */
export function pinTabLayout(
  meta: TabViewsMeta,
  key: string,
  shouldPin: boolean
): TabViewsMeta | 'unchanged' | undefined {
  const tab = meta.workbenches.find(t => t.id === key);
  if (!tab) return undefined;
  if ((tab.pinned ?? false) === shouldPin) return 'unchanged';
  const others = meta.workbenches.filter(t => t.id !== key);
  const pinned = others.filter(t => t.pinned);
  const unpinned = others.filter(t => !t.pinned);
  return {
    ...meta,
    workbenches: [...pinned, { ...tab, pinned: shouldPin }, ...unpinned],
  };
}

/**
 * Moving a tab next to another (before it on the left edge, after it otherwise); the moved tab
 * takes the target's pinned state. Undefined when either id names no tab or both name one tab.
 */
export function moveTabLayout(
  meta: TabViewsMeta,
  from: string,
  to: string,
  edge?: 'left' | 'right'
): TabViewsMeta | undefined {
  const moved = meta.workbenches.find(t => t.id === from);
  const target = meta.workbenches.find(t => t.id === to);
  if (!moved || !target || from === to) return undefined;
  const list = meta.workbenches.filter(t => t.id !== from);
  const at = list.indexOf(target);
  list.splice(edge === 'left' ? at : at + 1, 0, { ...moved, pinned: target.pinned ?? false });
  return { ...meta, workbenches: list };
}

export type WorkbenchPatch = Partial<Omit<WorkbenchMeta, 'id'>>;

/**
 * One tab's record with the patch merged over it; a patch's `views` replace the list, each view
 * merged over the stored view of the same id. Undefined when no tab has the id.
 */
export function patchWorkbench(
  meta: TabViewsMeta,
  id: string,
  patch: WorkbenchPatch
): TabViewsMeta | undefined {
  const index = meta.workbenches.findIndex(t => t.id === id);
  if (index < 0) return undefined;
  const tab = meta.workbenches[index]!;
  const next: WorkbenchMeta = { ...tab, ...patch, id };
  if (patch.views) {
    next.views = patch.views.map(view => ({
      ...tab.views.find(old => old.id === view.id),
      ...view,
    }));
  }
  next.activeViewIndex = clampIndex(next.activeViewIndex, next.views.length);
  const workbenches = [...meta.workbenches];
  workbenches[index] = next;
  return { ...meta, workbenches };
}

/**
 * One view of a tab, by id or by position, with the patch merged over it. Undefined when the tab
 * or the view is not there.
 */
export function patchWorkbenchView(
  meta: TabViewsMeta,
  tabId: string,
  viewId: string | number,
  patch: Partial<Omit<WorkbenchViewMeta, 'id'>>
): TabViewsMeta | undefined {
  const tab = meta.workbenches.find(t => t.id === tabId);
  if (!tab) return undefined;
  const at = typeof viewId === 'number' ? viewId : tab.views.findIndex(v => v.id === viewId);
  const view = tab.views[at];
  if (!view) return undefined;
  const views = [...tab.views];
  views[at] = { ...view, ...patch, id: view.id };
  return patchWorkbench(meta, tabId, { views });
}

/** What separating a view does: the source tab without it, and the view for a tab of its own. */
export interface SeparatePlan {
  layout: TabViewsMeta;
  option: AddTabOption;
}

/**
 * Separating a tab's view into a tab of its own. The source tab keeps its active view where it
 * can (an index after the separated view moves down with it). Undefined for an unknown tab, a
 * position outside its views or its only view.
 */
export function planSeparateView(
  meta: TabViewsMeta,
  tabId: string,
  viewIndex: number
): SeparatePlan | undefined {
  const tab = meta.workbenches.find(t => t.id === tabId);
  const view = tab?.views[viewIndex];
  if (!tab || !view || tab.views.length < 2) return undefined;
  const views = tab.views.filter((_, at) => at !== viewIndex);
  const active = tab.activeViewIndex > viewIndex ? tab.activeViewIndex - 1 : tab.activeViewIndex;
  const layout = patchWorkbench(meta, tabId, {
    views,
    activeViewIndex: clampIndex(active, views.length),
  })!;
  const { id: _id, ...separated } = view;
  return {
    layout,
    option: { basename: tab.basename, pinned: tab.pinned ?? false, view: separated },
  };
}

/** The tab `switchTab(n)` shows: 9 the last, 1 to 8 the n-th; undefined when there is none. */
export function switchTabTarget(meta: TabViewsMeta, n: number): string | undefined {
  const list = meta.workbenches;
  if (!Number.isInteger(n) || n < 1 || n > 9) return undefined;
  return (n === 9 ? list.at(-1) : list[n - 1])?.id;
}

/** The tab after (`step` 1) or before (-1) the active one, wrapping around. */
export function neighbourTab(meta: TabViewsMeta, step: 1 | -1): string | undefined {
  const list = meta.workbenches;
  if (list.length === 0) return undefined;
  const active = list.findIndex(t => t.id === activeWorkbenchIdOf(meta));
  const from = active < 0 ? (step === 1 ? -1 : 0) : active;
  return list[(from + step + list.length) % list.length]!.id;
}
