export * from './delta-converter';
export * from './matchers';
export * from './plain-text';
