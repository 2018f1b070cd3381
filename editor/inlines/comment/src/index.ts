export * from './comment-spec';
export * from './view';
