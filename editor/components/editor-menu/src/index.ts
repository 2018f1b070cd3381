export {
  defineEditorMenuElements,
  EditorMenuAction,
  EditorMenuButton,
  EditorMenuContent,
} from './editor-menu';
export { popupFieldFocusRules, popupFieldRules, popupPanelRules } from './popup-panel';
