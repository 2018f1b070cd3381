export * from './clipboard-json-text';
