// Recent throughput and health of the indexing pipeline (`embedding:getRuntimeStatus`).

/** The worker's four stages, in the order they run. */
export type StageDPipelineStage = 'extract' | 'chunk' | 'embed' | 'upsert';

export interface RuntimeStatusError {
  stage: StageDPipelineStage;
  message?: string;
  at: number;
}

export interface RuntimeStatusEntry {
  workspaceId: string;
  updatedAt: number;
  chunksPerMinute: number;
  vectorsPerMinute: number;
  avgProviderLatencyMs: number;
  cacheHitRate: number;
  avgBatchesPerJob: number;
  errorCount: number;
  lastError?: RuntimeStatusError;
  /** Mean time of each stage over the retained jobs, in ms; absent before the first job. */
  avgStageDurationsMs?: Record<StageDPipelineStage, number>;
}

export interface RuntimeStatusSnapshot {
  entries: Record<string, RuntimeStatusEntry>;
  activeKey: string | null;
}
