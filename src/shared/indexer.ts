// Records of the AI index queue that cross the process boundary: what pages report and what the
// main process answers about its queue. All plain JSON values; times are Unix milliseconds.

/** 0 is the most urgent: the active document or a manual reindex; 1 a recent document; 2 the rest. */
export type IndexerPriority = 0 | 1 | 2;

/** Label of a priority level, used as a key of `queuedByPriority` and in logs. */
export type PriorityLabel = 'p0' | 'p1' | 'p2';

/** One reported change to one document. */
export interface DocMutationSummary {
  workspaceId: string;
  docId: string;
  blockIds: string[];
  headingPathByBlock?: Record<string, string[] | null | undefined>;
  priorityHint?: IndexerPriority;
  source?: string;
  timestamp?: number | null;
}

/** One indexing job; never leaves the main process, and the worker treats it as read-only. */
export interface IndexQueueItem {
  id: string;
  workspaceId: string;
  docId: string;
  blockIds: string[];
  headingPathByBlock: Record<string, string[]>;
  priority: IndexerPriority;
  enqueuedAt: number;
  firstEventAt: number;
  lastEventAt: number;
  source?: string;
  epoch: number;
  attempts: number;
}

export interface IndexerPendingDoc {
  workspaceId: string;
  docId: string;
  blockCount: number;
  priority: IndexerPriority;
  lastEventAt: number;
}

export interface IndexerWorkspaceEpoch {
  workspaceId: string;
  epoch: number;
  updatedAt: number;
}

/** The queue's diagnostic state, built on demand. */
export interface IndexerStatusSnapshot {
  running: boolean;
  totalQueued: number;
  queuedByPriority: Record<PriorityLabel, number>;
  pendingDocs: IndexerPendingDoc[];
  overflowCount: number;
  /** Jobs the cap holds back now, queued again as room frees (none is ever dropped). */
  heldBackCount: number;
  lastEnqueueAt: number | null;
  lastFlushAt: number | null;
  debounceMs: number;
  maxQueueSize: number;
  workspaceEpochs: IndexerWorkspaceEpoch[];
}

interface DevtoolsLogCounts {
  queued: number;
  inFlight: number;
}

/** One record of the queue's development log, told apart by `type`. */
export type IndexerDevtoolsLog = DevtoolsLogCounts &
  (
    | { type: 'enqueue'; jobId: string; priority: PriorityLabel; blockCount: number }
    | { type: 'dispatch'; jobId: string; attempt: number; workspaceId: string }
    | { type: 'complete'; jobId: string; attempts: number }
    | {
        type: 'fail';
        jobId: string;
        attempt: number;
        error?: string;
        willRetry: boolean;
        nextAttempt?: number;
      }
    | { type: 'retry'; jobId: string; attempt: number; scheduledInMs: number }
    | { type: 'drop'; jobId: string; priority: PriorityLabel }
  );
