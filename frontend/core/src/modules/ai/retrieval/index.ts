export * from './bounded-call';
export * from './desktop-vector-provider';
export * from './query-embedding';
export * from './question-retrieval';
export * from './two-stage-retriever';
export * from './vector-provider-registry';
