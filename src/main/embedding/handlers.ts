// The `embedding` namespace: a workspace's embedding configuration (keys always masked towards
// the page), its embedding progress and the pipeline's runtime status.
import type { WorkspaceEmbeddingProgress } from '@tindrell/app-shared/embedding-progress';
import type { RuntimeStatusSnapshot } from '@tindrell/app-shared/embedding-runtime';
import type { WorkspaceEmbeddingConfig } from '@tindrell/app-shared/embedding-config';
import { defaultModelResolver } from '../ai-index/embedder/models';
import { aiIndexerMainSingleton } from '../ai-index/indexer-main';
import { stageDMetrics } from '../ai-index/runtime-metrics';
import { getWorkspaceEmbeddingConfig, setWorkspaceEmbeddingConfig } from './config-store';
import {
  credentialTransportProblem,
  maskSecret,
  sanitizeWorkspaceEmbeddingConfig,
} from './config-validation';

export interface EmbeddingModelSummary {
  id: string;
  displayName: string;
  dimension: number;
  provider: 'remote';
  quantization?: string;
  precision?: string;
  tokenizerId?: string;
  normalizerVersion?: string;
}

/** The record as a page sees it: the key and header values masked. */
export function maskConfig(config: WorkspaceEmbeddingConfig): WorkspaceEmbeddingConfig {
  const masked: WorkspaceEmbeddingConfig = { ...config };
  if (config.apiKey) masked.apiKey = maskSecret(config.apiKey);
  if (config.headers) {
    masked.headers = Object.fromEntries(
      Object.entries(config.headers).map(([name, value]) => [name, maskSecret(value)])
    );
  }
  return masked;
}

/** Scheme, host and port of an endpoint, or null for a text that is no address. */
function originOf(endpoint: unknown): string | null {
  if (typeof endpoint !== 'string') return null;
  try {
    return new URL(endpoint.trim()).origin;
  } catch {
    return null;
  }
}

/**
 * A page sends back what it was shown: a masked key or header value that equals the stored one's
 * mask keeps the stored secret instead of replacing it with the mask. Only towards the server the
 * secret was given for: with another scheme, host or port the masks are dropped, so a stored key
 * never goes to an endpoint it was not entered for.
 */
function restoreMaskedSecrets(
  submitted: Record<string, unknown>,
  stored: WorkspaceEmbeddingConfig
): Record<string, unknown> {
  const out = { ...submitted };
  const sameServer =
    originOf(out.endpoint) !== null && originOf(out.endpoint) === originOf(stored.endpoint);
  if (!sameServer) {
    if (stored.apiKey && out.apiKey === maskSecret(stored.apiKey)) delete out.apiKey;
    if (isRecord(out.headers) && stored.headers) {
      const headers = { ...out.headers };
      for (const [name, value] of Object.entries(headers)) {
        const known = stored.headers[name];
        if (known !== undefined && value === maskSecret(known)) delete headers[name];
      }
      out.headers = headers;
    }
    return out;
  }
  if (stored.apiKey && typeof out.apiKey === 'string' && out.apiKey === maskSecret(stored.apiKey)) {
    out.apiKey = stored.apiKey;
  }
  if (out.headers && typeof out.headers === 'object' && stored.headers) {
    const headers: Record<string, unknown> = { ...(out.headers as Record<string, unknown>) };
    for (const [name, value] of Object.entries(headers)) {
      const known = stored.headers[name];
      if (known !== undefined && value === maskSecret(known)) headers[name] = known;
    }
    out.headers = headers;
  }
  return out;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface EmbeddingHandlerDeps {
  getConfig?: (workspaceId: string) => Promise<WorkspaceEmbeddingConfig>;
  setConfig?: (workspaceId: string, value: unknown) => Promise<WorkspaceEmbeddingConfig>;
}

export function createEmbeddingHandlers(deps: EmbeddingHandlerDeps = {}) {
  const getConfig = deps.getConfig ?? getWorkspaceEmbeddingConfig;
  const setConfig = deps.setConfig ?? setWorkspaceEmbeddingConfig;
  return {
    listModels: async (): Promise<EmbeddingModelSummary[]> => [],
    getWorkspaceConfig: async (_event: unknown, workspaceId: unknown) =>
      maskConfig(await getConfig(typeof workspaceId === 'string' ? workspaceId : '')),
    setWorkspaceConfig: async (_event: unknown, workspaceId: unknown, value: unknown) => {
      const id = typeof workspaceId === 'string' ? workspaceId : '';
      let submitted = value;
      if (isRecord(value) && value.provider === 'remote') {
        const endpoint = typeof value.endpoint === 'string' ? value.endpoint.trim() : '';
        if (!endpoint) throw new Error('Remote embedding endpoint required');
        const dimension =
          typeof value.dimension === 'number' ? value.dimension : Number(value.dimension);
        if (typeof value.dimension === 'string' && value.dimension.trim() === '') {
          throw new Error('Remote embedding dimension must be a positive number');
        }
        if (!Number.isFinite(dimension) || dimension <= 0) {
          throw new Error('Remote embedding dimension must be a positive number');
        }
        submitted = restoreMaskedSecrets(value, await getConfig(id));
      }
      const sanitized = sanitizeWorkspaceEmbeddingConfig(submitted);
      const problem = credentialTransportProblem(sanitized);
      if (problem) throw new Error(problem);
      return maskConfig(await setConfig(id, sanitized));
    },
    getWorkspaceProgress: async (
      _event: unknown,
      workspaceId: unknown
    ): Promise<WorkspaceEmbeddingProgress | { embedded: 0; total: 0 }> => {
      if (typeof workspaceId !== 'string' || !workspaceId) return { embedded: 0, total: 0 };
      return aiIndexerMainSingleton.getEmbeddingProgress(workspaceId);
    },
    prepareModel: async (_event: unknown, workspaceId: unknown) => {
      if (typeof workspaceId !== 'string' || !workspaceId) throw new Error('workspaceId required');
      await defaultModelResolver({ workspaceId });
      return {
        status: 'remote' as const,
        contract: null,
        runtime: null,
        manifest: null,
        error: null,
      };
    },
    getRuntimeStatus: async (
      _event: unknown,
      workspaceId?: unknown
    ): Promise<RuntimeStatusSnapshot> =>
      stageDMetrics.getSnapshot(
        typeof workspaceId === 'string' && workspaceId ? workspaceId : undefined
      ),
  };
}

export const embeddingHandlers = createEmbeddingHandlers();
