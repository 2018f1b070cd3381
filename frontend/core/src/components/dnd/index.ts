export * from './drop-target-data';
export * from './tree-drop-indicator';
export * from './use-dnd';
