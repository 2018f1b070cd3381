export * from './app-config-proxy';
export * from './app-config-storage';
