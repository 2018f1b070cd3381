/*
 * Syncs local Yjs documents with one remote storage in runs that restart after a failure. A run
 * waits for the connections, subscribes to both sides, loads the clocks, queues a connect job per
 * document and then works through a priority queue. Storage listeners feed that queue and wake the
 * run when it is idle. This all shares one status object, replaced between runs, while the clocks
 * in the doc sync storage outlast it and let the next run skip unchanged documents.
 */
import type { Observable } from 'rxjs';
import { filter, map, merge, of, Subject } from 'rxjs';
import * as Y from 'yjs';

import { DummyDocStorage } from '../../storage/dummy';
import type { DocStorage, DocSyncStorage } from '../../storage/storage';
import { isEmptyUpdate } from '../../storage/storage';
import { abortable, abortableSleep, errorMessage } from '../abortable';
import { ClockMap } from '../clock-map';
import { addPriority, PriorityQueue } from '../priority-queue';

/** How long a failed sync run waits before the next one. */
export const SYNC_RETRY_DELAY = 5000;

/**
 * Jobs of one document run in the order they were scheduled. A connect job carries no data because
 * it reads both sides when it runs.
 */
export type DocSyncJob =
  /** Compare the document with the peer by clocks and exchange what either side lacks. */
  | { type: 'connect'; docId: string }
  /** A local update to send to the peer. */
  | { type: 'push'; docId: string; update: Uint8Array; clock: Date }
  /** An update the peer stored, to apply locally. */
  | { type: 'pull'; docId: string; update: Uint8Array; remoteClock: Date };

export interface DocSyncPeerStatus {
  docs: Set<string>;
  connectedDocs: Set<string>;
  jobDocQueue: PriorityQueue;
  /**
   * An entry stays until the last job of its list has finished, so its presence means work is
   * waiting or running.
   */
  jobMap: Map<string, DocSyncJob[]>;
  remoteClocks: ClockMap;
  syncing: boolean;
  skipped: boolean;
  retrying: boolean;
  errorMessage: string | null;
}

export interface DocSyncDocState {
  syncing: boolean;
  synced: boolean;
  retrying: boolean;
  errorMessage: string | null;
}

export interface DocSyncPeerState {
  total: number;
  /** Documents not yet connected or with jobs pending. */
  syncing: number;
  synced: boolean;
  retrying: boolean;
  errorMessage: string | null;
}

export interface DocSyncPeerOptions {
  peerId: string;
  local: { doc: DocStorage; docSync: DocSyncStorage };
  remote: { doc: DocStorage };
  retryDelay?: number;
  logger?: Pick<Console, 'warn'>;
}

/**
 * Builds new collections on each call, so a job left over from an old run cannot touch those of
 * the next.
 */
const freshStatus = (errorMessage: string | null = null): DocSyncPeerStatus => ({
  docs: new Set(),
  connectedDocs: new Set(),
  jobDocQueue: new PriorityQueue(),
  jobMap: new Map(),
  remoteClocks: new ClockMap(),
  syncing: false,
  skipped: false,
  retrying: false,
  errorMessage,
});

/**
 * Keeps the local documents and those of one remote peer in step by their clocks. Updates it
 * applies on either side carry the origin `sync:<peer>`, so subscribers see them as remote and
 * this peer never sends an update back to where it came from.
 */
export class DocSyncPeer {
  readonly peerId: string;
  readonly origin: string;
  /**
   * A run keeps its own reference to this object; when the two differ, a late listener knows that
   * its run is over.
   */
  status: DocSyncPeerStatus = freshStatus();
  /**
   * Kept outside the status so that priorities survive a restart.
   */
  readonly prioritySettings = new Map<string, number>();
  /**
   * Announces a change to one document by its id, or to the whole peer by `true`. Receivers read
   * the status afresh.
   */
  readonly statusUpdatedSubject$ = new Subject<string | true>();
  private readonly _local: DocSyncPeerOptions['local'];
  private readonly _remote: DocSyncPeerOptions['remote'];
  private readonly _retryDelay: number;
  private readonly _logger: Pick<Console, 'warn'>;
  private _wake: (() => void) | null = null;
  /** Whether the current run has learnt both sides' documents. */
  private _loaded = false;

  constructor(options: DocSyncPeerOptions) {
    this.peerId = options.peerId;
    this.origin = `sync:${options.peerId}`;
    this._local = options.local;
    this._remote = options.remote;
    this._retryDelay = options.retryDelay ?? SYNC_RETRY_DELAY;
    this._logger = options.logger ?? console;
  }

