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
export { CodeBlockViewExtension } from './view';
