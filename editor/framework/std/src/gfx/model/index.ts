export * from './decorators';
export * from './element-model';
export * from './gfx-block-model';
export type * from './gfx-model';
export * from './local-element-model';
export * from './surface-model';
export * from './sync-element-from-y';
