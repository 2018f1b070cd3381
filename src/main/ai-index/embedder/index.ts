// The embedding stage as the rest of the main process uses it.
export {
  buildProviderSignature,
  DefaultAIEmbedder,
  normalizeVector,
  type DefaultAIEmbedderOptions,
} from './chunk-embedder';
export { contractsMatch, createEmbeddingContract, type EmbeddingContract } from './contract';
export { EmbeddingCache } from './embedding-cache';
export { DEFAULT_CAPABILITIES, defaultModelResolver } from './models';
export { createProvider } from './provider-factory';
export type {
  EmbeddingCapabilities,
  EmbeddingModelConfig,
  EmbeddingModelResolver,
  EmbeddingModelResolverContext,
  EmbeddingProvider,
  EmbeddingProviderFactory,
} from './types';
export type {
  EmbeddingField,
  EmbeddingJobStats,
  EmbeddingVectorMetadata,
} from '../pipeline/pipeline-records';
