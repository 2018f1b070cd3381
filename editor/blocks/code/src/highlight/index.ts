export * from './highlighter';
export * from './languages';
