// The `indexer` namespace: how pages drive the AI index. It owns the process's one index worker,
// binds it to the process-wide indexer and counts the workspaces pages have started, so indexing
// stops only when no started workspace is left.
import type { DocMutationSummary, IndexerStatusSnapshot } from '@tindrell/app-shared/indexer';
import { aiIndexerMainSingleton, type AiIndexerMain } from '../ai-index/indexer-main';
import { createBridgedLogger, type LoggerLike } from '../ai-index/main-logger-bridge';
import { createAiIndexWorker, type AiIndexWorker } from '../ai-index/worker';
import { SignalQuit } from '../signal-quit';
import { StartSettled } from '../startup/start-settled';

export const STATUS_INTERVAL_MS = 2000;

type Queue = Pick<
  AiIndexerMain,
  | 'start'
  | 'stop'
  | 'getStatus'
  | 'flushAllPending'
  | 'clearWorkspaceProgress'
  | 'handleDocMutation'
  | 'enqueueWorkspaceDocs'
  | 'enqueueAttachments'
  | 'enqueueStaleDocs'
  | 'markActiveDoc'
  | 'markDocVisited'
  | 'removeDocFromRecent'
  | 'on'
  | 'off'
>;

type Worker = Pick<AiIndexWorker, 'start' | 'stop'>;

export interface IndexerNamespaceDeps {
  queue?: Queue;
  /** Made on first need, so that building the namespace starts and registers nothing. */
  createWorker?: () => Worker;
  logger?: Required<LoggerLike>;
  signalQuit?: Pick<SignalQuit, 'addFlush' | 'install'>;
  statusIntervalMs?: number;
  /**
   * What the page's calls wait for before they are taken, in the order they came: the start's
   * settling by default (starting the index loads its store, which holds this thread).
   */
  whenSettled?: () => Promise<void>;
}

function ensureWorkspaceId(workspaceId: unknown): string {
  if (typeof workspaceId !== 'string' || !workspaceId) throw new Error('workspaceId required');
  return workspaceId;
}

function ensureDocId(docId: unknown): string {
  if (typeof docId !== 'string' || !docId) throw new Error('docId required');
  return docId;
}

/** The summary as the queue takes it, or nothing for one that names no document or block. */
function acceptedSummary(workspaceId: string, summary: unknown): DocMutationSummary | undefined {
  if (typeof summary !== 'object' || summary === null) return undefined;
  const raw = summary as Record<string, unknown>;
  if (typeof raw.docId !== 'string' || !raw.docId) return undefined;
  if (!Array.isArray(raw.blockIds)) return undefined;
  const blockIds = raw.blockIds.filter((id): id is string => typeof id === 'string' && id !== '');
  if (blockIds.length === 0) return undefined;
  const headingPaths =
    typeof raw.headingPathByBlock === 'object' &&
    raw.headingPathByBlock !== null &&
    !Array.isArray(raw.headingPathByBlock)
      ? (raw.headingPathByBlock as DocMutationSummary['headingPathByBlock'])
      : undefined;
  return {
    workspaceId,
    docId: raw.docId,
    blockIds,
    ...(headingPaths && { headingPathByBlock: headingPaths }),
    ...(raw.priorityHint !== undefined && {
      priorityHint: raw.priorityHint as DocMutationSummary['priorityHint'],
    }),
    ...(typeof raw.source === 'string' && { source: raw.source }),
    ...(typeof raw.timestamp === 'number' && { timestamp: raw.timestamp }),
  };
}

export class IndexerNamespace {
  private static _instance: IndexerNamespace | undefined;

  static get instance(): IndexerNamespace {
    return (this._instance ??= new IndexerNamespace());
  }

  /** The process-wide namespace if anything has used it yet. */
  static get existing(): IndexerNamespace | undefined {
    return this._instance;
  }

  readonly activeWorkspaces = new Map<string, number>();
  private readonly queue: Queue;
  private readonly createWorker: () => Worker;
  private readonly logger: Required<LoggerLike>;
  private readonly signalQuit: Pick<SignalQuit, 'addFlush' | 'install'>;
  private readonly statusIntervalMs: number;
  private readonly whenSettled: () => Promise<void>;
  private _worker: Worker | undefined;
  private signalHooked = false;
  /** A stop that found no workspace left, while it awaits the queue and the worker. */
  private stopping: Promise<void> | undefined;
  private restartAfterStop = false;
  /** The workspaces whose stale documents were looked for since the process started. */
  private readonly scannedWorkspaces = new Set<string>();

