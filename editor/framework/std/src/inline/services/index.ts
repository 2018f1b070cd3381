export * from './attribute';
export * from './delta';
export * from './text';
