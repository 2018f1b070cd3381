export * from './workspace-card';
export * from './workspace-list';
export * from './workspace-list-with-navigation';
export * from './workspace-selector';
