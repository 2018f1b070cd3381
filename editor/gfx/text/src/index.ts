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
export { TextViewExtension } from './view';
export {
  normalizeTextBound,
  parseTokens,
  widestCharWidth,
  wrapText,
  wrapTextDeltas,
  type RichTextLike,
  type TextBoundProps,
} from './wrap';
