export * from './tag-chip';
export * from './tags-inline-editor';
export * from './workspace-tags-inline-editor';
