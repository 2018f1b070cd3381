export {
  escapeBrackets,
  escapeMhchem,
  LATEX_FLAVOUR,
  LatexBlockAdapterExtensions,
  LatexBlockMarkdownAdapterExtension,
  latexBlockMarkdownAdapterMatcher,
  LatexBlockNotionHtmlAdapterExtension,
  latexBlockNotionHtmlAdapterMatcher,
  LatexBlockPlainTextAdapterExtension,
  latexBlockPlainTextAdapterMatcher,
  LatexMarkdownAdapterExtensions,
  LatexMarkdownPreprocessorExtension,
  latexPrefix,
  latexPreprocessor,
  preprocessLatex,
} from './adapters';
export { insertLatexBlockCommand } from './commands';
export { LatexBlockComponent } from './latex-block';
export { latexSlashMenuConfig, LatexSlashMenuConfigExtension } from './slash-menu';
export { LatexStoreExtension } from './store';
export { LatexBlockViewExtension } from './view';
