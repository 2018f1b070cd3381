// The captioned block base and the three elements its wrapper places.
export * from './block-caption-editor';
export * from './block-selection';
export * from './block-zero-width';
export * from './captioned-block-component';
export * from './effects';
