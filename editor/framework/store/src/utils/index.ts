export * from './id-generator';
export * from './guard';
export * from './sniff-file-type';
