// The document model: every block flavour a document can hold (schemas, models, transformers),
// the model constants, colour values and the default canvas theme.
export * from './blocks';
export * from './consts';
export * from './elements';
export * from './themes';
export * from './utils';
