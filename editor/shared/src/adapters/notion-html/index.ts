export * from './delta-converter';
export * from './export-reader';
export * from './matchers';
export * from './notion-html';
export * from './sanitize';
