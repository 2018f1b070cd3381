export { blockClicksWhileDisabled } from './disabled-clicks';
export { EditorIconButton } from './editor-icon-button';
export { IconButton } from './icon-button';
export { defineIconButtons } from './effects';
