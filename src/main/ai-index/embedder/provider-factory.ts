/*
 * Builds the HTTP provider for a model, with the provider's default dependencies.
 */
import { RemoteHttpEmbeddingProvider } from './providers/remote-http-provider';
import type { EmbeddingProviderFactory } from './types';

export const createProvider: EmbeddingProviderFactory = model =>
  new RemoteHttpEmbeddingProvider(model);
