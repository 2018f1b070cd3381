// Per-workspace counters of indexing jobs and the sets of pending and completed documents, from
// which the queue figures of a workspace's embedding progress come. The queue decides when each
// call is made; the tracker only counts and converts, and saves nothing itself.
import type {
  WorkspaceEmbeddingProgress,
  WorkspaceEmbeddingQueueProgress,
} from '@tindrell/app-shared/embedding-progress';
import {
  liveDocIds,
  type ProgressSnapshotBuilder,
  type QueueProgressNotifier,
  type WorkspaceDocSources,
  type WorkspaceProgressSnapshot,
  type WorkspaceProgressStateView,
} from './workspace-progress-types';

export interface WorkspaceProgressState extends WorkspaceProgressStateView {
  jobTotal: number;
  jobCompleted: number;
  /** Jobs counted in this cycle that have neither finished nor been dropped. */
  readonly countedJobIds: Set<string>;
  readonly docsPending: Set<string>;
  readonly docsCompleted: Set<string>;
  lastUpdated: number;
}

export interface WorkspaceProgressTrackerOptions {
  clock?: () => number;
}

/** Moves a document into `to`, out of `from`, so it is never in both. */
function move(docId: string, from: Set<string>, to: Set<string>): void {
  from.delete(docId);
  to.add(docId);
}

export class WorkspaceProgressTracker {
  private readonly states = new Map<string, WorkspaceProgressState>();
  private readonly clock: () => number;

  constructor(
    private readonly snapshotService: ProgressSnapshotBuilder,
    private readonly notifier: QueueProgressNotifier,
    options: WorkspaceProgressTrackerOptions = {}
  ) {
    this.clock = options.clock ?? Date.now;
  }

  reset(): void {
    this.states.clear();
  }

  clearWorkspace(workspaceId: string): void {
    this.states.delete(workspaceId);
  }

  private fresh(): WorkspaceProgressState {
    return {
      jobTotal: 0,
      jobCompleted: 0,
      countedJobIds: new Set(),
      docsPending: new Set(),
      docsCompleted: new Set(),
      lastUpdated: this.clock(),
    };
  }

  private track(workspaceId: string): WorkspaceProgressState {
    let state = this.states.get(workspaceId);
    if (!state) {
      state = this.fresh();
      this.states.set(workspaceId, state);
    }
    return state;
  }

  /** `outstandingBefore`: the workspace's queued, in-flight and retry-waiting jobs before this one. */
  recordJobEnqueued(
    workspaceId: string,
    jobId: string,
    docId: string,
    outstandingBefore: number
  ): void {
    const state = this.track(workspaceId);
    if (outstandingBefore === 0 && state.countedJobIds.size === 0) {
      // A new count cycle; completed documents carry over.
      state.jobTotal = 0;
      state.jobCompleted = 0;
      state.docsPending.clear();
    }
    // A retry keeps its id and is counted once.
    if (!state.countedJobIds.has(jobId)) {
      state.countedJobIds.add(jobId);
      state.jobTotal += 1;
    }
    state.lastUpdated = this.clock();
    move(docId, state.docsCompleted, state.docsPending);
  }

  /** Also for a job that used up its retries: its document counts as done. */
  recordJobCompleted(workspaceId: string, jobId: string, docId: string): void {
    const state = this.states.get(workspaceId);
    if (!state) return;
    if (state.countedJobIds.delete(jobId) || state.jobTotal === 0) {
      state.jobCompleted = Math.min(state.jobTotal, state.jobCompleted + 1);
    }
    state.lastUpdated = this.clock();
    move(docId, state.docsPending, state.docsCompleted);
  }

  /** The total stays and the document stays pending; the cycle can still end. */
  recordJobDropped(workspaceId: string, jobId: string): boolean {
    const state = this.states.get(workspaceId);
    if (!state || !state.countedJobIds.delete(jobId)) return false;
    state.lastUpdated = this.clock();
    return true;
  }

