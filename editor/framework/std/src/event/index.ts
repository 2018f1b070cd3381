export * from './base';
export { blockIdsOfRange, RangeControl } from './control/range';
export { ClipboardControl } from './control/clipboard';
export { KeyboardControl, type KeyboardControlOptions } from './control/keyboard';
export * from './dispatcher';
export * from './keymap';
export * from './keymap-extension';
export * from './state';
export {
  deepActiveElement,
  handOffKeys,
  isEditableElement,
  rememberFocus,
  typeInto,
  type KeyHandoffOptions,
} from './key-handoff';
