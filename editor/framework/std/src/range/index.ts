export * from './consts';
export * from './format-native-range';
export * from './range-binding';
export * from './range-manager';
export * from './range-highlight';
export * from './scroller';
