// The menu model: menus built from templates, the application menu whose keys every page
// routes here, and popups, all drawn by a `MenuDrawing` (the window document, or a test's).
import { EventEmitter } from 'node:events';

import type {
  BrowserWindow,
  Menu,
  MenuClickEvent,
  MenuItem,
  MenuItemOptions,
  MenuItemRole,
  MenuItemType,
  MenuModule,
  NativeImage,
  PopupOptions,
  ShellApp,
  WebContents,
} from '../api';
import {
  acceleratorLabel,
  parseAccelerator,
  sameChord,
  type KeyBinding,
  type KeyChord,
  type KeyTable,
} from '../page/accelerator';
import { EDITING_ROLES, PAGE_FIRST_ROLES, roleDefaults, roleSubmenu, runRole } from './menu-roles';

/** An item as the drawing shows it; `ref` names it in the answer. */
export interface DrawnMenuItem {
  ref: number;
  label: string;
  type: MenuItemType;
  enabled: boolean;
  checked: boolean;
  /** The key as the platform writes it, empty without one. */
  accelerator: string;
  items?: DrawnMenuItem[];
}

export interface MenuShowRequest {
  window: BrowserWindow;
  items: DrawnMenuItem[];
  /** A point of the window's content area; the pointer's last place there by default. */
  at?: { x: number; y: number };
  /** The window's menu bar, its first menu taking the keyboard. */
  bar: boolean;
  /** The page that gets the keyboard back when the menu closes. */
  page: WebContents | undefined;
}

/** Where menus are drawn. */
export interface MenuDrawing {
  /** Resolves with the ref of the item picked, or undefined when closed without a pick. */
  show(request: MenuShowRequest): Promise<number | undefined>;
  close(window: BrowserWindow): void;
  /** The application's keys changed; every page is to be told. */
  keysChanged(): void;
}

export interface ShellMenusOptions {
  platform: string;
  app: Pick<ShellApp, 'quit' | 'hide' | 'show'>;
  drawing: MenuDrawing;
  focusedWindow(): BrowserWindow | undefined;
  windowOf(page: WebContents): BrowserWindow | undefined;
}

let nextRef = 0;

class ShellMenuItem implements MenuItem {
  readonly ref = ++nextRef;
  readonly id: string | undefined;
  readonly label: string;
  readonly type: MenuItemType;
  readonly role: MenuItemRole | undefined;
  readonly accelerator: string | undefined;
  /** The accelerator came from the template, not from the role's defaults. */
  readonly explicitAccelerator: boolean;
  readonly submenu: ShellMenu | undefined;
  readonly icon: NativeImage | undefined;
  readonly acceleratorWorksWhenHidden: boolean;
  visible: boolean;
  enabled: boolean;
  checked: boolean;

  constructor(
    private readonly menus: ShellMenus,
    private readonly options: MenuItemOptions
  ) {
    const platform = menus.platform;
    const defaults = options.role ? roleDefaults(options.role, platform) : undefined;
    this.id = options.id;
    this.role = options.role;
    this.label = options.label ?? defaults?.label ?? '';
    this.explicitAccelerator = options.accelerator !== undefined;
    this.accelerator = options.accelerator ?? defaults?.accelerator;
    const submenu =
      options.submenu ?? (options.role ? roleSubmenu(options.role, platform) : undefined);
    this.submenu =
      submenu === undefined
        ? undefined
        : submenu instanceof ShellMenu
          ? submenu
          : menus.buildFromTemplate(submenu as MenuItemOptions[]);
    this.type = options.type ?? (this.submenu ? 'submenu' : 'normal');
    this.visible = options.visible ?? true;
    this.enabled = options.enabled ?? true;
    this.checked = options.checked ?? false;
    this.acceleratorWorksWhenHidden = options.acceleratorWorksWhenHidden ?? true;
    this.icon = options.icon;
  }

