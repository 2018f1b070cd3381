export * from './app-container';
export * from './entries';
export * from './fallback';
export * from './new-page-button';
export * from './scrollable-container';
export * from './updater-notice';
