export {
  defineViewDropdownMenu,
  VIEW_DROPDOWN_MENU_TAG,
  ViewDropdownMenu,
} from './view-dropdown-menu';
