export * from './app-container';
export * from './entries';
export * from './fallback';
export * from './new-page-button';
export * from './notification-items';
export * from './scrollable-container';
export * from './template-entrance';
export * from './updater-notice';
