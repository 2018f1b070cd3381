export * from './backlink-row-text-cell';
export * from './database-backlink-rows';
