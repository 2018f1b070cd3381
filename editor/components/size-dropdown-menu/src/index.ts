export {
  defineSizeDropdownMenu,
  SIZE_DROPDOWN_MENU_TAG,
  OrvaneSizeDropdownMenu,
  type SizeChoice,
} from './size-dropdown-menu';
