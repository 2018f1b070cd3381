// The gallery view type: its model, meta, view classes and card preview provider.
export * from './define';
export * from './gallery-view-manager';
export * from './preview';
export * from './renderer';
export * from './pc';
