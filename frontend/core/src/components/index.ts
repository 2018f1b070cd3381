export * from './error-boundary';
export * from './hooks';
export * from './island';
export * from './style';
export * from './text';
export * from './zoom';
