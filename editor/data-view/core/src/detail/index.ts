export * from './detail-selection';
export * from './field';
export * from './record-detail';
