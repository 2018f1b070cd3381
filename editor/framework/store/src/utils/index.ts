export * from './id-generator';
export * from './guard';
