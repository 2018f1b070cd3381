// A workspace's embedding endpoint, shared by the main process and the pages. Everything stays on
// the user's machine by default: the default endpoint is a local embedding server on the loopback
// address; a remote one is used only when the user configures it.

export type EmbeddingProviderMode = 'remote';
export type RemoteEmbeddingPreset = 'remote-default' | 'openrouter';

export interface WorkspaceEmbeddingConfig {
  provider: EmbeddingProviderMode;
  modelId: string;
  endpoint: string;
  dimension: number;
  /** A bearer token. Pages only ever see it masked. */
  apiKey?: string;
  headers?: Record<string, string>;
  preset?: RemoteEmbeddingPreset;
}

export type RemoteEmbeddingProviderConfig = WorkspaceEmbeddingConfig;

/** A local server speaking the one-text-per-request embeddings protocol. */
export const REMOTE_DEFAULT_ENDPOINT = 'http://127.0.0.1:11434/api/embeddings';
export const REMOTE_DEFAULT_MODEL_ID = 'nomic-embed-text:v1.5';
export const REMOTE_DEFAULT_DIMENSION = 768;
/** The local default endpoint needs no key, and none is built in. */
export const REMOTE_DEFAULT_KEY: string = '';
export const REMOTE_DEFAULT_HEADERS: Readonly<Record<string, string>> = Object.freeze(
  (REMOTE_DEFAULT_KEY ? { 'x-tindrell-key': REMOTE_DEFAULT_KEY } : {}) as Record<string, string>
);
export const EMBEDDING_CONFIG_STORAGE_KEY_PREFIX = 'workspace-embedding-config:';

export function createRemoteDefaultConfig(): WorkspaceEmbeddingConfig {
  const config: WorkspaceEmbeddingConfig = {
    provider: 'remote',
    modelId: REMOTE_DEFAULT_MODEL_ID,
    endpoint: REMOTE_DEFAULT_ENDPOINT,
    dimension: REMOTE_DEFAULT_DIMENSION,
  };
  // Absent rather than empty.
  if (Object.keys(REMOTE_DEFAULT_HEADERS).length > 0)
    config.headers = { ...REMOTE_DEFAULT_HEADERS };
  config.preset = 'remote-default';
  return config;
}

export const DEFAULT_WORKSPACE_EMBEDDING_CONFIG: Readonly<WorkspaceEmbeddingConfig> = Object.freeze(
  createRemoteDefaultConfig()
);
