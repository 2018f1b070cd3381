import type { Observable } from 'rxjs';
import { combineLatest, filter, firstValueFrom, map, of } from 'rxjs';

import type { DocStorage, DocSyncStorage } from '../../storage/storage';
import { takeUntilAbort } from '../../utils/take-until-abort';
import {
  DocSyncPeer,
  type DocSyncDocState,
  type DocSyncPeerOptions,
  type DocSyncPeerState,
} from './peer';

export interface DocSyncState {
  total: number;
  syncing: number;
  synced: boolean;
  retrying: boolean;
  errorMessage: string | null;
}

export interface DocSyncOptions {
  local: { doc: DocStorage; docSync: DocSyncStorage };
  /** The doc storage of each remote peer, by peer id. */
  remotes: Record<string, DocStorage>;
  retryDelay?: number;
  logger?: DocSyncPeerOptions['logger'];
}

const SYNCED_DOC: DocSyncDocState = {
  syncing: false,
  synced: true,
  retrying: false,
  errorMessage: null,
};

/**
 * The document sync of one store: one peer per remote, all started together. Pausing stops
 * every peer; resuming starts them afresh from their stored clocks.
 */
export class DocSyncImpl {
  readonly peers: DocSyncPeer[];
  private _abort: AbortController | null = null;
  private _loops: Promise<void>[] = [];
  private _batterySaving = false;
  private _resumeAfterSaving = false;

  constructor(private readonly _options: DocSyncOptions) {
    this.peers = Object.entries(_options.remotes).map(
      ([peerId, doc]) =>
        new DocSyncPeer({
          peerId,
          local: _options.local,
          remote: { doc },
          retryDelay: _options.retryDelay,
          logger: _options.logger,
        })
    );
  }

  get state$(): Observable<DocSyncState> {
    if (this.peers.length === 0) {
      return of({ total: 0, syncing: 0, synced: true, retrying: false, errorMessage: null });
    }
    return combineLatest(this.peers.map(peer => peer.peerState$)).pipe(
      map((states: DocSyncPeerState[]) => ({
        total: Math.max(...states.map(s => s.total)),
        syncing: Math.max(...states.map(s => s.syncing)),
        synced: states.every(s => s.synced),
        retrying: states.some(s => s.retrying),
        errorMessage: states.find(s => s.errorMessage)?.errorMessage ?? null,
      }))
    );
  }

  docState$(docId: string): Observable<DocSyncDocState> {
    if (this.peers.length === 0) return of(SYNCED_DOC);
    return combineLatest(this.peers.map(peer => peer.docState$(docId))).pipe(
      map(states => ({
        syncing: states.some(s => s.syncing),
        synced: states.every(s => s.synced),
        retrying: states.some(s => s.retrying),
        errorMessage: states.find(s => s.errorMessage)?.errorMessage ?? null,
      }))
    );
  }

  /** Resolves once the document (or, without an id, every document) is synced with all peers. */
  async waitForSynced(docId?: string | null, signal?: AbortSignal): Promise<void> {
    const states$: Observable<{ synced: boolean; syncing: boolean | number }> = docId
      ? this.docState$(docId)
      : this.state$;
    await firstValueFrom(
      states$.pipe(
        filter(state => state.synced && !state.syncing),
        takeUntilAbort(signal)
      )
    );
  }

  addPriority(docId: string, priority: number): () => void {
    const undos = this.peers.map(peer => peer.addPriority(docId, priority));
    return () => undos.forEach(undo => undo());
  }

  start(): void {
    if (this._abort) return;
    const abort = new AbortController();
    this._abort = abort;
    this._loops = this.peers.map(peer =>
      peer.mainLoop(abort.signal).catch(error => {
        if (!abort.signal.aborted) console.error('doc sync peer stopped', error);
      })
    );
  }

  stop(): void {
    this._abort?.abort(new Error('Doc sync stopped'));
    this._abort = null;
  }

  /** Forgets every peer clock, so the next run compares every document in full. */
  async resetSync(): Promise<void> {
    const running = !!this._abort;
    this.stop();
    // A job that was running finishes first, so no clock it writes survives the reset.
    await Promise.all(this._loops);
    await this._options.local.docSync.clearClocks();
    if (running) this.start();
  }

  pauseSync(): void {
    this.stop();
  }

  resumeSync(): void {
    this.start();
  }

  /** Battery-save mode holds the peers until it ends, then they start afresh. */
  enableBatterySaveMode(): void {
    if (this._batterySaving) return;
    this._batterySaving = true;
    this._resumeAfterSaving = !!this._abort;
    this.stop();
  }

  disableBatterySaveMode(): void {
    if (!this._batterySaving) return;
    this._batterySaving = false;
    if (this._resumeAfterSaving) this.start();
    this._resumeAfterSaving = false;
  }
}
