// The captioned block base and the three elements its wrapper places.
export { BlockCaptionEditor } from './block-caption-editor';
export { BlockSelectionOverlay } from './block-selection';
export { BlockZeroWidth } from './block-zero-width';
export { CaptionedBlockComponent, SelectedStyle } from './captioned-block-component';
export { defineCaptionElements } from './effects';