  click(window?: BrowserWindow, event: Partial<MenuClickEvent> = {}): void {
    if (!this.enabled || this.type === 'separator' || this.type === 'submenu') return;
    if (this.type === 'checkbox') this.checked = !this.checked;
    const page = event.page ?? (window ? this.menus.focusedPageOf(window) : undefined);
    const full: MenuClickEvent = { triggeredByAccelerator: !!event.triggeredByAccelerator, page };
    try {
      if (this.options.click) this.options.click(this, window, full);
      else if (this.role) runRole(this.role, { app: this.menus.app, window, page });
    } catch (error) {
      // A pick comes from a page or a key: a failing item must not end the process.
      console.error(`menu item "${this.label}" failed`, error);
    }
  }

  /** The chord of its key, if it has one that reads. */
  chord(): KeyChord | undefined {
    return this.accelerator ? parseAccelerator(this.accelerator, this.menus.platform) : undefined;
  }
}

class ShellMenu extends EventEmitter implements Menu {
  private readonly list: ShellMenuItem[] = [];

  constructor(private readonly menus: ShellMenus) {
    super();
  }

  get items(): readonly ShellMenuItem[] {
    return this.list;
  }

  append(item: MenuItemOptions): void {
    this.list.push(new ShellMenuItem(this.menus, item));
  }

  insert(position: number, item: MenuItemOptions): void {
    this.list.splice(position, 0, new ShellMenuItem(this.menus, item));
  }

  getMenuItemById(id: string): ShellMenuItem | null {
    for (const item of this.list) {
      if (item.id === id) return item;
      const found = item.submenu?.getMenuItemById(id);
      if (found) return found;
    }
    return null;
  }

  popup(options: PopupOptions = {}): void {
    this.menus.popup(this, options);
  }

  closePopup(window?: BrowserWindow): void {
    const target = window ?? this.menus.focusedWindow();
    if (target) this.menus.drawing.close(target);
  }

  /** Every item, submenus' items after their parent's. */
  *walk(): Generator<ShellMenuItem> {
    for (const item of this.list) {
      yield item;
      if (item.submenu) yield* item.submenu.walk();
    }
  }

  /** What the drawing shows: the visible items. */
  drawn(): DrawnMenuItem[] {
    return this.list
      .filter(item => item.visible)
      .map(item => {
        const chord = item.chord();
        return {
          ref: item.ref,
          label: item.label,
          type: item.type,
          enabled: item.enabled,
          checked: item.checked,
          accelerator: chord ? acceleratorLabel(chord, this.menus.platform) : '',
          ...(item.submenu ? { items: item.submenu.drawn() } : {}),
        };
      });
  }

  find(ref: number): ShellMenuItem | undefined {
    for (const item of this.walk()) if (item.ref === ref) return item;
    return undefined;
  }
}

/**
 * The shell's menus. The application menu's keys are matched in each page before the page sees
 * them (pages get the table from `keyTable`, and report a press to `acceleratorPressed`); the
 * editing roles' keys are left to the page.
 */
export class ShellMenus implements MenuModule {
  readonly platform: string;
  readonly app: ShellMenusOptions['app'];
  readonly drawing: MenuDrawing;
  private applicationMenu: ShellMenu | null = null;
  private table: { bindings: KeyBinding[]; items: Map<number, ShellMenuItem> } = {
    bindings: [],
    items: new Map(),
  };

  constructor(private readonly options: ShellMenusOptions) {
    this.platform = options.platform;
    this.app = options.app;
    this.drawing = options.drawing;
  }

  buildFromTemplate(template: readonly MenuItemOptions[]): ShellMenu {
    const menu = new ShellMenu(this);
    for (const item of template) menu.append(item);
    return menu;
  }

  setApplicationMenu(menu: Menu | null): void {
    if (menu !== null && !(menu instanceof ShellMenu)) throw new Error('not a menu of this shell');
    this.applicationMenu = menu;
    this.table = menu ? bindingsOf(menu) : { bindings: [], items: new Map() };
    this.drawing.keysChanged();
  }

