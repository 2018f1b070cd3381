export * from './adapter';
export * from './slice-only-adapter';
