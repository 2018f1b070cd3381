export * from './link-preview';
