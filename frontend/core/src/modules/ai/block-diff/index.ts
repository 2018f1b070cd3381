export * from './apply-patch-to-doc';
export * from './block-diff-patches';
export * from './block-diff-service';
export * from './block-diff-watcher';
export * from './markdown-node';
export { docMarkdownSegments, keepRawHtmlAsText, splitMarkdownSegments } from './markdown-segments';
export type { MarkdownSegment } from './markdown-segments';
export * from './block-diff-extension';
export * from './block-diff-widget';
