import { exhaustMap, tap } from 'rxjs';

import { DebugLogger } from '@tindrell/debug';
import {
  catchErrorInto,
  effect,
  Entity,
  fromPromise,
  LiveData,
  onComplete,
  onStart,
} from '@tindrell/infra';
import type { WorkspaceService } from '../../workspace/services/workspace';
import type { EmbeddingStore, IgnoredDocRecord } from './embedding-store';

const logger = new DebugLogger('WorkspaceEmbedding');

/** The documents of the workspace left out of its AI index. */
export class IgnoredDocs extends Entity {
  readonly docs$ = new LiveData<IgnoredDocRecord[]>([]);
  readonly error$ = new LiveData<unknown>(null);
  readonly loading$ = new LiveData(true);

  constructor(
    private readonly workspaceService: WorkspaceService,
    private readonly store: EmbeddingStore
  ) {
    super();
  }

  /** A fetch; one asked for while another runs is dropped, not queued. */
  readonly getIgnoredDocs = effect<void>(
    exhaustMap(() =>
      fromPromise(signal =>
        this.store.getIgnoredDocs(this.workspaceService.workspace.id, signal)
      ).pipe(
        tap(docs => this.docs$.next(docs)),
        catchErrorInto(this.error$, error =>
          logger.error('Failed to fetch workspace doc embedding ignored docs', error)
        ),
        onStart(() => {
          this.error$.next(null);
          this.loading$.next(true);
        }),
        onComplete(() => this.loading$.next(false))
      )
    )
  );

  /** Sends both lists; a success fetches the list again, a failure reaches the caller. */
  async updateIgnoredDocs({ add = [], remove = [] }: { add?: string[]; remove?: string[] }) {
    await this.store.updateIgnoredDocs(this.workspaceService.workspace.id, add, remove);
    this.getIgnoredDocs();
  }

  override dispose(): void {
    this.getIgnoredDocs.unsubscribe();
    super.dispose();
  }
}
