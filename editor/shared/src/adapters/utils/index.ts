export * from './download';
export * from './fetch';
export * from './hast';
export * from './import-snapshots';
export * from './path';
export * from './preprocessor';
export * from './snapshot-guard';
export * from './text';
