export {
  defineHighlightDropdownMenu,
  HIGHLIGHT_COLORS,
  highlightBackground,
  highlightForeground,
  HighlightDropdownMenu,
  type CurrentHighlight,
  type HighlightChange,
  type HighlightColor,
} from './highlight-dropdown-menu';
export { HighlightDuotoneIcon } from './highlight-duotone-icon';
