export {
  latexDeltaMarkdownAdapterMatch,
  latexDeltaToMarkdownAdapterMatcher,
  LatexInlineAdapterExtensions,
  markdownInlineMathToDeltaMatcher,
} from './adapters';
export { LatexEditorMenu } from './latex-editor-menu';
export { LatexEditorUnit } from './latex-editor-unit';
export { OrvaneLatexNode } from './latex-node';
export {
  LATEX_EDITOR_UNIT_KEY,
  latexAttributeSchema,
  LatexEditorInlineManagerExtension,
  LatexEditorUnitSpecExtension,
  LatexInlineSpecExtension,
} from './latex-spec';
export { applyLatexShortcut, LATEX_PATTERN, LatexExtension } from './markdown';
export { LatexEditorToggle, openLatexEditor, type LatexEditorHandle } from './open-latex-editor';
export {
  drawLatexInto,
  LATEX_RENDER_OPTIONS,
  latexTypesetterLoaded,
  loadLatexTypesetter,
  renderLatexToString,
} from './render-latex';
export { LatexStoreExtension } from './store';
export { trackLatexCreated } from './telemetry';
export { defineLatexElements, LatexViewExtension } from './view';
