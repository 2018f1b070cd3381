import * as Y from 'yjs';

import { Service } from '@tindrell/infra';
import type { DocService } from '../doc/services/doc';
import type { DocHistoryService } from './doc-history-service';

/**
 * Takes versions of one open document: when a change made in this page has been quiet for the
 * policy's quiet time (and never sooner than its interval after the last version), and when the
 * document closes with changes not yet taken.
 */
export class DocHistoryRecorder extends Service {
  private dirty = false;
  private timer: unknown = null;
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
    const spaceDoc = this.doc.spaceDoc;
    const storageOrigin = this.doc.workspace.engine.doc.origin;
    const onUpdate = (_: Uint8Array, origin: unknown) => {
      // What storage or another page applied is that page's to record.
      if (origin === storageOrigin) return;
      this.dirty = true;
      this.schedule();
    };
    spaceDoc.on('update', onUpdate);
    this.disposables.push(() => spaceDoc.off('update', onUpdate));
  };

  private schedule(): void {
    const { clock, policy } = this.history;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    const now = clock.now();
    const last = this.history.lastRecordedAt(this.doc.id);
    const due = Math.max(
      now + policy.quietMs,
      last === undefined ? 0 : last + policy.minIntervalMs
    );
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.take();
    }, due - now);
  }

  /** Records the document as it is now, when it changed since the last version. */
  take(): Promise<void> {
    if (!this.dirty) return Promise.resolve();
    this.dirty = false;
    return this.history.record(this.doc.id, {
      update: Y.encodeStateAsUpdate(this.doc.spaceDoc),
      title: this.doc.title$.value,
    });
  }

  override dispose(): void {
    if (this.timer !== null) this.history.clock.clearTimeout(this.timer);
    this.timer = null;
    // The state is read now, while the document is still there; the write follows.
    void this.take();
    super.dispose();
  }
}
