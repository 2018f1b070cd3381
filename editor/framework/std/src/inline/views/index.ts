export * from './embed-gap';
export * from './v-element';
export * from './v-line';
export * from './v-text';
