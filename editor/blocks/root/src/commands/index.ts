export * from './append-paragraph';
export * from './duplicate';
export * from './format';
export * from './note-display-mode';
export * from './selection';
export * from './editing';
