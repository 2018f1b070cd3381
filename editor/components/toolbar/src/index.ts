export { defineToolbarElements } from './effects';
export { EditorToolbarSeparator } from './toolbar-separator';
export {
  darkToolbarStyles,
  EditorChevronDown,
  lightToolbarStyles,
  toolbarColorKeys,
} from './toolbar-styles';
