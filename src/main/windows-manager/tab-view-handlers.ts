import type { IpcMainInvokeEvent } from '../../../platform/shell/src/api';
import type { AddTabOption } from './tab-layout';
import { WebContentViewsManager } from './web-content-views-manager';

const views = () => WebContentViewsManager.instance;

/**
 * The tab handlers of the `ui` namespace: each forwards to the tab views manager. The `ui`
 * table places them among its window handlers in its own order.
 */
export const tabViewHandlers = {
  isActiveTab: async (event: IpcMainInvokeEvent) => views().isActiveTab(event.sender),
  getWorkbenchMeta: async (_event: IpcMainInvokeEvent, id: string) => views().getWorkbenchMeta(id),
  getTabViewsMeta: async () => views().getTabViewsMeta(),
  getTabsStatus: async () => views().getTabsStatus(),
  addTab: async (_event: IpcMainInvokeEvent, option?: AddTabOption) => {
    await views().addTab(option);
  },
  showTab: async (_event: IpcMainInvokeEvent, id: string) => {
    await views().showTab(id);
  },
  ensureTabLoaded: async (_event: IpcMainInvokeEvent, id: string) => {
    await views().ensureTabLoaded(id);
  },
  pingAppLayoutReady: async (event: IpcMainInvokeEvent, ready?: boolean) => {
    views().pingAppLayoutReady(event.sender, ready ?? true);
  },
};

/** The tab events of the `ui` namespace. */
export const tabViewEvents = {
  onTabViewsMetaChanged: (fn: (...args: any[]) => void) => views().onTabViewsMetaChanged(fn),
  onTabAction: (fn: (...args: any[]) => void) => views().onTabAction(fn),
  onTabsStatusChange: (fn: (...args: any[]) => void) => views().onTabsStatusChange(fn),
  onActiveTabChanged: (fn: (...args: any[]) => void) => views().onActiveTabChanged(fn),
  onTabShellViewActiveChange: (fn: (...args: any[]) => void) =>
    views().onTabShellViewActiveChange(fn),
};
