/*
 * Builds the application menu from a template whose click handlers act on the tab views, raise
 * events for the pages, or call functions handed in through the options. createApplicationMenu
 * installs the result, and the handlers look up tabs, workers and popups when clicked, not when
 * the menu is built. The developer tools item takes a second path: inspectablePages collects the
 * pages of that moment and showDevToolsPicker makes a fresh popup menu from them. macOS gets an
 * extra menu in front; other platforms find settings and quit under File.
 */
import type {
  BrowserWindow,
  Menu,
  MenuItemOptions,
  MenuModule,
  WebContents,
} from '@tindrell/shell/api';
import type { WebContentViewsManager } from '../windows-manager/web-content-views-manager';
import { applicationMenuSubjects, type NewPageMode } from './application-menu-subjects';

/** A page the developer-tools picker offers. */
export interface InspectablePage {
  title: string;
  page: WebContents;
}

/**
 * Everything the menu touches comes in here, which lets a test pass doubles. The workers and
 * popups are functions, not lists, so windows opened after the menu was built can still show up in
 * the picker.
 */
export interface ApplicationMenuOptions {
  menus: Pick<MenuModule, 'buildFromTemplate' | 'setApplicationMenu'>;
  platform: NodeJS.Platform;
  appName: string;
  views: Pick<
    WebContentViewsManager,
    | 'addTab'
    | 'reloadView'
    | 'undoCloseTab'
    | 'switchTab'
    | 'switchToNextTab'
    | 'switchToPreviousTab'
    | 'tabViewsMap'
    | 'activeWorkbenchId'
  >;
  showMainWindow: () => Promise<unknown>;
  initAndShowMainWindow: () => Promise<unknown>;
  /** "New Doc": raised once the active tab's page can take it. */
  newPage: (mode: NewPageMode) => void;
  /** "Close view": the active tab's page closes its current view. */
  closeView: () => void;
  /** The storage-worker windows, by worker key. */
  workers: () => Iterable<{ key: string; window: BrowserWindow }>;
  /** The popup windows built so far, by type. */
  popups: () => Iterable<{ type: string; window: BrowserWindow }>;
  openExternal: (url: string) => Promise<unknown>;
  revealLogFile: () => Promise<unknown>;
  checkForUpdates: () => Promise<unknown>;
  /** The product's web site, behind "Learn More" and "Documentation". */
  websiteUrl: string;
  logger: { info(...args: unknown[]): void; error(...args: unknown[]): void };
}

/** The id of "New Doc". */
export const NEW_PAGE_ITEM_ID = 'orvane:new-page';

/**
 * The application menu. Items that concern page content raise events the application pages
 * carry out; the tab keys act on the tab views here.
 */
