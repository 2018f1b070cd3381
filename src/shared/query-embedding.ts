// The answer of `aiQuery:embedQuery`: a question as a unit vector under the workspace's contract.

export type QueryEmbeddingProfile = 'narrative' | 'research' | 'visual' | 'general';

export interface QueryEmbeddingUsage {
  promptTokens?: number;
  totalTokens?: number;
  [key: string]: unknown;
}

export interface QueryEmbeddingResult {
  workspaceId: string;
  profile: string;
  normalizedText: string;
  normalizedTextHash: string;
  vector: number[];
  dimension: number;
  modelId: string;
  contractHash: string;
  normalizerVersion: string;
  provider: string;
  elapsedMs?: number;
  usage?: QueryEmbeddingUsage;
  timestamp: number;
}
