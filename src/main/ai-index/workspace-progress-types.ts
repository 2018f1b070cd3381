// Records shared by the progress tracker, the progress store and the progress snapshot service.
import type {
  WorkspaceEmbeddingProgress,
  WorkspaceEmbeddingQueueProgress,
} from '@tindrell/app-shared/embedding-progress';

/**
 * The saved progress of one workspace and the exact content of its "mem/progress.json", keys in
 * this order.
 */
export interface WorkspaceProgressSnapshot {
  version: 1;
  updatedAt: number;
  workspaceId: string;
  jobTotal: number;
  jobCompleted: number;
  countedJobIds: string[];
  docsPending: string[];
  docsCompleted: string[];
}

/** One usable progress file found on disk, with the workspace it belongs to. */
export interface LoadedWorkspaceProgress {
  workspaceId: string;
  snapshot: WorkspaceProgressSnapshot;
}

/**
 * The queue's documents of one workspace at one moment: changes still in their coalescing window,
 * jobs in the buckets, jobs taken by a consumer. Jobs waiting for a retry are in none of them.
 */
export interface WorkspaceDocSources {
  pendingDocIds: readonly unknown[];
  enqueuedDocIds: readonly unknown[];
  inFlightDocIds: readonly unknown[];
}

/** The tracker's document sets of one workspace, read by the snapshot service. */
export interface WorkspaceProgressStateView {
  readonly docsPending: ReadonlySet<string>;
  readonly docsCompleted: ReadonlySet<string>;
}

export interface ProgressLogger {
  debug(message: string, meta?: unknown): void;
}

export interface BuildSnapshotParams {
  workspaceId: string;
  queue: WorkspaceEmbeddingQueueProgress;
  docSources: WorkspaceDocSources;
  progressState?: WorkspaceProgressStateView | null;
}

/** Turns the tracker's figures into the progress record pages read. */
export interface ProgressSnapshotBuilder {
  buildSnapshot(params: BuildSnapshotParams): Promise<WorkspaceEmbeddingProgress>;
}

/** Receives a workspace's queue figures whenever the queue reports a change. */
export interface QueueProgressNotifier {
  notify(workspaceId: string, progress: WorkspaceEmbeddingQueueProgress): void;
}

/** The non-empty text ids of the three source lists, each once, in the order pending, queued, in flight. */
export function liveDocIds(sources: WorkspaceDocSources): Set<string> {
  const live = new Set<string>();
  for (const list of [sources.pendingDocIds, sources.enqueuedDocIds, sources.inFlightDocIds]) {
    for (const id of list) if (typeof id === 'string' && id.length > 0) live.add(id);
  }
  return live;
}
