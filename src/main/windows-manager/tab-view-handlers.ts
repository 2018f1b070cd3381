/*
 * Checks the values pages send with their tab calls and hands the parsed results to the one
 * `WebContentViewsManager`, which owns the views and the layout. An argument arrives as `unknown`,
 * passes through `parse` with its schema, and only then reaches the manager. Calls about the
 * caller's own page identify it by `event.sender`, not by an argument. Event registers pass the
 * listener on and return the manager's unsubscribe function.
 */
import * as z from 'zod';

import type { IpcMainInvokeEvent } from '@tindrell/shell/api';
import {
  workbenchMetaSchema,
  workbenchViewMetaSchema,
} from '@tindrell/app-shared/shared-state-schema';
import { WebContentViewsManager } from './web-content-views-manager';

/**
 * Looked up at each call, because the manager's options come from a separate `configure` call that
 * may not have run when this module loads.
 */
const views = () => WebContentViewsManager.instance;

// What pages may pass: checked here, so a bad call is refused (the dispatcher answers null)
// and never reaches the layout. Each check is built at its first call, not as the main process
// loads on its way to the first window, which calls few of them.
const id = z.lazy(() => z.string().min(1).max(256));
const index = z.lazy(() => z.number().int().min(0).max(1000));
const edge = z.lazy(() => z.enum(['left', 'right']).optional());
const basename = z.lazy(() => z.string().max(2048).startsWith('/'));
// The shared records are lazy schemas: their object forms are taken here to derive from.
const viewInput = z.lazy(() => workbenchViewMetaSchema.unwrap().omit({ id: true }));
const viewPatch = z.lazy(() => viewInput.unwrap().partial());
/**
 * Nothing is coerced: `'1'` stays a string and is taken as an id, while `1` stays a number and is
 * taken as a position.
 */
const viewKey = z.lazy(() => z.union([id, index]));
/**
 * A missing option passes as undefined, and the manager's `addTab` then uses `{}`. An empty view
 * array is refused. Views carry no id here, since `addTab` gives each a new one.
 */
const addTabOption = z.lazy(() =>
  z
    .object({
      basename: basename.optional(),
      view: z.union([viewInput, z.array(viewInput).min(1).max(64)]).optional(),
      target: id.optional(),
      edge,
      show: z.boolean().optional(),
      pinned: z.boolean().optional(),
    })
    .optional()
);
/**
 * `partial` comes last: called before `extend`, it would leave the three replaced fields required
 * in every patch.
 */
const workbenchPatch = z.lazy(() =>
  workbenchMetaSchema
    .unwrap()
    .omit({ id: true })
    .extend({ basename, activeViewIndex: index, views: z.array(workbenchViewMetaSchema).max(64) })
    .partial()
);
export const tabIdArgument = id;
/**
 * Admits undefined but not null, so `closeTab(null)` throws instead of closing the active tab.
 */
const optionalId = z.lazy(() => id.optional());
const splitPayload = z.lazy(() => z.object({ tabId: id, view: viewInput.optional() }));
const pinState = z.lazy(() => z.boolean());
const readyState = z.lazy(() => z.boolean().optional());

/**
 * Callers must use the returned data, not the value passed in: plain zod objects drop unknown
 * keys, so a split payload `{ tabId: 'a', extra: 1 }` comes back as `{ tabId: 'a' }`.
 */
export function parse<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(`invalid ${what}`);
  return result.data;
}

/**
 * The tab handlers of the `ui` namespace: each checks its arguments and forwards to the tab
 * views manager. The `ui` table places them among its other handlers in its own order.
 */
