import { Entity, LiveData, Service } from '@tindrell/infra';
import type { DocMode } from '@tindrell/model';

/** The document a doc peek is opened with. */
export interface DocPeekTarget {
  docId: string;
  mode: DocMode;
  blockIds?: string[];
  elementIds?: string[];
  /** A serialized canvas bound handed to the preview editor. */
  xywh?: string;
  databaseId?: string;
  databaseDocId?: string;
  databaseRowId?: string;
}

/** What the peek shows: a document, an image block or an AI chat block of a document. */
export type PeekInfo =
  | { type: 'doc'; docRef: DocPeekTarget }
  | { type: 'image'; docId: string; blockId: string }
  | { type: 'ai-chat'; docId: string; blockId: string };

/** The one peek of a workspace's page: what it shows, opened and closed. */
export class PeekView extends Entity {
  readonly active$ = new LiveData<PeekInfo | null>(null);

  open(info: PeekInfo): void {
    this.active$.next(info);
  }

  /** Closes whatever the peek shows. */
  close(): void {
    this.active$.next(null);
  }
}

export class PeekViewService extends Service {
  readonly peekView = this.framework.createEntity(PeekView);
}
