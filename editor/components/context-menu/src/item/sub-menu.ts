import { autoPlacement, autoUpdate, computePosition, offset } from '@floating-ui/dom';
import { html, nothing, type TemplateResult, type PropertyDeclarations } from 'lit';

import { ArrowRightSmallIcon } from '@tindrell/icons';
import { IS_MOBILE } from '@tindrell/global';
import { Menu, type MenuEntry, type MenuSpec, type MenuView } from '../menu';
import { popMenu, popupTargetFromElement } from '../popup';
import { MenuFocusable } from './menu-item';

/** Away from the item: 16 px along the main axis, 8.5 px up along the cross axis. */
export const subMenuOffset = offset({ mainAxis: 16, crossAxis: -8.5 });
/** Beside the item, on the side with the most room. */
export const subMenuPlacements = autoPlacement({
  allowedPlacements: ['right-start', 'left-start', 'right-end', 'left-end'],
});
/** The positioning rules of sub menus, for callers' own popups opened from an item too. */
export const subMenuMiddleware = [subMenuOffset, subMenuPlacements];

export interface SubMenuData {
  content: () => MenuView;
  /** One class name of the row. */
  class?: string;
  options: MenuSpec;
}

/** The pointer must rest 100 ms on a freshly shown item before it opens: a menu that opens under
 * the pointer does not at once open the sub menu the pointer happens to be on. */
const HOVER_DELAY = 100;

/** What both sub-menu item views share: a click opens at once and does not reach the menu view. */
abstract class SubMenuBase extends MenuFocusable {
  static override properties: PropertyDeclarations = { data: { attribute: false } };
  declare data: SubMenuData;
  protected abstract readonly rowClass: string;

  abstract openSubMenu(): void;

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this, 'click', event => {
      event.preventDefault();
      event.stopPropagation();
      this.openSubMenu();
    });
  }

  override render() {
    const extra = this.data.class;
    return this.renderRow(this.rowClass, extra ? { [extra]: true } : {}, this.data.content());
  }
}

export class MenuSubMenu extends SubMenuBase {
  protected readonly rowClass = 'orvane-menu-button';
  private _shownAt = 0;
  private _opened: Menu | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this._shownAt = performance.now();
    this.disposables.addFromEvent(this, 'pointerenter', () => this._openAfterDelay());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._shownAt = 0;
  }

  private _openAfterDelay(): void {
    if (performance.now() - this._shownAt > HOVER_DELAY) this.openSubMenu();
  }

  override onPressEnter(): void {
    this._openAfterDelay();
  }

  openSubMenu(): void {
    const parent = this.menu;
    // Entering the item again while its sub menu is open keeps that one as it is.
    if (this._opened && !this._opened.closed && parent.openedSubMenu === this._opened) return;
    const focused = parent.currentFocused$.peek();
    const options = this.data.options;
    let stopTracking = () => {};
    const subMenu: Menu = new Menu({
      ...options,
      // A completed choice at any depth ends the whole popup.
      onComplete: () => parent.topMenu.close(),
      onClose: () => {
        subMenu.menuElement.remove();
        if (!parent.closed) parent.focusTo(focused);
        options.onClose?.();
        stopTracking();
      },
    });
    subMenu.parentMenu = parent;
    this._opened = subMenu;
    const view = subMenu.menuElement;
    parent.menuElement.parentElement?.append(view);
    const update = () =>
      computePosition(this, view, { middleware: subMenuMiddleware })
        .then(({ x, y }) => Object.assign(view.style, { left: `${x}px`, top: `${y}px` }))
        .catch(error => console.error(error));
    stopTracking = autoUpdate(this, view, () => void update());
    parent.openSubMenu(subMenu);
    this.disposables.add(() => stopTracking());
  }
}

export class MobileSubMenu extends SubMenuBase {
  protected readonly rowClass = 'mobile-menu-button';

  override onPressEnter(): void {
    this.openSubMenu();
  }

  openSubMenu(): void {
    const parent = this.menu;
    const options = this.data.options;
    // On mobile the sub menu is a sheet of its own; closing it removes its layer.
    const { menu } = popMenu(popupTargetFromElement(this), {
      options: { ...options, onComplete: () => parent.topMenu.close() },
    });
    menu.parentMenu = parent;
    parent.openSubMenu(menu);
  }
}

export function renderSubMenu(data: SubMenuData, menu: Menu): TemplateResult {
  return IS_MOBILE
    ? html`<mobile-sub-menu .data=${data} .menu=${menu}></mobile-sub-menu>`
    : html`<orvane-menu-sub-menu .data=${data} .menu=${menu}></orvane-menu-sub-menu>`;
}

export interface MenuSubMenuConfig {
  name: string;
  label?: () => MenuView;
  prefix?: MenuView;
  postfix?: MenuView;
  hide?: () => boolean;
  disableArrow?: boolean;
  class?: string;
  options: MenuSpec;
}

export const subMenuItems = {
  subMenu:
    (config: MenuSubMenuConfig): MenuEntry =>
    menu => {
      if (config.hide?.() || !menu.search(config.name)) return;
      return renderSubMenu(
        {
          content: () =>
            html`${config.prefix ?? nothing}
              <div class="orvane-menu-action-text">
                ${config.label ? config.label() : config.name}
              </div>
              ${config.postfix ?? nothing}${config.disableArrow ? nothing : ArrowRightSmallIcon()}`,
          class: config.class,
          options: config.options,
        },
        menu
      );
    },
};
