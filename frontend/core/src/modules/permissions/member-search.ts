import { EMPTY, exhaustMap, switchMap, tap } from 'rxjs';

import { Service } from '@tindrell/infra';
import { effect } from '@tindrell/infra';
import { fromPromise } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { catchErrorInto, onComplete, onStart, smartRetry } from '@tindrell/infra';
import type { WorkspaceService } from '../workspace/services/workspace';
import type { Member } from './members';
import type { MemberSearchStore } from './stores';

const SEARCH_PAGE_SIZE = 10;

/**
 * Members of the workspace whose name or e-mail matches a text, for mentions and the share menu.
 * A workspace without a server has none: the store's failure lands in `error$`.
 */
export class MemberSearchService extends Service {
  readonly searchText$ = new LiveData('');
  readonly result$ = new LiveData<Member[]>([]);
  readonly hasMore$ = new LiveData(true);
  readonly isLoading$ = new LiveData(false);
  readonly error$ = new LiveData<unknown>(null);

  constructor(
    private readonly store: MemberSearchStore,
    private readonly workspaceService: WorkspaceService
  ) {
    super();
  }

  private page(text: string, skip: number) {
    return fromPromise(signal =>
      this.store.getMembersByEmailOrName(
        this.workspaceService.workspace.id,
        text,
        skip,
        SEARCH_PAGE_SIZE,
        signal
      )
    ).pipe(
      smartRetry(),
      tap(({ members, memberCount }) => {
        const result = [...this.result$.value, ...members];
        this.result$.next(result);
        this.hasMore$.next(members.length > 0 && result.length < memberCount);
      }),
      catchErrorInto(this.error$, () => this.hasMore$.next(false)),
      onStart(() => {
        this.error$.next(null);
        this.isLoading$.next(true);
      }),
      onComplete(() => this.isLoading$.next(false))
    );
  }

  /** Starts a new search; a newer one cancels an older one. */
  readonly search = effect(
    switchMap((text: string = '') => {
      this.searchText$.next(text);
      this.result$.next([]);
      this.hasMore$.next(true);
      return this.page(text, 0);
    })
  );

  /** The next page of the current search; ignored while one loads or when nothing is left. */
  readonly loadMore = effect<void>(
    exhaustMap(() =>
      this.hasMore$.value ? this.page(this.searchText$.value, this.result$.value.length) : EMPTY
    )
  );

  reset(): void {
    this.search.reset();
    this.loadMore.reset();
    this.searchText$.next('');
    this.result$.next([]);
    this.hasMore$.next(true);
    this.error$.next(null);
    this.isLoading$.next(false);
  }

  override dispose(): void {
    this.search.unsubscribe();
    this.loadMore.unsubscribe();
    super.dispose();
  }
}
