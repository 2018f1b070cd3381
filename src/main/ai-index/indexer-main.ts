// The index queue assembled with its collaborators: the one object of the main process that takes
// document changes, hands jobs to the worker and answers how far a workspace's embedding has come.
import type {
  WorkspaceEmbeddingProgress,
  WorkspaceEmbeddingQueueProgress,
} from '@tindrell/app-shared/embedding-progress';
import {
  attachmentSourceId,
  type EmbeddingAttachment,
} from '@tindrell/app-shared/embedding-attachments';
import { getWorkspaceAttachments, getWorkspaceIgnoredDocs } from '../embedding/config-store';
import { BrakkelDocLoader } from './doc-loader/brakkel-doc-loader';
import { readBuiltDocs } from './doc-manifest-writer';
import { sharedPrepareClient } from './prepare/prepare-process-client';
import { staleDocIds, type BuiltDoc } from './stale-doc-scan';
import type { WorkspaceDocCatalog } from './doc-loader/workspace-doc-catalog';
import { EmbeddingProgressSnapshotService } from './embedding-progress-snapshot-service';
import {
  DefaultEmbeddingStatsProvider,
  type EmbeddingStatsProvider,
} from './embedding-stats-provider';
import { DefaultIndexedDocScheduler } from './indexed-doc-scheduler';
import { IndexQueue, type AiIndexerOptions, type IndexQueueDeps } from './index-queue';
import { createBridgedLogger } from './main-logger-bridge';
import {
  FilesystemWorkspaceProgressStore,
  type WorkspaceProgressStore,
} from './workspace-progress-store';
import { WorkspaceProgressTracker } from './workspace-progress-tracker';
import type { ProgressSnapshotBuilder, QueueProgressNotifier } from './workspace-progress-types';

export type { AiIndexerOptions, IndexQueueConsumer, IndexQueueItem } from './index-queue';

/** Every field may be absent; the queue's own policies, stores and logger are passed through. */
export interface AiIndexerMainDeps extends Partial<
  Pick<
    IndexQueueDeps,
    | 'manualJobBuilder'
    | 'epochStore'
    | 'priorityPolicy'
    | 'retryPolicy'
    | 'logger'
    | 'clock'
    | 'ignoredDocs'
  >
> {
  /** Lists documents for progress; the worker reads documents through a loader of its own. */
  docLoader?: WorkspaceDocCatalog & Partial<Pick<BrakkelDocLoader, 'docChangeTimes'>>;
  /**
   * What the manifest says was built of each document: by default read by the prepare process,
   * which keeps the manifests (or from the file, where no such process is bound).
   */
  builtDocs?: (workspaceId: string) => Promise<ReadonlyMap<string, BuiltDoc>>;
  docCatalog?: WorkspaceDocCatalog;
  progressService?: EmbeddingStatsProvider;
  snapshotService?: ProgressSnapshotBuilder;
  progressStore?: WorkspaceProgressStore;
  progressNotifier?: QueueProgressNotifier;
  /** The workspace's extra files, each indexed as a source of its own. */
  attachments?: (workspaceId: string) => Promise<readonly EmbeddingAttachment[]>;
}

/** Passes every report to a target that is set once the instance exists. */
class ForwardingNotifier implements QueueProgressNotifier {
  target: QueueProgressNotifier['notify'] = () => undefined;

  notify(workspaceId: string, progress: WorkspaceEmbeddingQueueProgress): void {
    this.target(workspaceId, progress);
  }
}

export class AiIndexerMain extends IndexQueue {
  private readonly listAttachments: (
    workspaceId: string
  ) => Promise<readonly EmbeddingAttachment[]>;
  private readonly changeTimes: (workspaceId: string) => Promise<ReadonlyMap<string, number>>;
  private readonly builtDocs: (workspaceId: string) => Promise<ReadonlyMap<string, BuiltDoc>>;
  private readonly indexedDocs: EmbeddingStatsProvider;