  getApplicationMenu(): Menu | null {
    return this.applicationMenu;
  }

  focusedWindow(): BrowserWindow | undefined {
    return this.options.focusedWindow();
  }

  /** What every page is told: the keys to route here, and whether Alt brings up a menu bar. */
  keyTable(): KeyTable {
    return {
      bindings: this.table.bindings,
      menuBar: this.platform !== 'darwin' && this.applicationMenu !== null,
    };
  }

  /** A page's key pressed the application menu's item `ref`. */
  acceleratorPressed(page: WebContents, ref: number): void {
    const item = this.table.items.get(ref);
    if (!item || !item.enabled) return;
    item.click(this.options.windowOf(page), { triggeredByAccelerator: true, page });
  }

  /** Alt was pressed alone in a page: its window shows the application menu as its bar. */
  menuBarAsked(page: WebContents): void {
    const window = this.options.windowOf(page);
    const menu = this.applicationMenu;
    if (!window || !menu || this.platform === 'darwin') return;
    void this.drawing.show({ window, items: menu.drawn(), bar: true, page }).then(ref => {
      if (ref !== undefined) menu.find(ref)?.click(window, { page });
    });
  }

  /** The page of a window that has the keyboard: the focused one, else the top view's. */
  focusedPageOf(window: BrowserWindow): WebContents | undefined {
    if (window.isDestroyed()) return undefined;
    const pages = [window.webContents, ...window.contentView.children.map(v => v.webContents)];
    return pages.find(page => page.isFocused()) ?? pages.at(-1);
  }

  popup(menu: ShellMenu, { window, x, y, callback }: PopupOptions): void {
    const target = window ?? this.focusedWindow();
    if (!target || target.isDestroyed()) {
      // Nowhere to draw it: closed at once, so whoever waits for its close is not left waiting.
      menu.emit('menu-will-close');
      callback?.();
      return;
    }
    const page = this.focusedPageOf(target);
    menu.emit('menu-will-show');
    const at = x !== undefined && y !== undefined ? { x, y } : undefined;
    const shown = this.drawing.show({
      window: target,
      items: menu.drawn(),
      bar: false,
      page,
      ...(at ? { at } : {}),
    });
    void shown
      .catch(() => undefined)
      .then(ref => {
        menu.emit('menu-will-close');
        if (ref !== undefined) menu.find(ref)?.click(target, { page });
        callback?.();
      });
  }
}

/**
 * The application menu's keys: items enabled when the menu is installed that are visible or
 * work hidden, except the editing roles'. A key a template gives wins over the same key a role brings by default, and
 * otherwise the first item in menu order has it.
 */
function bindingsOf(menu: ShellMenu): {
  bindings: KeyBinding[];
  items: Map<number, ShellMenuItem>;
} {
  const bindings: KeyBinding[] = [];
  const items = new Map<number, ShellMenuItem>();
  const all = [...menu.walk()].filter(
    item =>
      item.type !== 'separator' &&
      item.type !== 'submenu' &&
      item.enabled &&
      (item.visible || item.acceleratorWorksWhenHidden) &&
      !(item.role && EDITING_ROLES.has(item.role))
  );
  const taken = (chord: KeyChord) => bindings.some(binding => sameChord(binding.chord, chord));
  for (const pass of [true, false]) {
    for (const item of all) {
      if (item.explicitAccelerator !== pass) continue;
      const chord = item.chord();
      if (!chord || taken(chord)) continue;
      const pageFirst = !!item.role && PAGE_FIRST_ROLES.has(item.role);
      bindings.push(pageFirst ? { ref: item.ref, chord, pageFirst } : { ref: item.ref, chord });
      items.set(item.ref, item);
    }
  }
  return { bindings, items };
}
