import { ObjectPool, Service, type PoolReference } from '@tindrell/infra';
import type { BlockStdScope } from '@tindrell/std';
import { toast } from '../../components/notifications';
import type { GlobalStateService } from '../storage/services';
import type { WorkspaceDBService } from '../workspace/db/workspace-db';
import type { WorkspaceService } from '../workspace/services/workspace';
import {
  COMMENT_POLL_INTERVAL,
  DocCommentEntity,
  type DocCommentEntityProps,
} from './doc-comment-entity';
import { LocalCommentStore } from './local-comment-store';
import { MemoryCommentSnapshotHelper } from './snapshot-helper';

/** The global-state key of the name comments written here are signed with. */
export const COMMENT_AUTHOR_NAME_KEY = 'comment:author-name';

/** One comment entity per document, shared while anyone holds it. */
export class DocCommentManagerService extends Service {
  /** The editor of the document shown; set by the editor integration. */
  std: BlockStdScope | null = null;
  /** How often entities made from now on poll; tests and settings may shorten it. */
  pollInterval = COMMENT_POLL_INTERVAL;

  private readonly pool = new ObjectPool<string, DocCommentEntity>({
    onDelete: entity => entity.dispose(),
  });
  private snapshotHelper: MemoryCommentSnapshotHelper | null = null;

  constructor(
    private readonly workspaceService: WorkspaceService,
    private readonly workspaceDBService: WorkspaceDBService,
    private readonly globalStateService: GlobalStateService
  ) {
    super();
  }

  /** The name of the local author: the setting's, "Me" while none is set. */
  get authorName(): string {
    const name = this.globalStateService.globalState.get<string>(COMMENT_AUTHOR_NAME_KEY);
    return typeof name === 'string' && name.trim() ? name.trim() : 'Me';
  }

  get(docId: string): PoolReference<DocCommentEntity> {
    const held = this.pool.get(docId);
    if (held) return held;
    const currentStd = () => this.std;
    const { db } = this.workspaceDBService;
    const props: DocCommentEntityProps = {
      docId,
      // Read through the service: the editor may be set after the entity was made.
      get std() {
        return currentStd();
      },
      store: new LocalCommentStore({
        docId,
        comments: db.comments,
        replies: db.commentReplies,
        blobs: this.workspaceService.workspace.docCollection.blobSync,
        authorName: () => this.authorName,
      }),
      snapshotHelper: (this.snapshotHelper ??= new MemoryCommentSnapshotHelper()),
      pollInterval: this.pollInterval,
      notify: message => void toast(message),
      createLocalUrl: file => URL.createObjectURL(file),
    };
    return this.pool.put(docId, this.framework.createEntity(DocCommentEntity, props));
  }

  override dispose(): void {
    this.pool.clear();
    super.dispose();
  }
}