  constructor(options: Partial<AiIndexerOptions> = {}, deps: AiIndexerMainDeps = {}) {
    // A loader of its own: the worker's extractor reads documents through another one.
    const docLoader = deps.docLoader ?? new BrakkelDocLoader();
    const listed = deps.docCatalog ?? docLoader;
    // Ignored documents are no part of the workspace's progress; set once the queue exists.
    const ignoring = {
      of: async (_workspaceId: string): Promise<ReadonlySet<string>> => new Set(),
    };
    const attachments = deps.attachments ?? getWorkspaceAttachments;
    // The workspace's sources: its documents less the ignored ones, and its extra files.
    const catalog: WorkspaceDocCatalog = {
      listDocIds: async workspaceId => {
        const [ids, ignored, files] = await Promise.all([
          listed.listDocIds(workspaceId),
          ignoring.of(workspaceId),
          attachments(workspaceId).catch(() => []),
        ]);
        const kept = ignored.size === 0 ? ids : ids.filter(id => !ignored.has(id as string));
        return [...kept, ...files.map(file => attachmentSourceId(file.fileId))];
      },
    };
    const progressService = deps.progressService ?? new DefaultEmbeddingStatsProvider();
    const docScheduler = new DefaultIndexedDocScheduler({ statsProvider: progressService });
    const progressStore = deps.progressStore ?? new FilesystemWorkspaceProgressStore();
    const forwarder = new ForwardingNotifier();
    const logger = deps.logger ?? createBridgedLogger('ai-indexer');
    const snapshotService =
      deps.snapshotService ??
      new EmbeddingProgressSnapshotService(catalog, progressService, {
        debug: (message, meta) => logger.debug?.(message, meta),
      });
    const progressTracker = new WorkspaceProgressTracker(
      snapshotService,
      deps.progressNotifier ?? forwarder,
      { clock: deps.clock }
    );
    const queueDeps: IndexQueueDeps = {
      progressTracker,
      docScheduler,
      progressStore,
      manualJobBuilder: deps.manualJobBuilder,
      epochStore: deps.epochStore,
      priorityPolicy: deps.priorityPolicy,
      retryPolicy: deps.retryPolicy,
      logger,
      clock: deps.clock,
      ignoredDocs:
        deps.ignoredDocs ??
        (async workspaceId => (await getWorkspaceIgnoredDocs(workspaceId)).map(r => r.docId)),
    };
    super(options, queueDeps);
    this.listAttachments = attachments;
    this.changeTimes = workspaceId =>
      docLoader.docChangeTimes ? docLoader.docChangeTimes(workspaceId) : Promise.resolve(new Map());
    this.builtDocs =
      deps.builtDocs ??
      (workspaceId => sharedPrepareClient()?.builtDocs(workspaceId) ?? readBuiltDocs(workspaceId));
    this.indexedDocs = progressService;
    ignoring.of = workspaceId => this.ignoredDocIds(workspaceId);
    // Set before any caller can reach the instance, and the queue's constructor reports nothing.
    if (!deps.progressNotifier) {
      forwarder.target = (workspaceId, progress) =>
        this.emit('progress', { workspaceId, progress });
    }
  }

  /**
   * Queues the workspace's extra files that the store does not hold yet (a start after a quit
   * in the middle of one, a reset); completes with the number queued.
   */
  async enqueueAttachments(workspaceId: string): Promise<number> {
    const files = await this.listAttachments(workspaceId);
    if (files.length === 0) return 0;
    return this.enqueueWorkspaceDocs(
      workspaceId,
      files.map(file => attachmentSourceId(file.fileId))
    );
  }

  /**
   * Queues again the workspace's documents whose chunks the vector table lacks or holds from
   * before their last change, and those left unfinished when the application ended (a crash
   * between embedding and the vector write); completes with the number queued.
   */
  async enqueueStaleDocs(workspaceId: string): Promise<number> {
    const unfinished = await this.takeUnfinishedDocs(workspaceId);
    const [changedAt, built] = await Promise.all([
      this.changeTimes(workspaceId),
      this.builtDocs(workspaceId),
    ]);
    if (changedAt.size === 0) return 0;
    const indexed = await this.indexedDocs.getIndexedDocIds(workspaceId, [...changedAt.keys()]);
    const stale = staleDocIds({ changedAt, built, indexed, unfinished });
    if (stale.length === 0) return 0;
    this.logger.info('queueing documents whose index is missing or older than the document', {
      workspaceId,
      count: stale.length,
    });
    return this.enqueueWorkspaceDocs(workspaceId, stale, { rebuild: true });
  }

  /** Changes no queue state; works whether the queue runs or not. */
  async getEmbeddingProgress(workspaceId: string): Promise<WorkspaceEmbeddingProgress> {
    const docSources = this.getWorkspaceDocSources(workspaceId);
    const outstanding = this.countOutstandingWork(workspaceId);
    const progress = await this.progressTracker.getEmbeddingProgress(
      workspaceId,
      outstanding,
      docSources
    );
    const failing = this.indexingFailure(workspaceId);
    return failing ? { ...progress, failing } : progress;
  }
}

/**
 * The process-wide indexer. Construction opens no database, reads no file and starts no timer;
 * the `indexer` namespace starts it.
 */
export const aiIndexerMainSingleton = new AiIndexerMain();
