export * from './create-embed-block';
export * from './embed-iframe';
export * from './embed-models';
export * from './embed-synced-doc';
