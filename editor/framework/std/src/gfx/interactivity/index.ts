export * from './interactivity-extension';
export * from './interactivity-manager';
export * from './matrix';
export * from './resize-controller';
export * from './types';
export * from './view-event-manager';
export * from './view-interaction';
