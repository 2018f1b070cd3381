export * from './text-style';
