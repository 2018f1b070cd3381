export * from './automation-button-settings';
export * from './automation-mini-editor';
export * from './context-picker';
export * from './open-settings';
export * from './step-edits';
