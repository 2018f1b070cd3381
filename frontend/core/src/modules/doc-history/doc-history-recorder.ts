import * as Y from 'yjs';

import { Service } from '@tindrell/infra';
import type { DocService } from '../doc/services/doc';
import type { DocHistoryService, HistoryClock } from './doc-history-service';

/**
 * Takes versions of one open document: when a change made in this page has been quiet for the
 * policy's quiet time (and never sooner than its interval after the last version), and when the
 * document closes with changes not yet taken.
 */
export class DocHistoryRecorder extends Service {
  // The recorders of the documents open in this page, for the versions taken before a quit.
  private static readonly live = new Set<DocHistoryRecorder>();

  /** Takes a version of every open document with changes not yet taken; resolves once written. */
  static async takeAll(): Promise<void> {
    await Promise.all([...DocHistoryRecorder.live].map(recorder => recorder.take()));
  }

  private dirty = false;
  // The pending timer with the clock that armed it: a clock swapped since still clears it.
  private timer: { clock: HistoryClock; handle: unknown } | null = null;
  private listening = false;

  constructor(
    private readonly docService: DocService,
    private readonly history: DocHistoryService
  ) {
    super();
  }

  private get doc() {
    return this.docService.doc;
  }

  readonly onDocOpened = (): void => {
    if (this.listening) return;
    this.listening = true;
    DocHistoryRecorder.live.add(this);
    this.disposables.push(() => DocHistoryRecorder.live.delete(this));
    const spaceDoc = this.doc.spaceDoc;
    const storageOrigin = this.doc.workspace.engine.doc.origin;
    // After each transaction rather than on its update: an 'update' listener makes the CRDT
    // encode every transaction for bytes never read here.
    const onTransaction = (transaction: Y.Transaction) => {
      // What storage or another page applied is that page's to record.
      if (transaction.origin === storageOrigin || transaction.changed.size === 0) return;
      this.dirty = true;
      this.schedule();
    };
    spaceDoc.on('afterTransaction', onTransaction);
    this.disposables.push(() => spaceDoc.off('afterTransaction', onTransaction));
  };

  private schedule(): void {
    const { clock, policy } = this.history;
    this.clearTimer();
    const now = clock.now();
    const last = this.history.lastRecordedAt(this.doc.id);
    const due = Math.max(
      now + policy.quietMs,
      last === undefined ? 0 : last + policy.minIntervalMs
    );
    const handle = clock.setTimeout(() => {
      this.timer = null;
      void this.take();
    }, due - now);
    this.timer = { clock, handle };
  }

  private clearTimer(): void {
    if (this.timer) this.timer.clock.clearTimeout(this.timer.handle);
    this.timer = null;
  }

  /** Records the document as it is now, when it changed since the last version. */
  take(): Promise<void> {
    if (!this.dirty) return Promise.resolve();
    this.dirty = false;
    this.clearTimer();
    return this.history.record(this.doc.id, {
      update: Y.encodeStateAsUpdate(this.doc.spaceDoc),
      title: this.doc.title$.value,
    });
  }

  override dispose(): void {
    this.clearTimer();
    // The state is read now, while the document is still there; the write follows.
    void this.take();
    super.dispose();
  }
}
