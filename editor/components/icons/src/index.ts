// The component icons: fixed templates at the sizes the editor's components draw them (most
// taken from the icon set, a few drawn here), the loading ring, the animated AI star, the embed
// card placeholders, the file and list icons, and the `icon` wrapper of drawing fragments.
export * from './ai';
export * from './duotone';
export * from './embed-card';
export * from './file-icons';
export * from './icon';
export * from './import-export';
export * from './list-icons';
export * from './loading';
export * from './small';
export * from './template-panel';
export * from './text';
