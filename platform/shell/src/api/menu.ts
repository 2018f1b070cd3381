import type { BrowserWindow } from './browser-window';
import type { NativeImage } from './clipboard';
import type { ShellEventSource } from './events';
import type { WebContents } from './web-contents';

/**
 * The platform's own items: each brings its label and key, and acts by itself when no `click`
 * is given. The editing roles leave their keys to the page, which edits as it would anyway.
 */
export type MenuItemRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize'
  | 'close'
  | 'quit'
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'startSpeaking'
  | 'stopSpeaking'
  | 'front'
  | 'zoom'
  /** Submenus with the platform's standard items. */
  | 'editMenu'
  | 'viewMenu'
  | 'windowMenu'
  | 'help';

export type MenuItemType = 'normal' | 'separator' | 'submenu' | 'checkbox';

/** How an item was chosen, and where. */
export interface MenuClickEvent {
  triggeredByAccelerator: boolean;
  /** The page that had the keyboard (its key pressed the item) or that the menu was shown over. */
  page: WebContents | undefined;
}

export type MenuClick = (
  item: MenuItem,
  window: BrowserWindow | undefined,
  event: MenuClickEvent
) => void;

/** One item of a menu template. */
export interface MenuItemOptions {
  id?: string;
  label?: string;
  type?: MenuItemType;
  role?: MenuItemRole;
  /** A key chord such as "CmdOrCtrl+Shift+T" (see `parseAccelerator`). */
  accelerator?: string;
  /** True by default. */
  visible?: boolean;
  /** True by default. */
  enabled?: boolean;
  checked?: boolean;
  /** Whether the key works while the item is hidden; true by default. */
  acceleratorWorksWhenHidden?: boolean;
  submenu?: MenuItemOptions[] | Menu;
  /** Shown before the label where the menu draws icons. */
  icon?: NativeImage;
  click?: MenuClick;
}

export interface MenuItem {
  readonly id: string | undefined;
  readonly label: string;
  readonly type: MenuItemType;
  readonly role: MenuItemRole | undefined;
  readonly accelerator: string | undefined;
  readonly submenu: Menu | undefined;
  readonly icon: NativeImage | undefined;
  readonly acceleratorWorksWhenHidden: boolean;
  visible: boolean;
  enabled: boolean;
  checked: boolean;
  /** Runs the item as a pick would: its `click`, else its role. */
  click(window?: BrowserWindow, event?: Partial<MenuClickEvent>): void;
}

export interface MenuEvents {
  [event: string]: (...args: any[]) => void;
  'menu-will-show': () => void;
  /** The popup closed, picked or not; a pick's `click` runs right after. */
  'menu-will-close': () => void;
}

export interface PopupOptions {
  /** The focused window by default. */
  window?: BrowserWindow;
  /** Where in the window's content area (the pointer's last place in it by default). */
  x?: number;
  y?: number;
  /** Called once the popup has closed. */
  callback?: () => void;
}

/** A menu: the application menu, a popup, or the submenu of an item. */
export interface Menu extends ShellEventSource<MenuEvents> {
  readonly items: readonly MenuItem[];
  append(item: MenuItemOptions): void;
  insert(position: number, item: MenuItemOptions): void;
  /** The item of that id, searched through the submenus too. */
  getMenuItemById(id: string): MenuItem | null;
  /** Draws the menu over a window; one popup at a time per window. */
  popup(options?: PopupOptions): void;
  closePopup(window?: BrowserWindow): void;
}

export interface MenuModule {
  buildFromTemplate(template: readonly MenuItemOptions[]): Menu;
  /**
   * The application's menu: its keys work in every page of every window, and on Windows and
   * Linux each window shows it as a menu bar that Alt brings up.
   */
  setApplicationMenu(menu: Menu | null): void;
  getApplicationMenu(): Menu | null;
}
