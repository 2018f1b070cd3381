// Component handles: pieces of interface passed as values and mounted where they are shown.
export * from './icon';
export * from './uni-component';
