export * from './format-selected-blocks';
export * from './get-selected-blocks';
export * from './get-selected-models';
export * from './selection-getters';
export * from './draft-selected-models';
