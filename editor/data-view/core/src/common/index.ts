export * from './properties-setting';
export * from './property-menu';
