export {
  defaultKeyboardToolbarConfig,
  type KeyboardToolbarConfig,
  type KeyboardToolbarContext,
  type KeyboardToolbarItem,
} from './config';
export { KeyboardToolbar, KeyboardToolPanel } from './keyboard-toolbar';
export {
  ORVANE_KEYBOARD_TOOLBAR_WIDGET,
  OrvaneKeyboardToolbarWidget,
} from './keyboard-toolbar-widget';
export { KeyboardToolbarViewExtension } from './view';
