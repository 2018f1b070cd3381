// The platform's own menu items: the label and key each role brings, what it does, and the
// standard submenus.
import type { BrowserWindow, MenuItemOptions, MenuItemRole, ShellApp, WebContents } from '../api';

/**
 * Maps each menu role to its label and key, to the items of its standard submenu, and to the
 * action behind it. The first two are plain lookups by role and platform; the action works on the
 * app, window or page handed in with the role. Submenu items other than separators carry nothing
 * but a role, which leaves their labels and keys to the same lookup. Zooming in and out walks a
 * fixed ascending table of factors, starting from the page's present one. The module itself keeps
 * no changing state.
 */
interface RoleDefaults {
  label: string;
  accelerator?: string;
}

/** Roles whose keys stay with the page: it edits (and undoes) as it would without a menu. */
export const EDITING_ROLES: ReadonlySet<MenuItemRole> = new Set<MenuItemRole>([
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'pasteAndMatchStyle',
  'delete',
  'selectAll',
]);

/** Roles whose keys the page may take first (a canvas zooms itself); the item acts otherwise. */
export const PAGE_FIRST_ROLES: ReadonlySet<MenuItemRole> = new Set<MenuItemRole>([
  'zoomIn',
  'zoomOut',
  'resetZoom',
]);

/**
 * The switch has no default on purpose of typing: under strict null checks, a role added to
 * `MenuItemRole` without a case here fails to compile, as the function would then end without a
 * value. A role without a key simply leaves `accelerator` out.
 */
