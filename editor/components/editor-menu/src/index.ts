export {
  defineEditorMenuElements,
  EditorMenuAction,
  EditorMenuButton,
  EditorMenuContent,
} from './editor-menu';