  /** True when the completed set grew. */
  recordDocAlreadyIndexed(workspaceId: string, docId: string): boolean {
    const state = this.track(workspaceId);
    const before = state.docsCompleted.size;
    move(docId, state.docsPending, state.docsCompleted);
    state.lastUpdated = this.clock();
    // The two sets never share a document (`move`, and the import keeps them apart), so their
    // sizes add up: building their union for each document made a start with 5,000 documents
    // already indexed hold the main thread for over a second.
    state.jobTotal = Math.max(state.jobTotal, state.docsCompleted.size + state.docsPending.size);
    state.jobCompleted = Math.max(state.jobCompleted, state.docsCompleted.size);
    return state.docsCompleted.size !== before;
  }

  /** Brings a restored state in line with what the queue really holds: pending = live. */
  reconcileWithDocSources(workspaceId: string, docSources: WorkspaceDocSources): void {
    const state = this.states.get(workspaceId);
    if (!state) return;
    const live = liveDocIds(docSources);
    for (const docId of state.docsCompleted) if (live.has(docId)) state.docsCompleted.delete(docId);
    for (const docId of state.docsPending) if (!live.has(docId)) state.docsPending.delete(docId);
    for (const docId of live) state.docsPending.add(docId);
    state.countedJobIds.clear();
    state.jobCompleted = state.docsCompleted.size;
    state.jobTotal = state.docsCompleted.size + state.docsPending.size;
    state.lastUpdated = this.clock();
  }

  getQueueProgress(workspaceId: string, outstanding: number): WorkspaceEmbeddingQueueProgress {
    const state = this.states.get(workspaceId);
    if (!state) {
      return {
        docsPending: outstanding,
        docsCompleted: 0,
        jobTotal: outstanding,
        jobCompleted: 0,
        lastUpdated: null,
      };
    }
    const docsCompleted = state.docsCompleted.size;
    const jobTotal = state.jobTotal > 0 ? state.jobTotal : Math.max(0, outstanding);
    return {
      docsPending:
        state.docsPending.size > 0
          ? state.docsPending.size
          : Math.max(0, outstanding - docsCompleted),
      docsCompleted,
      jobTotal,
      jobCompleted: Math.min(state.jobCompleted, jobTotal),
      lastUpdated: state.lastUpdated,
    };
  }

  emitQueueProgress(workspaceId: string, outstanding: number): void {
    this.notifier.notify(workspaceId, this.getQueueProgress(workspaceId, outstanding));
  }

  /** The queue figures are taken now; the snapshot service reads the live sets after its awaits. */
  async getEmbeddingProgress(
    workspaceId: string,
    outstanding: number,
    docSources: WorkspaceDocSources
  ): Promise<WorkspaceEmbeddingProgress> {
    const queue = this.getQueueProgress(workspaceId, outstanding);
    return this.snapshotService.buildSnapshot({
      workspaceId,
      queue,
      docSources,
      progressState: this.states.get(workspaceId),
    });
  }

  exportSnapshot(workspaceId: string): WorkspaceProgressSnapshot | null {
    const state = this.states.get(workspaceId);
    if (!state) return null;
    return {
      version: 1,
      updatedAt: state.lastUpdated,
      workspaceId,
      jobTotal: state.jobTotal,
      jobCompleted: state.jobCompleted,
      countedJobIds: [...state.countedJobIds],
      docsPending: [...state.docsPending],
      docsCompleted: [...state.docsCompleted],
    };
  }

  /** False (and nothing changed) for another version; the snapshot's own id wins over the one given. */
  importSnapshot(workspaceId: string, snapshot: Partial<WorkspaceProgressSnapshot>): boolean {
    if (snapshot.version !== 1) return false;
    const key = snapshot.workspaceId ? snapshot.workspaceId : workspaceId;
    const jobTotal = snapshot.jobTotal ?? 0;
    // A document a damaged file lists as both pending and done counts as pending: it is indexed
    // again rather than taken for done.
    const docsPending = new Set(snapshot.docsPending ?? []);
    const docsCompleted = new Set(
      (snapshot.docsCompleted ?? []).filter(id => !docsPending.has(id))
    );
    this.states.set(key, {
      jobTotal,
      jobCompleted: Math.min(snapshot.jobCompleted ?? 0, jobTotal),
      countedJobIds: new Set(snapshot.countedJobIds ?? []),
      docsPending,
      docsCompleted,
      lastUpdated: snapshot.updatedAt ?? this.clock(),
    });
    return true;
  }
}
