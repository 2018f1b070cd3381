// The group-by engine: the configurations that map values to groups, the service that picks one
// per value type, the group-by record of a property, and the group trait of a view with its
// manual group and card orders; the group titles with their per-type group views, and the
// "Group by" and "Group" settings pages.
export * from './default-group-by';
export * from './define';
export * from './group';
export * from './group-by-service';
export * from './group-trait';
export * from './types';
export * from './group-title';
export * from './views';
export * from './setting';
