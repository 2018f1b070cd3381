export * from './auto-clear-selection-service';
export * from './highlight';
export * from './image';
export * from './focus-text';
