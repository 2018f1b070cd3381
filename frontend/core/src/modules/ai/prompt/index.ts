export * from './answer-stream';
export * from './citations';
export * from './prompt-builder';