export function roleDefaults(role: MenuItemRole, platform: string): RoleDefaults {
  // The platform is an argument and is not read from the process, so either set of labels can be
  // asked for on any system. Every value other than `darwin` gets the non-mac variant.
  const mac = platform === 'darwin';
  switch (role) {
    case 'undo':
      return { label: 'Undo', accelerator: 'CmdOrCtrl+Z' };
    case 'redo':
      return { label: 'Redo', accelerator: 'Shift+CmdOrCtrl+Z' };
    case 'cut':
      return { label: 'Cut', accelerator: 'CmdOrCtrl+X' };
    case 'copy':
      return { label: 'Copy', accelerator: 'CmdOrCtrl+C' };
    case 'paste':
      return { label: 'Paste', accelerator: 'CmdOrCtrl+V' };
    case 'pasteAndMatchStyle':
      return { label: 'Paste and Match Style', accelerator: 'Shift+CmdOrCtrl+V' };
    case 'delete':
      return { label: 'Delete' };
    case 'selectAll':
      return { label: 'Select All', accelerator: 'CmdOrCtrl+A' };
    case 'reload':
      return { label: 'Reload', accelerator: 'CmdOrCtrl+R' };
    case 'forceReload':
      return { label: 'Force Reload', accelerator: 'Shift+CmdOrCtrl+R' };
    case 'toggleDevTools':
      return {
        label: 'Toggle Developer Tools',
        accelerator: mac ? 'Alt+Command+I' : 'Ctrl+Shift+I',
      };
    case 'resetZoom':
      return { label: 'Actual Size', accelerator: 'CmdOrCtrl+0' };
    case 'zoomIn':
      // The plus key is spelled out as a word because the `+` sign joins the parts of an
      // accelerator.
      return { label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus' };
    case 'zoomOut':
      return { label: 'Zoom Out', accelerator: 'CmdOrCtrl+-' };
    case 'togglefullscreen':
      return { label: 'Toggle Full Screen', accelerator: mac ? 'Control+Command+F' : 'F11' };
    case 'minimize':
      return { label: 'Minimize', accelerator: 'CmdOrCtrl+M' };
    case 'close':
      return { label: mac ? 'Close Window' : 'Close', accelerator: 'CmdOrCtrl+W' };
    case 'quit':
      return { label: 'Quit', accelerator: mac ? 'CmdOrCtrl+Q' : 'Ctrl+Q' };
    case 'about':
      return { label: 'About' };
    case 'services':
      return { label: 'Services' };
    case 'hide':
      return { label: 'Hide', accelerator: 'Command+H' };
    case 'hideOthers':
      return { label: 'Hide Others', accelerator: 'Command+Alt+H' };
    case 'unhide':
      return { label: 'Show All' };
    case 'startSpeaking':
      return { label: 'Start Speaking' };
    case 'stopSpeaking':
      return { label: 'Stop Speaking' };
    case 'front':
      return { label: 'Bring All to Front' };
    case 'zoom':
      return { label: 'Zoom' };
    case 'editMenu':
      return { label: 'Edit' };
    case 'viewMenu':
      return { label: 'View' };
    case 'windowMenu':
      return { label: 'Window' };
    case 'help':
      return { label: 'Help' };
  }
}

/** The standard items of a role that is a submenu; undefined for the other roles. */
export function roleSubmenu(role: MenuItemRole, platform: string): MenuItemOptions[] | undefined {
  const mac = platform === 'darwin';
  // One object stands at every separator position of the returned list, so changing it in one
  // place would change the others; each call makes a new one.
  const separator: MenuItemOptions = { type: 'separator' };
  switch (role) {
    case 'editMenu':
      return [
        { role: 'undo' },
        { role: 'redo' },
        separator,
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        ...(mac ? [{ role: 'pasteAndMatchStyle' } as const] : []),
        { role: 'delete' },
        separator,
        { role: 'selectAll' },
      ];
    case 'viewMenu':
      return [
        { role: 'reload' },
        { role: 'forceReload' },
        { role: 'toggleDevTools' },
        separator,
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
        separator,
        { role: 'togglefullscreen' },
      ];
    case 'windowMenu':
      return mac
        ? [{ role: 'minimize' }, { role: 'zoom' }, separator, { role: 'front' }]
        : [{ role: 'minimize' }, { role: 'close' }];
    case 'help':
      // An empty list, not undefined: help counts as a submenu that has no standard items, while
      // undefined says the role is no submenu at all.
      return [];
    default:
      return undefined;
  }
}

/** The engine's own zoom steps, which its zoom keys walk through. */
const ZOOM_FACTORS = [
  0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5,
];

/** The next zoom step up (`direction` 1) or down (-1) from `factor`, kept within the steps. */
export function nextZoomFactor(factor: number, direction: 1 | -1): number {
  // Treats a factor within 0.005 of a step as being on it, so a rounded reading does not waste a
  // key press: from 1.0999, zooming in skips 1.1 and gives 1.25. The closest steps, 0.75 and 0.8,
  // are 0.05 apart, so the tolerance cannot swallow a neighbour.
  const near = (a: number, b: number) => Math.abs(a - b) < 0.005;
  if (direction === 1) {
    // Relies on the table being in ascending order, as the first match is taken. A factor between
    // steps goes to the next one, 1.2 to 1.25; from 5 or more nothing matches and the result is 5.
    return ZOOM_FACTORS.find(step => step > factor && !near(step, factor)) ?? ZOOM_FACTORS.at(-1)!;
  }
  // Searches a reversed copy, since `reverse` works in place and would turn the shared table round
  // for later calls. From 1.2 the first smaller step is 1.1; from 0.25 or less nothing matches and
  // the result is 0.25.
  return (
    [...ZOOM_FACTORS].reverse().find(step => step < factor && !near(step, factor)) ??
    ZOOM_FACTORS[0]!
  );
}

export interface RoleTarget {
  app: Pick<ShellApp, 'quit' | 'hide' | 'show'>;
  /**
   * Undefined when there is no window to act on; the window roles then do nothing, while the app
   * roles still work.
   */
  window: BrowserWindow | undefined;
  /** The page the role acts in (the one with the keyboard). */
  page: WebContents | undefined;
}

/** What a role's item does when it has no `click` of its own. */
export function runRole(role: MenuItemRole, { app, window, page }: RoleTarget): void {
  // The page roles use optional calls, so without a page they do nothing and raise no error.
  switch (role) {
    case 'undo':
      return page?.undo();
    case 'redo':
      return page?.redo();
    case 'cut':
      return page?.cut();
    case 'copy':
      return page?.copy();
    case 'paste':
    case 'pasteAndMatchStyle':
      return page?.paste();
    case 'delete':
      return page?.delete();
    case 'selectAll':
      return page?.selectAll();
    case 'reload':
    case 'forceReload':
      return page?.reload();
    case 'toggleDevTools':
      return page?.openDevTools();
    case 'resetZoom':
      return page?.setZoomFactor(1);
    case 'zoomIn':
    case 'zoomOut':
      // `page.getZoomFactor()` needs no check of its own: when `page` is undefined, the optional
      // call skips its arguments as well.
      return page?.setZoomFactor(nextZoomFactor(page.getZoomFactor(), role === 'zoomIn' ? 1 : -1));
    case 'togglefullscreen':
      return window?.setFullScreen(!window.isFullScreen());
    case 'minimize':
      return window?.minimize();
    case 'close':
      return window?.close();
    case 'zoom':
      // Without this check an absent window would fail at `isMaximized`, because the choice below
      // needs its present state.
      if (!window) return;
      return window.isMaximized() ? window.unmaximize() : window.maximize();
    case 'front':
      return window?.show();
    case 'quit':
      return app.quit();
    case 'hide':
      return app.hide();
    case 'unhide':
      return app.show();
    // The system's own (macOS): nothing of this shell's to do.
    case 'about':
    case 'services':
    case 'hideOthers':
    case 'startSpeaking':
    case 'stopSpeaking':
    // The roles from here on name submenus, whose items come from `roleSubmenu`; the parent item
    // has no action.
    case 'editMenu':
    case 'viewMenu':
    case 'windowMenu':
    case 'help':
      return;
  }
}