  constructor(deps: IndexerNamespaceDeps = {}) {
    this.queue = deps.queue ?? aiIndexerMainSingleton;
    this.createWorker = deps.createWorker ?? (() => createAiIndexWorker(aiIndexerMainSingleton));
    this.logger = deps.logger ?? createBridgedLogger('ai-indexer');
    this.signalQuit = deps.signalQuit ?? SignalQuit.instance;
    this.statusIntervalMs = deps.statusIntervalMs ?? STATUS_INTERVAL_MS;
    this.whenSettled = deps.whenSettled ?? (() => StartSettled.instance.whenSettled());
  }

  get worker(): Worker {
    return (this._worker ??= this.createWorker());
  }

  /** Handlers in the order pages see them: queue, documents, recent documents. */
  readonly handlers = {
    start: (_event: unknown, workspaceId: unknown) =>
      this.guard('start', workspaceId, id => {
        this.ensureStarted();
        this.activeWorkspaces.set(id, (this.activeWorkspaces.get(id) ?? 0) + 1);
        // The pages report documents; the workspace's extra files are listed here.
        this.queue
          .enqueueAttachments(id)
          .catch(error => this.logger.warn('extra files not queued', { workspaceId: id, error }));
        // What a crash left stale in the index is built again, once per start of the workspace.
        if (!this.scannedWorkspaces.has(id)) {
          this.scannedWorkspaces.add(id);
          this.queue
            .enqueueStaleDocs(id)
            .catch(error =>
              this.logger.warn('stale documents not queued', { workspaceId: id, error })
            );
        }
        return this.queue.getStatus();
      }),
    status: async (): Promise<IndexerStatusSnapshot> =>
      this.logged('status', () => this.queue.getStatus()),
    flush: async (): Promise<IndexerStatusSnapshot> =>
      this.logged('flush', async () => {
        await this.queue.flushAllPending();
        return this.queue.getStatus();
      }),
    stop: async (_event: unknown, workspaceId?: unknown): Promise<IndexerStatusSnapshot> =>
      this.logged('stop', async () => {
        if (typeof workspaceId === 'string' && workspaceId) this.decrementWorkspaceRef(workspaceId);
        else this.activeWorkspaces.clear();
        await this.stopIfIdle();
        return this.queue.getStatus();
      }),
    resetProgress: (_event: unknown, workspaceId: unknown) =>
      this.guard('resetProgress', workspaceId, async id => {
        await this.queue.clearWorkspaceProgress(id);
        return true;
      }),
    mutate: (_event: unknown, workspaceId: unknown, summary: unknown) =>
      this.guard('mutate', workspaceId, id => {
        const accepted = acceptedSummary(id, summary);
        if (!accepted) return false;
        this.ensureStarted();
        this.queue.handleDocMutation(accepted);
        return true;
      }),
    enqueueDocs: (_event: unknown, workspaceId: unknown, docIds: unknown) =>
      this.guard('enqueueDocs', workspaceId, async id => {
        const taken = Array.isArray(docIds)
          ? docIds.filter(
              (docId): docId is string => typeof docId === 'string' && docId.trim() !== ''
            )
          : [];
        if (taken.length === 0) return { enqueued: 0 };
        this.ensureStarted();
        const enqueued = await this.queue.enqueueWorkspaceDocs(id, [...new Set(taken)]);
        return { enqueued };
      }),
    markActiveDoc: (_event: unknown, workspaceId: unknown, docId?: unknown) =>
      this.guard('markActiveDoc', workspaceId, id => {
        const active = docId === undefined || docId === null ? null : ensureDocId(docId);
        this.ensureStarted();
        this.queue.markActiveDoc(id, active);
        return true;
      }),
    markDocVisited: (_event: unknown, workspaceId: unknown, docId: unknown) =>
      this.guard('markDocVisited', workspaceId, id => {
        const visited = ensureDocId(docId);
        this.ensureStarted();
        this.queue.markDocVisited(id, visited);
        return true;
      }),
    removeDocFromRecent: (_event: unknown, workspaceId: unknown, docId: unknown) =>
      this.guard('removeDocFromRecent', workspaceId, id => {
        this.queue.removeDocFromRecent(id, ensureDocId(docId));
        return true;
      }),
  };

