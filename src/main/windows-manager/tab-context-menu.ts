import type { BrowserWindow, MenuItemOptions, MenuModule } from '@tindrell/shell/api';
import type { WindowsLogger } from './helper-links';
import type { TabViewsMeta, WorkbenchMeta } from './tab-layout';
import type { TabAction, WebContentViewsManager } from './web-content-views-manager';

type TabViews = Pick<
  WebContentViewsManager,
  | 'tabViewsMeta'
  | 'tabAction$'
  | 'pinTab'
  | 'reloadView'
  | 'addTab'
  | 'separateView'
  | 'openInSplitView'
  | 'closeTab'
  | 'closeOtherTabs'
>;

export interface TabContextMenuOptions {
  menus: Pick<MenuModule, 'buildFromTemplate'>;
  views: TabViews;
  logger: Pick<WindowsLogger, 'error'>;
}

/**
 * The items of one tab's menu, from the layout as it is now. `viewIndex` is the view the menu
 * was opened on, which "Separate tabs" moves into a tab of its own.
 */
export function tabContextMenuTemplate(
  meta: TabViewsMeta,
  tab: WorkbenchMeta,
  viewIndex: number,
  views: TabViews,
  logger: Pick<WindowsLogger, 'error'>
): MenuItemOptions[] {
  const failed = (what: string) => (error: unknown) => logger.error(what, error);
  const several = meta.workbenches.length > 1;
  const template: MenuItemOptions[] = [
    tab.pinned
      ? { label: 'Unpin tab', click: () => views.pinTab(tab.id, false) }
      : { label: 'Pin tab', click: () => views.pinTab(tab.id, true) },
    {
      label: 'Refresh tab',
      // The active tab, whichever tab the menu belongs to.
      click: () => void views.reloadView().catch(failed('failed to refresh the tab')),
    },
    {
      label: 'Duplicate tab',
      click: () =>
        void views
          .addTab({
            basename: tab.basename,
            view: tab.views.map(({ id: _id, ...view }) => view),
            show: false,
          })
          .catch(failed('failed to duplicate the tab')),
    },
    { type: 'separator' },
    tab.views.length > 1
      ? { label: 'Separate tabs', click: () => views.separateView(tab.id, viewIndex) }
      : { label: 'Open in split view', click: () => views.openInSplitView({ tabId: tab.id }) },
  ];
  if (several) {
    template.push(
      { type: 'separator' },
      {
        label: 'Close tab',
        click: () => void views.closeTab(tab.id).catch(failed('failed to close the tab')),
      },
      {
        label: 'Close other tabs',
        click: () =>
          void views.closeOtherTabs(tab.id).catch(failed('failed to close the other tabs')),
      }
    );
  }
  return template;
}

/**
 * The menu the tab bar shows for one tab: it carries out the chosen tab operation and answers
 * the tab action that resulted while its click ran, or null (dismissed, or an item that
 * announces no action, or one that announces it later, as "Duplicate tab").
 */
export class TabContextMenu {
  constructor(private readonly options: TabContextMenuOptions) {}

  show(tabId: string, viewIndex: number, window?: BrowserWindow): Promise<TabAction | null> {
    const { views, menus, logger } = this.options;
    const meta = views.tabViewsMeta;
    const tab = meta.workbenches.find(candidate => candidate.id === tabId);
    if (!tab) return Promise.resolve(null);
    const menu = menus.buildFromTemplate(
      tabContextMenuTemplate(meta, tab, viewIndex, views, logger)
    );
    return new Promise(resolve => {
      // The first action announced while the menu is open settles it, whoever announced it.
      const subscription = views.tabAction$.subscribe(action => {
        subscription.unsubscribe();
        resolve(action);
      });
      // A pick's click has run by the time the popup calls back: what it did not announce
      // then (a duplicate's "add-tab" comes once its page loads), it does not answer.
      menu.popup({
        ...(window ? { window } : {}),
        callback: () => {
          subscription.unsubscribe();
          resolve(null);
        },
      });
    });
  }
}
