export * from './attribute';
export * from './delta';
export * from './event';
export * from './hook';
export * from './range';
export * from './render';
export * from './text';