export const tabViewHandlers = {
  isActiveTab: async (event: IpcMainInvokeEvent) => views().isActiveTab(event.sender),
  getWorkbenchMeta: async (_event: IpcMainInvokeEvent, tabId: unknown) =>
    views().getWorkbenchMeta(parse(id, tabId, 'tab id')),
  // Both arguments are parsed before the manager is called, so a bad patch with a good id writes
  // nothing.
  updateWorkbenchMeta: async (_event: IpcMainInvokeEvent, tabId: unknown, patch: unknown) => {
    views().updateWorkbenchMeta(parse(id, tabId, 'tab id'), parse(workbenchPatch, patch, 'patch'));
  },
  updateWorkbenchViewMeta: async (
    _event: IpcMainInvokeEvent,
    tabId: unknown,
    viewId: unknown,
    patch: unknown
  ) => {
    views().updateWorkbenchViewMeta(
      parse(id, tabId, 'tab id'),
      parse(viewKey, viewId, 'view id'),
      parse(viewPatch, patch, 'view patch')
    );
  },
  getTabViewsMeta: async () => views().getTabViewsMeta(),
  updateActiveViewMeta: async (event: IpcMainInvokeEvent, patch: unknown) => {
    views().updateActiveViewMeta(event.sender, parse(viewPatch, patch, 'view patch'));
  },
  getTabsStatus: async () => views().getTabsStatus(),
  addTab: async (_event: IpcMainInvokeEvent, option?: unknown) => {
    await views().addTab(parse(addTabOption, option, 'tab option'));
  },
  // Awaited so that a failure reaches the caller, but not returned: the manager resolves with a
  // live view object, not data for a page.
  showTab: async (_event: IpcMainInvokeEvent, tabId: unknown) => {
    await views().showTab(parse(id, tabId, 'tab id'));
  },
  ensureTabLoaded: async (_event: IpcMainInvokeEvent, tabId: unknown) => {
    await views().ensureTabLoaded(parse(id, tabId, 'tab id'));
  },
  closeTab: async (_event: IpcMainInvokeEvent, tabId?: unknown) => {
    await views().closeTab(parse(optionalId, tabId, 'tab id'));
  },
  activateView: async (_event: IpcMainInvokeEvent, tabId: unknown, viewIndex: unknown) => {
    await views().activateView(parse(id, tabId, 'tab id'), parse(index, viewIndex, 'view index'));
  },
  moveTab: async (_event: IpcMainInvokeEvent, from: unknown, to: unknown, side?: unknown) => {
    views().moveTab(parse(id, from, 'tab id'), parse(id, to, 'tab id'), parse(edge, side, 'edge'));
  },
  openInSplitView: async (_event: IpcMainInvokeEvent, payload: unknown) => {
    views().openInSplitView(parse(splitPayload, payload, 'split view'));
  },
  // Resolves before the new tab is shown, as the manager starts `addTab` without waiting and only
  // logs its failure.
  separateView: async (_event: IpcMainInvokeEvent, tabId: unknown, viewIndex: unknown) => {
    views().separateView(parse(id, tabId, 'tab id'), parse(index, viewIndex, 'view index'));
  },
  pinTab: async (_event: IpcMainInvokeEvent, key: unknown, shouldPin: unknown) => {
    views().pinTab(parse(id, key, 'tab id'), parse(pinState, shouldPin, 'pin state'));
  },
  pingAppLayoutReady: async (event: IpcMainInvokeEvent, ready?: unknown) => {
    // `??` replaces only a missing value, so an explicit false still marks the tab unready.
    views().pingAppLayoutReady(event.sender, parse(readyState, ready, 'ready') ?? true);
  },
  // A report from the active tab also ends the wait in `activeTabDrawn`.
  pingDocumentDrawn: async (event: IpcMainInvokeEvent) => {
    views().pingDocumentDrawn(event.sender);
  },
  showDevTools: async (_event: IpcMainInvokeEvent, viewId?: unknown) => {
    views().showDevTools(parse(optionalId, viewId, 'view id'));
  },
};

/** The tab events of the `ui` namespace. */
export const tabViewEvents = {
  onTabViewsMetaChanged: (fn: (...args: any[]) => void) => views().onTabViewsMetaChanged(fn),
  // Actions are not replayed: a listener hears only those announced after it registers.
  onTabAction: (fn: (...args: any[]) => void) => views().onTabAction(fn),
  // A new listener is given the current status at once, then each later one.
  onTabsStatusChange: (fn: (...args: any[]) => void) => views().onTabsStatusChange(fn),
  onActiveTabChanged: (fn: (...args: any[]) => void) => views().onActiveTabChanged(fn),
  // Passes true while the active tab is not ready. The same value may come twice in a row, as
  // layout writes trigger it too.
  onTabShellViewActiveChange: (fn: (...args: any[]) => void) =>
    views().onTabShellViewActiveChange(fn),
};
