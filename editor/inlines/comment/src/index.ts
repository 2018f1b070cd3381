export * from './comment-spec';
export * from './commented-texts';
export * from './inline-comment';
export * from './view';
