import type { WorkbenchMeta, WorkbenchViewMeta } from './workbench';

/** The key of the stored tab layout in the global state. */
export const TAB_VIEWS_META_KEY = 'tabViewsMetaSchema';

/** What a page that is no tab of the main process starts with: one view of the root. */
const DEFAULT_WORKBENCH: Omit<WorkbenchMeta, 'id'> = {
  basename: '/',
  activeViewIndex: 0,
  views: [{ id: '', path: { pathname: '/' } }],
};

/**
 * The record of tab `viewId` in a stored tab `layout`, checked; the default workbench when the
 * layout has none. Kept apart from the workbench's services so the tab page's first script can
 * read it before the application's code has loaded.
 */
export function storedWorkbench(
  layout: unknown,
  viewId: string | undefined
): Omit<WorkbenchMeta, 'id'> {
  const workbenches = Array.isArray((layout as { workbenches?: unknown } | null)?.workbenches)
    ? (layout as { workbenches: unknown[] }).workbenches
    : [];
  const record = workbenches.find(
    (tab): tab is WorkbenchMeta =>
      typeof tab === 'object' && tab !== null && (tab as WorkbenchMeta).id === viewId
  );
  if (!record || !Array.isArray(record.views)) return DEFAULT_WORKBENCH;
  return {
    basename: typeof record.basename === 'string' ? record.basename : '/',
    activeViewIndex: Number.isInteger(record.activeViewIndex) ? record.activeViewIndex : 0,
    views: record.views.filter((view): view is WorkbenchViewMeta => typeof view?.id === 'string'),
  };
}

/** The pathname of the view a stored tab shows first. */
export function activePathnameOf(workbench: Omit<WorkbenchMeta, 'id'>): string {
  const view = workbench.views[workbench.activeViewIndex] ?? workbench.views[0];
  const pathname = view?.path?.pathname;
  return typeof pathname === 'string' ? pathname : '/';
}
