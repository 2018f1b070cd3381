export * from './adapters';
export * from './commands';
export * from './doc-link';
// Both the link's own reading and the HTML adapter's bear this name; the link's is the public one.
export { docLinkToReferenceDelta } from './doc-link';
export * from './effects';
export * from './link-keymap';
export * from './link-node/link-node';
export * from './link-popup/link-popup';
export * from './link-popup/styles';
export * from './link-popup/toggle-link-popup';
export * from './store';
export * from './link-spec';
export * from './markdown';
export * from './view';
