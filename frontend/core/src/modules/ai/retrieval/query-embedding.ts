// The question as a unit vector of the workspace's model, embedded in the main process.
import type {
  QueryEmbeddingProfile,
  QueryEmbeddingResult,
} from '@tindrell/app-shared/query-embedding';

import { boundedCall, RetrievalError } from './bounded-call';

export interface QueryEmbeddingNamespace {
  embedQuery: (workspaceId: string, query: string, profile?: string) => Promise<unknown>;
}

/**
 * A time-out, a throw or a null answer arrives here already as a `RetrievalError` from
 * `boundedCall`; without `timeoutMs` its default of 10 s holds.
 */
export async function embedQuestion(
  api: QueryEmbeddingNamespace,
  workspaceId: string,
  question: string,
  profile?: QueryEmbeddingProfile,
  timeoutMs?: number
): Promise<number[]> {
  const result = await boundedCall<QueryEmbeddingResult>(
    'aiQuery:embedQuery',
    'embedding-failed',
    () => api.embedQuery(workspaceId, question, profile) as Promise<QueryEmbeddingResult | null>,
    timeoutMs
  );
  // `boundedCall` refuses null and undefined, so an answer such as `{ vector: [] }` passes it and
  // has to be refused here.
  if (!Array.isArray(result.vector) || result.vector.length === 0) {
    throw new RetrievalError('embedding-failed', 'aiQuery:embedQuery answered no vector');
  }
  return result.vector;
}
