export * from './mention-spec';
export * from './view';
