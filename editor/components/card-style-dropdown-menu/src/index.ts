export {
  CARD_STYLE_DROPDOWN_MENU_TAG,
  CardStyleDropdownMenu,
  defineCardStyleDropdownMenu,
} from './card-style-dropdown-menu';
