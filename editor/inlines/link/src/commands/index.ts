export * from './toggle-link';
