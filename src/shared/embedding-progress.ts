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
 * Why the workspace's indexing fails: documents whose last attempt failed (and have not been
 * indexed since), the reason of the latest failure and whether the queue tries them again.
 */
export interface WorkspaceEmbeddingFailure {
  docs: number;
  reason: string;
  at: number;
  /** True while a failed job waits for another attempt; false once every failed one gave up. */
  retrying: boolean;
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
  /** Present while documents of the workspace fail to be indexed. */
  failing?: WorkspaceEmbeddingFailure;
}
