// A workspace's embedding configuration as the model description that providers work from.
import { createHash } from 'node:crypto';

import {
  createRemoteDefaultConfig,
  type WorkspaceEmbeddingConfig,
} from '@tindrell/app-shared/embedding-config';
import { getWorkspaceEmbeddingConfig } from '../../embedding/config-store';
import { PREPROCESSOR_VERSION } from '../chunker/normalize-chunk';
import type { EmbeddingCapabilities, EmbeddingModelConfig, EmbeddingModelResolver } from './types';

/**
 * Frozen because it is shared; `modelFromConfig` gives each model a spread copy that may be
 * changed freely.
 */
export const DEFAULT_CAPABILITIES: Readonly<EmbeddingCapabilities> = Object.freeze({
  maxBatchSize: 16,
  maxCharsPerBatch: 6400,
  maxTokensPerBatch: 2048,
  requestTimeoutMs: 30000,
  maxRetries: 2,
  retryDelayMs: 1000,
});

export const WORKSPACE_HEADER = 'x-tindrell-workspace';

export function modelFromConfig(
  workspaceId: string,
  source: WorkspaceEmbeddingConfig | null | undefined,
  env: NodeJS.ProcessEnv = process.env
): EmbeddingModelConfig {
  const declared = env.TINDRELL_EMBED_MODEL_DIGEST?.trim();
  // A missing configuration, or one for another provider, is replaced whole by the remote default;
  // nothing of it is mixed in.
  const config = source && source.provider === 'remote' ? source : createRemoteDefaultConfig();
  const id = config.modelId || 'remote-custom';
  const configured: Record<string, string> = { ...(config.headers ?? {}) };
  // The API key wins over a configured `Authorization` entry: `old` with the key `k` becomes
  // `Bearer k`.
  if (config.apiKey) configured.Authorization = `Bearer ${config.apiKey}`;
  // A configured workspace header wins over the workspace id. It is placed first here and skipped
  // in the loop below, which keeps it at the head.
  const headers: Record<string, string> = {
    [WORKSPACE_HEADER]: configured[WORKSPACE_HEADER] ?? workspaceId,
  };
  for (const [name, value] of Object.entries(configured)) {
    if (name !== WORKSPACE_HEADER) headers[name] = value;
  }
  // The fallbacks use `||`, so an empty model id or a dimension of 0 also takes the default.
  // Without a declared digest the hash covers `id|endpoint`, so the same model id at another
  // endpoint gets another digest.
  return {
    id,
    displayName:
      config.preset === 'remote-default' ? 'Default' : config.modelId || 'Remote embedding',
    dimension: config.dimension || 384,
    precision: 'auto',
    tokenizerId: 'remote',
    normalizerVersion: PREPROCESSOR_VERSION,
    weightsDigest:
      declared || createHash('sha256').update(`${id}|${config.endpoint}`, 'utf8').digest('hex'),
    capabilities: { ...DEFAULT_CAPABILITIES },
    endpoint: config.endpoint,
    headers,
  };
}

export const defaultModelResolver: EmbeddingModelResolver = async ({ workspaceId }) => {
  let config: WorkspaceEmbeddingConfig | null = null;
  try {
    config = await getWorkspaceEmbeddingConfig(workspaceId);
  } catch (error) {
    // A failed load leaves `config` null, so the caller gets the remote default instead of an
    // error.
    console.warn('[Embedding] failed to load workspace config', error);
  }
  return modelFromConfig(workspaceId, config);
};
