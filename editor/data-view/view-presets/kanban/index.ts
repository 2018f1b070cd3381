// The kanban view type: its model, meta, selection record, view classes and mobile board.
export * from './define';
export * from './kanban-view-manager';
export * from './renderer';
export * from './selection';
export * from './pc';
export * from './mobile';
