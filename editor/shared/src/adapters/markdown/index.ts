export * from './callout';
export * from './delta-converter';
export * from './footnote-definition';
export * from './indented';
// Only the types of the GFM extensions: their syntax packages load with the Markdown processors,
// on first use (the functions are the package's entry "@tindrell/shared/markdown-gfm").
export type { GfmFromMarkdownExtension, GfmSyntaxExtension, GfmToMarkdownExtension } from './gfm';
export * from './markdown';
export * from './markdown-limits';
export * from './markdown-utils';
export * from './matchers';
export type * from './type';
