export * from './config-middlewares';
export * from './image-proxy';
export * from './surface-ref-to-linked-doc';
export * from './clipboard';
