export { defineMenuElements } from './effects';
export {
  MenuButton,
  menuButtonItems,
  MobileMenuButton,
  renderButton,
  type MenuActionConfig,
  type MenuButtonData,
  type MenuCheckboxConfig,
  type MenuToggleSwitchConfig,
} from './item/button';
export { MenuDivider, menuDynamicItems, menuGroupItems, type MenuGroupConfig } from './item/group';
export {
  MenuInput,
  menuInputItems,
  MobileMenuInput,
  renderInput,
  type MenuInputConfig,
  type MenuInputData,
} from './item/input';
export { MenuFocusable, MenuItem } from './item/menu-item';
export {
  MenuSubMenu,
  MobileSubMenu,
  renderSubMenu,
  subMenuItems,
  subMenuMiddleware,
  subMenuOffset,
  subMenuPlacements,
  type MenuSubMenuConfig,
  type SubMenuData,
} from './item/sub-menu';
export {
  Menu,
  menuOpenListeners,
  type MenuEntry,
  type MenuSpec,
  type MenuTitle,
  type MenuView,
  type MenuViewElement,
} from './menu';
export { menu } from './menu-items';
export { MENU_Z_INDEX, MenuComponent, MobileMenuComponent } from './menu-renderer';
export {
  createModal,
  createPopup,
  getDefaultModalRoot,
  popFilterableSimpleMenu,
  popMenu,
  popMobileMenu,
  popupTargetFromElement,
  POPUP_LAYER_Z_INDEX,
  sideWithRoom,
  type MenuHandle,
  type PopMenuProps,
  type PopupAnchor,
  type PopupOptions,
  type SideWithRoomOptions,
} from './popup';
