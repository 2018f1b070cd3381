import { Entity, LiveData } from '@tindrell/infra';
import type { BlockModel, Store } from '@tindrell/store';
import type { AttachmentBlockModel } from '@tindrell/model';
import { AudioMedia } from './audio-media';

/** The document store a block lives in (its model sees it only through a narrow interface). */
export function storeOf(model: AttachmentBlockModel): Store {
  return model.store as unknown as Store;
}

/**
 * One audio attachment's recording, shared by every view that shows it: its media object, whether
 * a view renders it, and its transcription.
 */
export class AudioAttachmentBlockEntity extends Entity<{ model: AttachmentBlockModel }> {
  readonly audioMedia: AudioMedia;
  /** Whether a view shows the entity now (the pool keeps it while one does). */
  readonly rendering$ = new LiveData(false);
  /** The transcription of the recording, once one is made. */
  readonly transcriptionBlock$ = new LiveData<BlockModel | null>(null);
  readonly expanded$ = new LiveData(false);
  private views = 0;

  constructor() {
    super();
    const model = this.props.model;
    this.audioMedia = new AudioMedia({
      load: async () => {
        const sourceId = model.props.sourceId;
        return sourceId ? storeOf(model).blobSync.get(sourceId) : null;
      },
    });
  }

  /** A view starts showing the entity. */
  mount(): void {
    this.views++;
    this.rendering$.next(true);
  }

  /** A view stops showing it; the others keep it. */
  unmount(): void {
    this.views = Math.max(0, this.views - 1);
    this.rendering$.next(this.views > 0);
  }

  override dispose(): void {
    this.audioMedia.dispose();
    super.dispose();
  }
}
