export { defineToolbarElements } from './effects';
export { EditorIconButton } from './icon-button';
export { EditorToolbarSeparator } from './toolbar-separator';
export {
  darkToolbarStyles,
  EditorChevronDown,
  lightToolbarStyles,
  toolbarColorKeys,
} from './toolbar-styles';
