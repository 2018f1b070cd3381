// The document links that the share menu, the headers and the editor's toolbar copy.
export * from './copy-link';
export * from './doc-link';
export * from './doc-url-parser';
