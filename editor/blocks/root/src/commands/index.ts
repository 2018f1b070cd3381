export * from './append-paragraph';
export * from './duplicate';
export * from './note-display-mode';
export * from './selection';
export * from './text-align';
export * from './editing';
export * from './clipboard';