  /**
   * The job is stored before the announcement and the wake-up, since both lead to code that reads
   * the status. Between runs it lands in the fresh status, which the next run takes over.
   */
  schedule(job: DocSyncJob): void {
    const priority = this.prioritySettings.get(job.docId) ?? 0;
    this.status.jobDocQueue.push(job.docId, priority);
    const jobs = this.status.jobMap.get(job.docId);
    if (jobs) jobs.push(job);
    else this.status.jobMap.set(job.docId, [job]);
    this.statusUpdatedSubject$.next(job.docId);
    this._wake?.();
  }

  addPriority(docId: string, priority: number): () => void {
    // The queue is passed as a function because it is replaced with the status; a fixed reference
    // would keep changing the old one.
    return addPriority(this.prioritySettings, () => this.status.jobDocQueue, docId, priority);
  }

  docState$(docId: string): Observable<DocSyncDocState> {
    return merge(
      of(true as const),
      this.statusUpdatedSubject$.pipe(filter(id => id === true || id === docId))
    ).pipe(map(() => this._docState(docId)));
  }

  /** The peer's state over all its documents, after every announcement. */
  get peerState$(): Observable<DocSyncPeerState> {
    return merge(of(true as const), this.statusUpdatedSubject$).pipe(map(() => this._peerState()));
  }

  /**
   * A document neither connected nor queued reads as both syncing and synced, so code waiting for
   * the end must test both flags.
   */
  private _docState(docId: string): DocSyncDocState {
    const status = this.status;
    if (status.skipped)
      return { syncing: false, synced: true, retrying: false, errorMessage: null };
    return {
      syncing: !status.connectedDocs.has(docId) || status.jobMap.has(docId),
      synced: !status.jobMap.has(docId),
      retrying: status.retrying,
      errorMessage: status.errorMessage,
    };
  }

  private _peerState(): DocSyncPeerState {
    const status = this.status;
    if (status.skipped) {
      return { total: 0, syncing: 0, synced: true, retrying: false, errorMessage: null };
    }
    let syncing = 0;
    for (const docId of status.docs) {
      if (!status.connectedDocs.has(docId) || status.jobMap.has(docId)) syncing++;
    }
    // With no documents known the count is 0 as well, so `_loaded` holds `synced` back until both
    // sides' lists have been read.
    return {
      total: status.docs.size,
      syncing,
      synced: this._loaded && !status.syncing && syncing === 0 && status.jobMap.size === 0,
      retrying: status.retrying,
      errorMessage: status.errorMessage,
    };
  }

  async mainLoop(signal?: AbortSignal): Promise<void> {
    while (true) {
      try {
        await this.retryLoop(signal);
      } catch (error) {
        if (signal?.aborted) {
          this._resetStatus();
          throw signal.reason;
        }
        this._logger.warn('Sync error, retry in 5s', error);
        // Set on the old status because the reset copies it into the new one, where it stays
        // visible during the wait.
        this.status.errorMessage = errorMessage(error);
        this.statusUpdatedSubject$.next(true);
      }
      this._resetStatus();
      await abortableSleep(this._retryDelay, signal);
    }
  }

  /**
   * Queued jobs are dropped with the old status. Their clocks were not recorded, so the next run's
   * comparison finds those documents again.
   */
  private _resetStatus() {
    this._loaded = false;
    this.status = { ...freshStatus(this.status.errorMessage), retrying: true };
    this.statusUpdatedSubject$.next(true);
  }

