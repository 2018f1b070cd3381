export {
  CODE_FLAVOUR,
  CodeBlockAdapterExtensions,
  CodeBlockHtmlAdapterExtension,
  codeBlockHtmlAdapterMatcher,
  CodeBlockMarkdownAdapterExtension,
  CodeBlockMarkdownAdapterExtensions,
  codeBlockMarkdownAdapterMatcher,
  CodeBlockNotionHtmlAdapterExtension,
  codeBlockNotionHtmlAdapterMatcher,
  CodeBlockPlainTextAdapterExtension,
  codeBlockPlainTextAdapterMatcher,
  CodeMarkdownPreprocessorExtension,
  codePreprocessor,
  codeSnapshot,
  codeTextOf,
  codeTextSource,
  importPreElement,
  preprocessCode,
} from './adapters';
export { CodeBlockComponent } from './code-block';
export {
  CodeBlockClipboard,
  CodeBlockClipboardController,
  CodeBlockClipboardIdentifier,
  codeTextOfClipboard,
  htmlToCodeText,
} from './code-clipboard';
export { CodeBlockConfigExtension, type CodeBlockConfig } from './code-config';
export { OrvaneCodeUnit, type CodePiece } from './code-unit';
export { applyCodeFence, CODE_FENCE_PATTERN, codeFenceShortcut } from './code-fence-shortcut';
export { codeKeymap, CodeKeymapExtension } from './code-keymap';
export {
  CodeHighlighter,
  codeLanguages,
  DARK_CODE_THEME,
  findCodeLanguage,
  IncrementalCodeTokenizer,
  LIGHT_CODE_THEME,
  type CodeHighlighterOptions,
  type CodeLanguage,
  type CodeTokens,
} from './highlight';
export { codeSlashMenuConfig, CodeSlashMenuConfigExtension, insertCodeBlock } from './slash-menu';
export { CodeStoreExtension } from './store';
export {
  CodeBlockPreviewExtension,
  CodeBlockPreviewIdentifier,
  CodeBlockToolbarContext,
  type CodeToolbarItem,
  LanguageListButton,
  MenuContext,
  OrvaneCodeToolbar,
  PreviewButton,
  type CodeBlockPreview,
} from './toolbar';
export { CodeBlockViewExtension } from './view';
export { CodeLayoutHandlerExtension } from './code-layout-handler';
