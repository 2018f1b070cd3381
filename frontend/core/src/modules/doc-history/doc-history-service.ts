import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { WorkspaceService } from '../workspace/services/workspace';
import {
  type DocHistoryRecord,
  DocHistoryStore,
  type DocHistoryVersion,
  MAX_VERSION_AGE_MS,
  MAX_VERSIONS_PER_DOC,
} from './history-store';

/** The time and the timers the recorder runs on. */
export interface HistoryClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: HistoryClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: handle => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How the versions of a workspace's documents are taken and kept. */
export interface DocHistoryPolicy {
  /** A changed document is recorded once it has been quiet this long. */
  quietMs: number;
  /** Two versions of a document are at least this far apart. */
  minIntervalMs: number;
  maxVersions: number;
  maxAgeMs: number;
}

export const DEFAULT_HISTORY_POLICY: DocHistoryPolicy = {
  quietMs: 60_000,
  minIntervalMs: 10 * 60_000,
  maxVersions: MAX_VERSIONS_PER_DOC,
  maxAgeMs: MAX_VERSION_AGE_MS,
};

/** The local versions of the workspace's documents: recording, listing and pruning them. */
export class DocHistoryService extends Service {
  store: DocHistoryStore = DocHistoryStore.instance;
  clock: HistoryClock = systemClock;
  policy: DocHistoryPolicy = DEFAULT_HISTORY_POLICY;
  /** Counts the versions written in this page, so an open list reads again. */
  readonly recorded$ = new LiveData(0);
  // When each document's last version was taken in this page.
  private readonly lastRecorded = new Map<string, number>();
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly workspaceService: WorkspaceService) {
    super();
  }

  private get workspaceId(): string {
    return this.workspaceService.workspace.id;
  }

  lastRecordedAt(docId: string): number | undefined {
    return this.lastRecorded.get(docId);
  }

  /** Writes a version of the document taken now, then prunes its versions. */
  record(docId: string, version: Pick<DocHistoryRecord, 'update' | 'title'>): Promise<void> {
    const at = this.clock.now();
    this.lastRecorded.set(docId, at);
    const workspaceId = this.workspaceId;
    const { maxVersions, maxAgeMs } = this.policy;
    const write = this.writes
      .then(() =>
        this.store.add({ workspaceId, docId, timestamp: new Date(at).toISOString(), ...version })
      )
      .then(() => this.store.prune(workspaceId, docId, maxVersions, maxAgeMs, at))
      .then(() => this.recorded$.next(this.recorded$.value + 1))
      .catch((error: unknown) => console.error('failed to record a document version', error));
    this.writes = write;
    return write;
  }

  list(docId: string): Promise<DocHistoryVersion[]> {
    return this.store.list(this.workspaceId, docId);
  }

  /** Resolves once every version asked for so far is written. */
  whenWritten(): Promise<void> {
    return this.writes.then(() => undefined);
  }
}
