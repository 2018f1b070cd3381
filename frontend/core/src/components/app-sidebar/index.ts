export * from './new-page-button';
