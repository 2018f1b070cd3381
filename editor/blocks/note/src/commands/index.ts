export * from './block-structure';
export * from './heading-section';
