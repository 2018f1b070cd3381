export * from './view-type';
