export * from './delta-converter';
export * from './html';
export { loadHtmlSyntax } from './load-html-syntax';
export * from './matchers';
export * from './mso-list';
export * from './plugins';
export * from './safe-url';
export * from './sanitize';
export type * from './type';
