export * from './brakkel-error';
export * from './error-code';
