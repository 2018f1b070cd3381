import { ObjectPool, Service, type PoolReference } from '@tindrell/infra';
import type { AttachmentBlockModel } from '@tindrell/model';
import { AudioAttachmentBlockEntity, storeOf } from './audio-attachment-entity';

/** The pool key of an attachment's recording: "<workspace>/<document>/<block>/<blob>". */
export function attachmentMediaKey(model: AttachmentBlockModel): string {
  const store = storeOf(model);
  return [store.workspace.id, store.id, model.id, model.props.sourceId ?? ''].join('/');
}

export function parseAttachmentMediaKey(key: string): {
  workspaceId: string;
  docId: string;
  blockId: string;
  blobId: string;
} {
  const [workspaceId = '', docId = '', blockId = '', blobId = ''] = key.split('/');
  return { workspaceId, docId, blockId, blobId };
}

/** One audio entity per attachment, shared by every view of it while any view holds it. */
export class AudioAttachmentService extends Service {
  readonly pool = new ObjectPool<string, AudioAttachmentBlockEntity>({
    onDelete: entity => entity.dispose(),
    onDangling: entity => !entity.rendering$.value,
  });

  constructor() {
    super();
    this.disposables.push(() => this.pool.clear());
  }

  get(key: string): PoolReference<AudioAttachmentBlockEntity> | undefined;
  get(model: AttachmentBlockModel): PoolReference<AudioAttachmentBlockEntity>;
  get(
    keyOrModel: string | AttachmentBlockModel
  ): PoolReference<AudioAttachmentBlockEntity> | undefined {
    if (typeof keyOrModel === 'string') return this.pool.get(keyOrModel);
    const model = keyOrModel;
    if (!model.props.sourceId) throw new Error('Source ID is required');
    const key = attachmentMediaKey(model);
    const existing = this.pool.get(key);
    if (existing) return existing;
    const entity = this.framework.createEntity(AudioAttachmentBlockEntity, { model });
    const first = this.pool.put(key, entity);
    // A deleted block stops playing at once; its entity goes once no view holds it.
    const subscription = model.deleted.subscribe(() => {
      entity.audioMedia.stop();
      first.release();
    });
    this.disposables.push(() => subscription.unsubscribe());
    return this.pool.get(key)!;
  }
}
