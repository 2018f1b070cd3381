export * from './clipboard-adapter';
export * from './configs';
export * from './image-adapter';
