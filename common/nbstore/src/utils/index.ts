export * from './storage-paths';
export * from './universal-id';
export * from './take-until-abort';