export function applicationMenuTemplate(options: ApplicationMenuOptions): MenuItemOptions[] {
  const { platform, appName, views, logger } = options;
  // Decides more than the first menu: also the developer tools key, the hidden Control+= zoom
  // item, which other platforms get, and the second pair of tab switching keys, which macOS gets.
  const mac = platform === 'darwin';
  const separator: MenuItemOptions = { type: 'separator' };
  // Click handlers are not awaited, so a rejected promise would otherwise go unhandled. The label
  // is given first, and the returned function fits straight into catch.
  const toConsole = (what: string) => (error: unknown) => console.error(what, error);
  // Nine hidden items that exist for their keys. The index runs from 0 to 8 while switchTab is
  // given numbers from 1, so index 0 gives CmdOrCtrl+1 and switchTab(1).
  const switchItems: MenuItemOptions[] = Array.from({ length: 9 }, (_, at) => ({
    label: `Switch to tab ${at + 1}`,
    accelerator: `CmdOrCtrl+${at + 1}`,
    visible: false,
    click: () => views.switchTab(at + 1),
  }));

  // Returns a click handler for one settings tab. The event is raised only after showMainWindow
  // has finished, because the subject keeps no value for a page that starts to listen later.
  const settingsAt = (activeTab: 'about' | 'appearance') => () =>
    void options
      .showMainWindow()
      .then(() => applicationMenuSubjects.openInSettingModal$.next({ activeTab }));
  // Placed in exactly one menu: the application's own on macOS, File elsewhere.
  const settings: MenuItemOptions = {
    label: 'Settings…',
    accelerator: 'CmdOrCtrl+,',
    click: settingsAt('appearance'),
  };

  const appMenu: MenuItemOptions[] = mac
    ? [
        {
          label: appName,
          submenu: [
            { label: `About ${appName}`, click: settingsAt('about') },
            settings,
            separator,
            { role: 'services' },
            separator,
            { role: 'hide' },
            { role: 'hideOthers' },
            { role: 'unhide' },
            separator,
            { role: 'quit' },
          ],
        },
      ]
    : [];

  // Roles leave the editing to the shell and the page instead of a handler here. Both lists share
  // the basic commands; macOS adds pasteAndMatchStyle and the Speech submenu.
  const edit: MenuItemOptions[] = mac
    ? [
        { role: 'undo' },
        { role: 'redo' },
        separator,
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        { role: 'pasteAndMatchStyle' },
        { role: 'delete' },
        { role: 'selectAll' },
        separator,
        { label: 'Speech', submenu: [{ role: 'startSpeaking' }, { role: 'stopSpeaking' }] },
      ]
    : [
        { role: 'undo' },
        { role: 'redo' },
        separator,
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        { role: 'delete' },
        separator,
        { role: 'selectAll' },
      ];

  return [
    ...appMenu,
    {
      label: 'File',
      submenu: [
        {
          id: NEW_PAGE_ITEM_ID,
          label: 'New Doc',
          accelerator: 'CmdOrCtrl+N',
          // The main window comes first, since the request is meant for the active tab's page.
          // This item asks for the page mode only, not edgeless.
          click: () => void options.initAndShowMainWindow().then(() => options.newPage('page')),
        },
        // On macOS these are in the application's own menu.
        ...(mac ? [] : [separator, settings, separator, { role: 'quit' } as const]),
      ],
    },
    { label: 'Edit', submenu: edit },
    {
      label: 'View',
      submenu: [
        {
          label: 'Reload',
          accelerator: 'CmdOrCtrl+R',
          click: () => void views.reloadView().catch(toConsole('reload failed')),
        },
        { role: 'windowMenu' },
        {
          label: 'Open devtools',
          accelerator: mac ? 'Command+Option+I' : 'Control+Shift+I',
          click: () => showDevToolsPicker(options),
        },
        separator,
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        ...(mac ? [] : [{ role: 'zoomIn', accelerator: 'Control+=', visible: false } as const]),
        { role: 'zoomOut' },
        separator,
        { role: 'togglefullscreen' },
        separator,
        {
          label: 'New tab',
          accelerator: 'CmdOrCtrl+T',
          click: () => {
            logger.info('New tab with shortcut');
            views.addTab().catch(toConsole('new tab failed'));
          },
        },
        {
          label: 'Close view',
          accelerator: 'CmdOrCtrl+W',
          // Calls back instead of touching the tab views, so what gets closed is up to the page.
          click: () => {
            logger.info('Close view with shortcut');
            options.closeView();
          },
        },
        {
          label: 'Undo close tab',
          accelerator: 'CmdOrCtrl+Shift+T',
          click: () => {
            logger.info('Undo close tab with shortcut');
            views.undoCloseTab().catch(toConsole('undo close tab failed'));
          },
        },
        ...switchItems,
        {
          label: 'Switch to next tab',
          accelerator: 'Control+Tab',
          click: () => views.switchToNextTab(),
        },
        {
          label: 'Switch to previous tab',
          accelerator: 'Control+Shift+Tab',
          click: () => views.switchToPreviousTab(),
        },
        ...(mac
          ? [
              {
                label: 'Switch to next tab (mac 2)',
                accelerator: 'Alt+Command+]',
                visible: false,
                // Same action as Control+Tab under a second key; hidden so that the View menu
                // shows it once.
                click: () => views.switchToNextTab(),
              },
              {
                label: 'Switch to previous tab (mac 2)',
                accelerator: 'Alt+Command+[',
                visible: false,
                click: () => views.switchToPreviousTab(),
              },
            ]
          : []),
      ],
    },
    {
      role: 'help',
      submenu: [
        { label: 'Learn More', click: () => void options.openExternal(options.websiteUrl) },
        { label: 'Open log file', click: () => void options.revealLogFile() },
        {
          label: 'Check for Updates',
          click: () => void options.initAndShowMainWindow().then(() => options.checkForUpdates()),
        },
        {
          label: 'Documentation',
          // The leading slash makes the path absolute, so any path in websiteUrl is replaced and
          // only its origin is kept.
          click: () => void options.openExternal(new URL('/support', options.websiteUrl).href),
        },
      ],
    },
  ];
}

/** Builds the application menu, installs it and returns it; built once, never rebuilt. */
export function createApplicationMenu(options: ApplicationMenuOptions): Menu {
  // The menu is returned as well as installed, so a caller can look up items by id, as with
  // NEW_PAGE_ITEM_ID.
  const menu = options.menus.buildFromTemplate(applicationMenuTemplate(options));
  options.menus.setApplicationMenu(menu);
  return menu;
}

/**
 * The pages whose developer tools the picker offers, by group: every tab view (the shell
 * included, the active tab marked), every storage worker, every popup built so far.
 */
export function inspectablePages(
  options: Pick<ApplicationMenuOptions, 'views' | 'workers' | 'popups'>
): Array<{ group: string; pages: InspectablePage[] }> {
  const active = options.views.activeWorkbenchId;
  // All three groups are returned in this order even when empty; the picker then shows a bare
  // heading.
  return [
    {
      group: 'tabs',
      pages: [...options.views.tabViewsMap].map(([id, view]) => ({
        title: id === active ? `${id} (active)` : id,
        page: view.webContents,
      })),
    },
    {
      group: 'workers',
      pages: [...options.workers()].map(({ key, window }) => ({
        title: key,
        page: window.webContents,
      })),
    },
    {
      group: 'popups',
      pages: [...options.popups()].map(({ type, window }) => ({
        title: type,
        page: window.webContents,
      })),
    },
  ];
}

/** Pops up, at the pointer, a menu of every page whose developer tools can be opened. */
export function showDevToolsPicker(
  options: Pick<ApplicationMenuOptions, 'menus' | 'views' | 'workers' | 'popups'>
): Menu {
  // Each group becomes a disabled heading, its pages and a separator. Two tab views, one worker
  // and no popups give 4 + 3 + 2 = 9 entries, the last of them a separator.
  const template: MenuItemOptions[] = inspectablePages(options).flatMap(({ group, pages }) => [
    { label: group, enabled: false },
    ...pages.map(({ title, page }) => ({ label: title, click: () => page.openDevTools() })),
    { type: 'separator' as const },
  ]);
  const menu = options.menus.buildFromTemplate(template);
  menu.popup();
  return menu;
}
