export * from './hast';
export * from './import-snapshots';
export * from './preprocessor';
export * from './text';
export * from './snapshot-guard';
