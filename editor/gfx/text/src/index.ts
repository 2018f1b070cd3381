export {
  getTextElementText,
  TextToMarkdownAdapterExtension,
  textToMarkdownAdapterMatcher,
  TextToPlainTextAdapterExtension,
  textToPlainTextAdapterMatcher,
} from './adapters';
export { addText } from './add-text';
export { DblClickAddEdgelessText } from './dblclick-add-text';
export { EdgelessTextEditor, type RotatedRect } from './edgeless-text-editor';
export { text as textRenderer, TextElementRendererExtension } from './element-renderer';
export { getTextEditorHost, mountTextElementEditor, type TextEditorHost } from './mount';
export { addTextAt, TextTool, trackTextAdded } from './text-tool';
export { EdgelessTextMenu, nextTextStyle, setNextTextStyle, type NextTextStyle } from './text-menu';
export { EdgelessTextToolButton } from './text-tool-button';
export { TextElementView, TextInteraction } from './text-view';
export { getCursorByCoord, getTextCursorPosition, type CursorTextElement } from './cursor';
export { isFontStyleSupported, isFontWeightSupported } from './font-faces';
export { CanvasTextFontWatcher } from './font-watcher';
export {
  charWidth,
  getFontMetrics,
  getFontString,
  getLineHeight,
  getLineWidth,
  getMeasureCtx,
  getTextWidth,
  measureTextInDOM,
  metricsCache,
  normalizeText,
  onFontFacesLoaded,
  splitIntoLines,
  type DomTextMetrics,
  type FontFields,
} from './measure';
export { isRTL, RE_RTL_CHECK, RS_LTR_CHARS, RS_RTL_CHARS } from './rtl';
export {
  drawDiamond,
  drawEllipse,
  drawTriangle,
  horizontalOffset,
  verticalOffset,
} from './shape-path';
export { TextStoreExtension } from './store';
export { textQuickTool, TextViewExtension } from './view';
export {
  normalizeTextBound,
  parseTokens,
  widestCharWidth,
  wrapText,
  wrapTextDeltas,
  type RichTextLike,
  type TextBoundProps,
} from './wrap';
export { edgelessTextToolbarConfig, edgelessTextToolbarExtension } from './edgeless-text-toolbar';
export {
  changesTextSize,
  createTextActions,
  customColorsEnabled,
  FONT_SIZE_LIST,
  FONT_STYLE_LIST,
  FONT_WEIGHT_LIST,
  TEXT_ALIGN_LIST,
  textToolbarConfig,
  textToolbarExtension,
  updateTextElement,
  type SurfaceTextKind,
  type TextActionOptions,
  type TextFields,
  type TextUpdate,
} from './text-toolbar';
