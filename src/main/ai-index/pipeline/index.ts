export * from './chunking-constants';
export * from './pipeline-records';
export * from './stage-contracts';
export * from './granularity-registry';
