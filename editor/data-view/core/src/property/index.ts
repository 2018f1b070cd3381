export * from './property-config';
export * from './base-cell';
export * from './allowed-image-url';
export * from './resting-replacement';
