export * from './gfx';
