export * from './divider';
export * from './large-action-button';
export * from './modal-providers';
export * from './modal-transition-container';
export * from './progress-ring';
export * from './safe-area';
export * from './skeleton';
export * from './toast';
