export * from './canvas-answer-menu';
export * from './canvas-result-handlers';
export * from './content-blocks';
export * from './insert-markdown';
export * from './mindmap-expansion';
export * from './mindmap-tree';
export * from './slide-images';
