// Entry of the renderer application layer: the root services of every application page.
export * from './modules/cloud';
export * from './modules/desktop-api';
export * from './modules/feature-flag';
export * from './modules/lifecycle';
export * from './modules/storage';
export * from './modules/theme';
