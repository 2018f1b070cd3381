// Theme variables and the style fragments and style maps components share.
export * from './data-view';
export * from './fragments';
export * from './scaled-box';
export * from './text';
export * from './theme';