  /** One sync run: connect every document, then follow both sides' updates until a failure. */
  async retryLoop(signal?: AbortSignal): Promise<void> {
    const { doc: localDoc, docSync } = this._local;
    const remoteDoc = this._remote.doc;
    await abortable(
      Promise.all([
        localDoc.connection.waitForConnected(signal),
        docSync.connection.waitForConnected(signal),
        remoteDoc.connection.waitForConnected(signal),
      ]),
      signal
    );
    const status = this.status;
    if (remoteDoc instanceof DummyDocStorage) {
      // Nothing lives on the other side: every document counts as synced.
      status.skipped = true;
      status.retrying = false;
      status.errorMessage = null;
      this.statusUpdatedSubject$.next(true);
      // Parks the run until the abort; returning would make the main loop reset and start over
      // after each delay.
      await abortable(new Promise(() => {}), signal);
      return;
    }
    status.syncing = true;
    this.statusUpdatedSubject$.next(true);

    // Separate from the caller's signal: a disconnect ends the wait for a running job at once,
    // while a stop lets the current document's jobs finish.
    const failure = new AbortController();
    let failed: unknown = null;
    const fail = (error: unknown) => {
      // The first error is the one thrown; the loop is woken because it may be parked without
      // work.
      failed ??= error;
      failure.abort(error);
      this._wake?.();
    };
    // A remote that only reads is pulled from and never written to: local changes stay local.
    const pullOnly = remoteDoc.isReadonly;
    // Subscribed before the clocks are read, or an update stored in between would be in neither
    // the lists nor the queue.
    const unsubscribes = [
      localDoc.subscribeDocUpdate((update, origin) => {
        if (pullOnly || origin === this.origin || this.status !== status) return;
        status.docs.add(update.docId);
        this.schedule({
          type: 'push',
          docId: update.docId,
          update: update.bin,
          clock: update.timestamp,
        });
      }),
      remoteDoc.subscribeDocUpdate((update, origin) => {
        if (origin === this.origin || this.status !== status) return;
        status.docs.add(update.docId);
        this.schedule({
          type: 'pull',
          docId: update.docId,
          update: update.bin,
          remoteClock: update.timestamp,
        });
      }),
      localDoc.connection.onStatusChanged(
        s => s !== 'connected' && fail(new Error('Local storage disconnected'))
      ),
      remoteDoc.connection.onStatusChanged(
        s => s !== 'connected' && fail(new Error(`Peer ${this.peerId} disconnected`))
      ),
    ];
    try {
      const [localClocks, storedRemote, remoteNow] = await Promise.all([
        localDoc.getDocTimestamps(),
        docSync.getPeerRemoteClocks(this.peerId),
        remoteDoc.getDocTimestamps(),
      ]);
      for (const [docId, date] of Object.entries(storedRemote))
        status.remoteClocks.set(docId, date);
      // Writes back just the clocks that moved: stored 10 and now 12 is saved, 12 and 12 is not.
      for (const [docId, date] of Object.entries(remoteNow)) {
        if (status.remoteClocks.setIfBigger(docId, date)) {
          await docSync.setPeerRemoteClock(this.peerId, { docId, timestamp: date });
        }
      }
      status.retrying = false;
      status.errorMessage = null;
      for (const docId of new Set([...Object.keys(localClocks), ...Object.keys(remoteNow)])) {
        status.docs.add(docId);
        this.schedule({ type: 'connect', docId });
      }
      this._loaded = true;
      this.statusUpdatedSubject$.next(true);

      while (true) {
        if (signal?.aborted) throw signal.reason;
        if (failed) throw failed;
        const docId = status.jobDocQueue.pop();
        if (docId === null) {
          if (status.syncing) {
            status.syncing = false;
            this.statusUpdatedSubject$.next(true);
          }
          // Nothing is awaited between the empty pop and storing the resolver, so a storage update
          // cannot arrive unnoticed in that gap.
          await abortable(new Promise<void>(resolve => (this._wake = resolve)), signal);
          this._wake = null;
          continue;
        }
        const jobs = status.jobMap.get(docId);
        // A job added during its document's turn queues the id again but runs in that turn, so the
        // id can come back with nothing left to do.
        if (!jobs) continue;
        status.syncing = true;
        // Jobs scheduled while these run join the same list and run in this turn too.
        while (jobs.length > 0) {
          // A failure ends this wait but does not cancel the job, which may still complete its
          // writes.
          await abortable(this._run(jobs[0]!, status), failure.signal);
          jobs.shift();
        }
        // No await lies between the last length check and this line, so no job is lost with the
        // list.
        status.jobMap.delete(docId);
        this.statusUpdatedSubject$.next(docId);
      }
    } finally {
      for (const unsubscribe of unsubscribes) unsubscribe();
    }
  }

  private async _run(job: DocSyncJob, status: DocSyncPeerStatus): Promise<void> {
    switch (job.type) {
      case 'connect':
        await this._connectDoc(job.docId, status);
        break;
      case 'push':
        await this._pushToRemote(job.docId, job.update, job.clock, status);
        break;
      case 'pull':
        await this._pullFromRemote(job.docId, job.update, job.remoteClock, status);
        break;
    }
  }

