export * from './clipboard';
export * from './config';
export * from './image-only';
export * from './packed-map';
