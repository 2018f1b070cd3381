export { ORVANE_SLASH_MENU_WIDGET, SLASH_MENU_MAX_HEIGHT, SLASH_MENU_TRIGGER_KEY } from './consts';
export {
  filterSlashMenuItems,
  gatherSlashMenuItems,
  groupSlashMenuItems,
  type SlashMenuGroup,
} from './items';
export { InnerSlashMenu, SlashMenu, SlashMenuModel } from './slash-menu-popover';
export { OrvaneSlashMenuWidget } from './slash-menu-widget';
export { routeTypedListKey, typedTextTarget } from './typed-list-keys';
export { SlashMenuViewExtension } from './view';
