export * from './property-config';
