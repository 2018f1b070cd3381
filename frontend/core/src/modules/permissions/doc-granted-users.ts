/*
 * Collects the users granted a role on one document by following the server's cursor. Each
 * `loadMore` asks for the page after `nextCursor`, appends it to `grantedUsers$` and stores the
 * next cursor along with whether more is left. `reset` returns to the state before the first page.
 */
import { EMPTY, exhaustMap, tap } from 'rxjs';

import { Service } from '@tindrell/infra';
import { effect } from '@tindrell/infra';
import { fromPromise } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { catchErrorInto, onComplete, onStart, smartRetry } from '@tindrell/infra';
import type { DocService } from '../doc/services/doc';
import type { WorkspaceService } from '../workspace/services/workspace';
import type { DocGrantedUsersStore } from './stores';

export interface GrantedUser {
  role: string;
  user: { id: string; name: string; avatarUrl: string | null };
}

const GRANTED_USERS_PAGE_SIZE = 20;

/**
 * The users granted a role on the open document, for the share menu, a page at a time. A
 * document of a workspace without a server has none: the store's failure lands in `error$`.
 */
export class DocGrantedUsersService extends Service {
  readonly grantedUsers$ = new LiveData<GrantedUser[]>([]);
  readonly grantedUserCount$ = new LiveData(0);
  /**
   * Starts true, as nothing is known before the first page and `loadMore` would otherwise never
   * fetch.
   */
  readonly hasMore$ = new LiveData(true);
  readonly isLoading$ = new LiveData(false);
  readonly error$ = new LiveData<unknown>(null);
  /**
   * Undefined asks for the first page.
   */
  private nextCursor: string | undefined;

  constructor(
    private readonly store: DocGrantedUsersStore,
    private readonly workspaceService: WorkspaceService,
    private readonly docService: DocService
  ) {
    super();
  }

  /**
   * Calls made while a page loads are dropped, so one cursor is not fetched twice and its users
   * are not listed twice. With 45 users, three calls append 20, 20 and 5.
   */
  readonly loadMore = effect<void>(
    exhaustMap(() => {
      // After the last page or a failure this ends at once, without touching the loading flag,
      // until `reset`.
      if (!this.hasMore$.value) return EMPTY;
      return fromPromise(signal =>
        this.store.fetchDocGrantedUsersList(
          this.workspaceService.workspace.id,
          this.docService.doc.id,
          GRANTED_USERS_PAGE_SIZE,
          this.nextCursor,
          signal
        )
      ).pipe(
        smartRetry(),
        tap(list => {
          this.grantedUsers$.next([...this.grantedUsers$.value, ...list.edges.map(e => e.node)]);
          this.grantedUserCount$.next(list.totalCount);
          this.nextCursor = list.pageInfo.endCursor ?? undefined;
          this.hasMore$.next(list.pageInfo.hasNextPage);
        }),
        catchErrorInto(this.error$, () => this.hasMore$.next(false)),
        onStart(() => this.isLoading$.next(true)),
        onComplete(() => this.isLoading$.next(false))
      );
    })
  );

  /**
   * A page landing afterwards would be appended to the emptied list and move the cursor on, so the
   * effect is reset along with the fields.
   */
  reset(): void {
    this.loadMore.reset();
    this.nextCursor = undefined;
    this.grantedUsers$.next([]);
    this.grantedUserCount$.next(0);
    this.hasMore$.next(true);
    this.error$.next(null);
    this.isLoading$.next(false);
  }

  override dispose(): void {
    this.loadMore.unsubscribe();
    super.dispose();
  }
}
