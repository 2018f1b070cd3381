export * from './block-structure';
export * from './note-display-mode';