  /**
   * Reads content only when a clock shows one side ahead. Local 12 against pushed 10 means there
   * is something to send; with local and pushed both at 12, and remote equal to pulled, the
   * document is marked connected straight away.
   */
  private async _connectDoc(docId: string, status: DocSyncPeerStatus) {
    const { doc: localDoc, docSync } = this._local;
    const remoteDoc = this._remote.doc;
    if (remoteDoc.isReadonly) {
      await this._pullOnly(docId, status);
      return;
    }
    const [localClock, pushed, pulled] = await Promise.all([
      localDoc.getDocTimestamp(docId),
      docSync.getPeerPushedClock(this.peerId, docId),
      docSync.getPeerPulledRemoteClock(this.peerId, docId),
    ]);
    const localAhead = !!localClock && localClock.timestamp > (pushed?.timestamp ?? new Date(0));
    const remoteAhead = status.remoteClocks.get(docId) > (pulled?.timestamp ?? new Date(0));
    if (localAhead || remoteAhead) {
      const local = await localDoc.getDoc(docId);
      const diff = await remoteDoc.getDocDiff(
        docId,
        local ? Y.encodeStateVectorFromUpdate(local.bin) : undefined
      );
      if (diff) {
        // Deletions alone leave the state vectors as they were, so the clocks decide them.
        if (!updateIsEmpty(diff.missing) && (remoteAhead || hasStructs(diff.missing))) {
          await localDoc.pushDocUpdate({ docId, bin: diff.missing }, this.origin);
        }
        await this._notePulled(docId, diff.timestamp, status);
      }
      if (local) {
        // A Yjs diff carries the known deletions whatever the state vector says, so it can be
        // non-empty for a peer that lacks nothing. Without a diff the peer gets the whole
        // document.
        const missing = diff ? Y.diffUpdate(local.bin, diff.state) : local.bin;
        if (!updateIsEmpty(missing) && (localAhead || hasStructs(missing))) {
          const clock = await remoteDoc.pushDocUpdate({ docId, bin: missing }, this.origin);
          // The peer now holds what we just read from it plus our part: nothing left to pull.
          await this._notePulled(docId, clock.timestamp, status);
        }
        // Records the time of the copy that was read, even if nothing had to be sent; a local
        // update stored since then has its own push job.
        await docSync.setPeerPushedClock(this.peerId, { docId, timestamp: local.timestamp });
      }
    }
    status.connectedDocs.add(docId);
  }

  /** A read-only remote keeps no clocks to compare: take what it has that we lack. */
  private async _pullOnly(docId: string, status: DocSyncPeerStatus) {
    const localDoc = this._local.doc;
    const local = await localDoc.getDoc(docId);
    const diff = await this._remote.doc.getDocDiff(
      docId,
      local ? Y.encodeStateVectorFromUpdate(local.bin) : undefined
    );
    if (diff) {
      if (!updateIsEmpty(diff.missing)) {
        await localDoc.pushDocUpdate({ docId, bin: diff.missing }, this.origin);
      }
      await this._notePulled(docId, diff.timestamp, status);
    }
    status.connectedDocs.add(docId);
  }

  private async _pushToRemote(
    docId: string,
    update: Uint8Array,
    clock: Date,
    status: DocSyncPeerStatus
  ) {
    if (this._remote.doc.isReadonly) return;
    // Judged before the push moves the remote clock. With remote 20 and pulled 15, something is
    // still to be fetched, so a push answered with 25 raises the remote clock alone and the next
    // connect sees 25 above 15. With 20 and 20, the pulled clock may move to 25 too.
    const upToDate = status.remoteClocks.get(docId) <= (await this._pulledClock(docId));
    const remoteClock = await this._remote.doc.pushDocUpdate({ docId, bin: update }, this.origin);
    if (upToDate) await this._notePulled(docId, remoteClock.timestamp, status);
    else await this._noteRemote(docId, remoteClock.timestamp, status);
    await this._local.docSync.setPeerPushedClock(this.peerId, { docId, timestamp: clock });
    status.connectedDocs.add(docId);
  }

  private async _pullFromRemote(
    docId: string,
    update: Uint8Array,
    remoteClock: Date,
    status: DocSyncPeerStatus
  ) {
    // Stored before its clock is noted; in the other order, a failure in between would make the
    // next run take the update as already pulled.
    await this._local.doc.pushDocUpdate({ docId, bin: update }, this.origin);
    await this._notePulled(docId, remoteClock, status);
  }

  private async _pulledClock(docId: string): Promise<Date> {
    return (
      (await this._local.docSync.getPeerPulledRemoteClock(this.peerId, docId))?.timestamp ??
      new Date(0)
    );
  }

  private async _noteRemote(docId: string, timestamp: Date, status: DocSyncPeerStatus) {
    // An older or equal timestamp changes neither the clock in memory nor the stored one.
    if (status.remoteClocks.setIfBigger(docId, timestamp)) {
      await this._local.docSync.setPeerRemoteClock(this.peerId, { docId, timestamp });
    }
  }

  private async _notePulled(docId: string, timestamp: Date, status: DocSyncPeerStatus) {
    await this._noteRemote(docId, timestamp, status);
    await this._local.docSync.setPeerPulledRemoteClock(this.peerId, { docId, timestamp });
  }
}

/**
 * Decodes what the byte test does not settle: an update is empty when it has neither structs nor
 * deletions. The byte test also keeps a zero-length array from the decoder.
 */
function updateIsEmpty(update: Uint8Array): boolean {
  if (isEmptyUpdate(update)) return true;
  const { structs, ds } = Y.decodeUpdate(update);
  return structs.length === 0 && ds.clients.size === 0;
}

/**
 * False for deletions alone, which the connect step then sends or applies only when the clocks
 * call for it.
 */
function hasStructs(update: Uint8Array): boolean {
  return !isEmptyUpdate(update) && Y.decodeUpdate(update).structs.length > 0;
}
