export * from './widget-base';
