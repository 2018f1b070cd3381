export * from './block-structure';
