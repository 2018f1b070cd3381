import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { nothing, type TemplateResult } from 'lit';
import type { DirectiveResult } from 'lit/directive.js';

import { IS_MOBILE } from '@tindrell/global';
import { defineMenuElements } from './effects';
import { MenuFocusable } from './item/menu-item';

/** What an entry draws: a template of the view library, or a directive over one. */
export type MenuView = TemplateResult | DirectiveResult;

/**
 * One entry of a menu: asked on every draw for its view, or nothing when it is not to be shown
 * now. `index` counts the entries of the same list that have drawn a view before this one.
 */
export type MenuEntry = (menu: Menu, index: number) => MenuView | typeof nothing | undefined;

export interface MenuTitle {
  text: string;
  /** Shows a back control; also bound to Backspace in an empty search box. */
  onBack?: (menu: Menu) => void;
  /** Shows a close control on desktop; on mobile "Done" calls it instead of closing. */
  onClose?: () => void;
  postfix?: () => MenuView;
}

export interface MenuSpec {
  items: MenuEntry[];
  title?: MenuTitle;
  /** With a placeholder the desktop search box is always visible. */
  search?: { placeholder?: string };
  /** Called when a button's choice completes, before the menu closes. */
  onComplete?: () => void;
  /** Called once, after the menu has closed. */
  onClose?: () => void;
  testId?: string;
}

/** What the model asks of its view element ("orvane-menu" or "mobile-menu"). */
export interface MenuViewElement extends HTMLElement {
  menu: Menu;
  getFirstFocusableElement(): HTMLElement | null;
  getFocusableElements(): HTMLElement[];
  focusTo(item?: MenuFocusable): void;
}

/**
 * Called with every menu when it is made (sub menus included); a returned function runs once when
 * that menu closes. Nothing here adds to it: it lets other code follow every menu.
 */
export const menuOpenListeners = new Set<(menu: Menu) => (() => void) | void>();

/** One open menu: its spec, search text, focused item, open sub menu and clean-up work. */
export class Menu {
  readonly options: MenuSpec;
  private readonly _cleanups: Array<() => void>;
  private readonly _focused$: Signal<MenuFocusable | undefined>;
  private readonly _subMenu$: Signal<Menu | undefined>;
  closed: boolean;
  readonly searchName$: Signal<string>;
  readonly showSearch$: ReadonlySignal<boolean>;
  readonly searchResult$: ReadonlySignal<MenuView[]>;
  readonly currentFocused$: ReadonlySignal<MenuFocusable | undefined>;
  readonly menuElement: MenuViewElement;
  /** The menu this one was opened from as a sub menu; a completed choice ends the top one. */
  parentMenu: Menu | undefined;

  constructor(spec: MenuSpec) {
    this.options = spec;
    this._cleanups = [];
    this._focused$ = signal(undefined);
    this._subMenu$ = signal(undefined);
    this.closed = false;
    this.parentMenu = undefined;
    this.searchName$ = signal('');
    this.showSearch$ = computed(() => this.enableSearch && this.searchName$.value.length > 0);
    this.searchResult$ = computed(() => this.renderItems(this.options.items));
    this.currentFocused$ = computed(() => this._focused$.value);
    defineMenuElements();
    const element = document.createElement(
      IS_MOBILE ? 'mobile-menu' : 'orvane-menu'
    ) as MenuViewElement;
    if (spec.testId !== undefined) element.dataset.testid = spec.testId;
    element.menu = this;
    this.menuElement = element;
    for (const listener of menuOpenListeners) {
      const cleanup = listener(this);
      if (typeof cleanup === 'function') this._cleanups.push(cleanup);
    }
  }

  get enableSearch(): boolean {
    return true;
  }

  /** The menu at the top of this one's chain of parents (itself when it is no sub menu). */
  get topMenu(): Menu {
    return this.parentMenu ? this.parentMenu.topMenu : this;
  }

  /**
   * Closes the open sub menus first, deepest first, so each calls its `onClose` once and no view
   * is left unpositioned in the layer; then the clean-up work, the view, and `onClose`.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeSubMenu();
    const cleanups = this._cleanups.splice(0);
    for (const cleanup of cleanups) cleanup();
    this.menuElement.remove();
    this.options.onClose?.();
  }

  renderItems(items: readonly MenuEntry[]): MenuView[] {
    const views: MenuView[] = [];
    for (const entry of items) {
      const view = entry(this, views.length);
      if (view !== undefined && view !== null && view !== nothing) views.push(view);
    }
    return views;
  }

  /** A plain substring test in lower case; an empty search text matches every name. */
  search(name: string): boolean {
    return name.toLowerCase().includes(this.searchName$.value.toLowerCase());
  }

  private _focusables(): MenuFocusable[] {
    return this.menuElement
      .getFocusableElements()
      .filter((element): element is MenuFocusable => element instanceof MenuFocusable);
  }

  focusNext(): void {
    const current = this._focused$.peek();
    if (!current) {
      const first = this.menuElement.getFirstFocusableElement();
      if (first instanceof MenuFocusable) first.focus();
      return;
    }
    const list = this._focusables();
    // A focused item a search removed counts as before the first.
    list[list.indexOf(current) + 1]?.focus();
  }

  focusPrev(): void {
    const current = this._focused$.peek();
    if (!current) return;
    const list = this._focusables();
    const index = list.indexOf(current);
    if (index === 0) this._focused$.value = undefined;
    else if (index > 0) list[index - 1]!.focus();
  }

  focusTo(item?: MenuFocusable): void {
    this.menuElement.focusTo(item);
  }

  setFocusOnly(item?: MenuFocusable): void {
    this._focused$.value = item;
  }

  pressEnter(): void {
    this._focused$.peek()?.onPressEnter();
  }

  /** The sub menu open from this menu, if any. */
  get openedSubMenu(): Menu | undefined {
    return this._subMenu$.peek();
  }

  openSubMenu(menu: Menu): void {
    this.closeSubMenu();
    this._subMenu$.value = menu;
  }

  closeSubMenu(): void {
    const open = this._subMenu$.peek();
    if (!open) return;
    this._subMenu$.value = undefined;
    open.close();
  }
}
