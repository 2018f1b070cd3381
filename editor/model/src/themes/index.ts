export * from './color';
export * from './default-theme';
