export * from './footnote-config';
export * from './footnote-node';
export * from './footnote-popup';
export * from './footnote-popup-chip';
