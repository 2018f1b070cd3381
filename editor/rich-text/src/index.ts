// The rich-text element that block views and cells mount over a text, and the helpers that put
// the caret into a block's text.
export * from './bracket-pairs';
export * from './caret-helpers';
export * from './effects';
export * from './focus';
export * from './rich-text';
