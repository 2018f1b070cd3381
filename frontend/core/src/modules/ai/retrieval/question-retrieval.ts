// A question of the open workspace to its passages: embedded in the main process, then the two
// stages. The page's one slot is filled when a workspace opens (the index feed does).
import type { RetrievalResult, SelectedChunk, ShortlistedDoc } from './two-stage-retriever';

export type QuestionRetrieval = (
  workspaceId: string,
  question: string
) => Promise<RetrievalResult<ShortlistedDoc[], SelectedChunk[]>>;

let slot: QuestionRetrieval | undefined;

export function registerQuestionRetrieval(retrieval: QuestionRetrieval): void {
  slot = retrieval;
}

export function retrieveForQuestion(
  workspaceId: string,
  question: string
): Promise<RetrievalResult<ShortlistedDoc[], SelectedChunk[]>> {
  if (!slot) return Promise.reject(new Error('Retrieval is not set up: no workspace is open'));
  return slot(workspaceId, question);
}
