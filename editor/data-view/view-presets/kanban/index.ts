// The kanban view type: its model, meta, selection record and view classes.
export * from './define';
export * from './kanban-view-manager';
export * from './renderer';
export * from './selection';
export * from './pc';