  readonly events = {
    status: (emit: (status: IndexerStatusSnapshot) => void): (() => void) => {
      const push = () => {
        try {
          emit(this.queue.getStatus());
        } catch (error) {
          this.logger.warn('indexer status emission failed', { error });
        }
      };
      const timer = setInterval(push, this.statusIntervalMs);
      timer.unref?.();
      // The changes of one turn in one status: a workspace queued whole (thousands of jobs in a
      // row) sent the whole status, pending documents listed, once per job, and the copies of
      // 5,000 documents filled the main process's heap.
      let soon: ReturnType<typeof setImmediate> | undefined;
      const pushSoon = () => {
        soon ??= setImmediate(() => {
          soon = undefined;
          push();
        });
      };
      this.queue.on('enqueue', pushSoon);
      this.queue.on('epoch', pushSoon);
      push();
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        clearInterval(timer);
        if (soon) clearImmediate(soon);
        this.queue.off('enqueue', pushSoon);
        this.queue.off('epoch', pushSoon);
      };
    },
    devtoolsLog: (emit: (record: unknown) => void): (() => void) => {
      const forward = (record: unknown) => emit(record);
      this.queue.on('devtools-log', forward);
      return () => void this.queue.off('devtools-log', forward);
    },
  };

  /**
   * The quit entry: every count forgotten, the worker's and the queue's stops begun. The quit does
   * not wait for them; the answer settles once both have ended (a job under way written), never
   * failing.
   */
  stopOnQuit(): Promise<void> {
    this.activeWorkspaces.clear();
    const worker = this._worker
      ?.stop()
      .catch(error => this.logger.error('index worker stop during app quit failed', { error }));
    const queue = this.queue
      .stop()
      .catch(error => this.logger.error('indexer stop during app quit failed', { error }));
    return Promise.all([worker, queue]).then(() => undefined);
  }

  private ensureStarted(): void {
    this.queue.start();
    this.worker.start();
    if (this.stopping) this.restartAfterStop = true;
    if (!this.signalHooked) {
      // On a signal the pending documents are flushed and progress saved before the process ends.
      this.signalQuit.addFlush('ai-indexer', () => this.queue.stop());
      this.signalQuit.install();
      this.signalHooked = true;
    }
  }

  private decrementWorkspaceRef(workspaceId: string): void {
    const count = this.activeWorkspaces.get(workspaceId);
    if (count === undefined) return;
    if (count <= 1) this.activeWorkspaces.delete(workspaceId);
    else this.activeWorkspaces.set(workspaceId, count - 1);
  }

  /**
   * A start that arrives while this stop awaits would find the worker still running and leave it
   * to be stopped; it is remembered instead and indexing resumes once the stop is done.
   */
  private async stopIfIdle(): Promise<void> {
    if (this.activeWorkspaces.size > 0) return;
    if (this.stopping) return this.stopping;
    this.restartAfterStop = false;
    this.stopping = (async () => {
      try {
        await this.queue.stop();
        await this._worker?.stop();
      } finally {
        this.stopping = undefined;
      }
      if (this.restartAfterStop) {
        this.restartAfterStop = false;
        this.ensureStarted();
      }
    })();
    return this.stopping;
  }

  private async logged<T>(key: string, body: () => T | Promise<T>): Promise<T> {
    await this.whenSettled();
    try {
      return await body();
    } catch (error) {
      this.logger.error(`indexer:${key} failed`, { error });
      throw error;
    }
  }

  /** The workspace id is required before anything else happens, also before the failure log. */
  private async guard<T>(
    key: string,
    workspaceId: unknown,
    body: (workspaceId: string) => T | Promise<T>
  ): Promise<T> {
    const id = ensureWorkspaceId(workspaceId);
    return this.logged(key, () => body(id));
  }
}
