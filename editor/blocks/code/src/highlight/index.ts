export * from './highlighter';
export * from './languages';
export * from './incremental-tokenizer';
