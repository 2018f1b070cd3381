// Inline formats as extensions of the editor scope: specs, typed shortcuts and the managers that
// put specs in order for one kind of rich text.
export * from './identifiers';
export * from './inline-manager';
export * from './inline-spec';
export type * from './type';
