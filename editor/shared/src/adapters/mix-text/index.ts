export * from './mix-text';
