export * from './property-config';
export * from './base-cell';
