/*
 * Describes what passes between the embedding stage and its providers. A resolver turns a
 * workspace id into a model, a factory turns the model into a provider, and the provider answers
 * batches of texts with vectors. Inputs and vectors both carry an `id`, which ties a vector to its
 * text. These are types only and leave nothing at run time.
 */
import type { EmbeddingContract } from './contract';

// Value sets of the embedding stage.

/** The only provider kind: vectors come from an HTTP embedding endpoint. */
export type EmbeddingProviderKind = 'remote';

/**
 * `string & {}` admits other strings while editors still suggest the named ones; a plain `string`
 * would absorb them.
 */
export type EmbeddingPrecision = 'fp32' | 'fp16' | 'int8' | 'int4' | 'auto' | (string & {});

/** The limits under which a model is called. */
export interface EmbeddingCapabilities {
  maxBatchSize: number;
  maxCharsPerBatch: number;
  maxTokensPerBatch: number;
  /**
   * The HTTP provider takes 30000 when this is missing and sets no time limit when it is 0.
   */
  requestTimeoutMs?: number;
  maxRetries?: number;
  retryDelayMs?: number;
}

/** One model behind one endpoint. */
export interface EmbeddingModelConfig {
  id: string;
  displayName: string;
  dimension: number;
  precision: EmbeddingPrecision;
  tokenizerId: string;
  normalizerVersion: string;
  quantization?: string;
  weightsDigest?: string;
  /**
   * Goes into the contract only when `weightsDigest` is missing or empty.
   */
  defaultWeightsDigest?: string;
  capabilities: EmbeddingCapabilities;
  endpoint: string;
  headers?: Record<string, string>;
}

export interface EmbeddingModelResolverContext {
  workspaceId: string;
}

export type EmbeddingModelResolver = (
  context: EmbeddingModelResolverContext
) => Promise<EmbeddingModelConfig>;

export interface EmbeddingRuntimeDescription {
  backend: string;
  precision: EmbeddingPrecision;
  maxBatchSize: number;
  maxCharsPerBatch: number;
  maxTokensPerBatch: number;
  warmLoadMs?: number;
  coldLoadMs?: number;
  runtimeVersion?: string;
}

export interface ProviderEnsureReadyProgress {
  status?: string;
  loaded?: number;
  total?: number;
}

export interface ProviderEnsureReadyRequest {
  workspaceId: string;
  model: EmbeddingModelConfig;
  signal?: AbortSignal;
  onProgress?: (progress: ProviderEnsureReadyProgress) => void;
}

export interface ProviderEnsureReadyResult {
  contract: EmbeddingContract;
  capabilities: EmbeddingCapabilities;
  runtime: EmbeddingRuntimeDescription;
}

export interface EmbeddingProviderInput {
  id: string;
  text: string;
}

export interface ProviderEmbedRequest {
  inputs: EmbeddingProviderInput[];
  contract?: EmbeddingContract;
  signal?: AbortSignal;
}

export interface EmbeddingProviderVector {
  id: string;
  embedding: number[];
}

export interface ProviderEmbedResult {
  vectors: EmbeddingProviderVector[];
  /**
   * The index signature lets a service's own keys, such as `prompt_tokens`, through unchanged.
   */
  usage?: { promptTokens?: number; totalTokens?: number; [key: string]: unknown };
  /**
   * Missing from the HTTP provider's answer to an empty batch.
   */
  elapsedMs?: number;
}

export interface EmbeddingProvider {
  kind: EmbeddingProviderKind;
  ensureReady(request: ProviderEnsureReadyRequest): Promise<ProviderEnsureReadyResult>;
  embed(request: ProviderEmbedRequest): Promise<ProviderEmbedResult>;
  dispose?(): Promise<void>;
}

export type EmbeddingProviderFactory = (model: EmbeddingModelConfig) => EmbeddingProvider;
