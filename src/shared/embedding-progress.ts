// How far a workspace is indexed, as shown to the user (`embedding:getWorkspaceProgress`).

/** The progress tracker's figures for the workspace's current count cycle. */
export interface WorkspaceEmbeddingQueueProgress {
  docsPending: number;
  docsCompleted: number;
  jobTotal: number;
  jobCompleted: number;
  lastUpdated: number | null;
}

/** What the workspace's vector store holds; all 0 when the store cannot be read. */
export interface WorkspaceEmbeddingDurableStats {
  docCount: number;
  chunkCount: number;
  dim: number;
}

/**
 * Documents with vectors against documents in the workspace. A request without a workspace id is
 * answered with `embedded` and `total` only, so readers must accept the reduced form.
 */
export interface WorkspaceEmbeddingProgress {
  embedded: number;
  total: number;
  queue?: WorkspaceEmbeddingQueueProgress;
  durable?: WorkspaceEmbeddingDurableStats;
}
