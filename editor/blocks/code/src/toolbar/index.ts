export {
  CodeBlockPreviewExtension,
  CodeBlockPreviewIdentifier,
  type CodeBlockPreview,
} from './code-preview';
export { CodeBlockToolbarContext } from './code-toolbar-context';
export {
  LanguageListButton,
  OrvaneCodeToolbar,
  type CodeToolbarItem,
  PLAIN_TEXT,
  PreviewButton,
} from './code-toolbar-items';
export { MenuContext } from './menu-context';
