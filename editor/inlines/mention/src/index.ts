export * from './mention-node';
export * from './mention-spec';
export * from './view';
