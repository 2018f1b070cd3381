// Value sets of the embedding stage.

/** The only provider kind: vectors come from an HTTP embedding endpoint. */
export type EmbeddingProviderKind = 'remote';

export type EmbeddingPrecision = 'fp32' | 'fp16' | 'int8' | 'int4' | 'auto' | (string & {});
