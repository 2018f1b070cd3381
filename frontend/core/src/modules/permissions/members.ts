/*
 * Pages through a workspace's members and passes membership changes on to the store.
 * `WorkspaceMembers` holds the page number and the last result, and `revalidate` turns the one
 * into the other. `WorkspaceMembersService` owns that entity and adds the current workspace's id
 * to each operation. The operations do not refresh the page, so a caller that wants to see their
 * effect calls `revalidate` afterwards.
 */
import { switchMap, tap } from 'rxjs';

import { Entity, Service } from '@tindrell/infra';
import { effect } from '@tindrell/infra';
import { fromPromise } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { catchErrorInto, onComplete, onStart, smartRetry } from '@tindrell/infra';
import type { WorkspaceMemberRecord } from '../cloud/graphql-documents';
import type { WorkspaceService } from '../workspace/services/workspace';
import type { WorkspaceMembersStore } from './stores';

export type Member = WorkspaceMemberRecord;

/** One page of a workspace's members, fetched again on `revalidate()`. */
export class WorkspaceMembers extends Entity {
  readonly PAGE_SIZE = 8;
  readonly pageNum$ = new LiveData(0);
  readonly memberCount$ = new LiveData<number | undefined>(undefined);
  /**
   * Undefined means not loaded, which is different from an empty page.
   */
  readonly pageMembers$ = new LiveData<Member[] | undefined>(undefined);
  readonly isLoading$ = new LiveData(false);
  readonly error$ = new LiveData<unknown>(null);

  constructor(
    private readonly store: WorkspaceMembersStore,
    private readonly workspaceService: WorkspaceService
  ) {
    super();
  }

  /** Fetches the current page; a newer call cancels an older one. */
  readonly revalidate = effect<void>(
    switchMap(() => {
      // Page numbers start at 0: page 2 skips 2 * 8 = 16 members and shows the 17th to the 24th.
      // The number is read once per call, so a later change does not affect a request already
      // made.
      const pageNum = this.pageNum$.value;
      return fromPromise(signal =>
        this.store.fetchMembers(
          this.workspaceService.workspace.id,
          pageNum * this.PAGE_SIZE,
          this.PAGE_SIZE,
          signal
        )
      ).pipe(
        tap(data => {
          this.memberCount$.next(data.memberCount);
          this.pageMembers$.next(data.members);
        }),
        smartRetry(),
        catchErrorInto(this.error$),
        onStart(() => {
          // The old page is cleared so that it is not shown under a new page number, while the
          // count stays for the pager. After a failure the page remains undefined.
          this.pageMembers$.next(undefined);
          this.isLoading$.next(true);
        }),
        onComplete(() => this.isLoading$.next(false))
      );
    })
  );

  /**
   * Only stores the number; `revalidate` has to follow for the page to be fetched.
   */
  setPageNum(pageNum: number): void {
    this.pageNum$.next(pageNum);
  }

  override dispose(): void {
    this.revalidate.unsubscribe();
    super.dispose();
  }
}

/** The members of the current workspace and the operations on them. */
export class WorkspaceMembersService extends Service {
  readonly members = this.framework.createEntity(WorkspaceMembers);

  constructor(
    private readonly store: WorkspaceMembersStore,
    private readonly workspaceService: WorkspaceService
  ) {
    super();
  }

  /**
   * Read anew for each operation, so no copy of the id is kept.
   */
  private get workspaceId(): string {
    return this.workspaceService.workspace.id;
  }

  inviteMembers(emails: string[]) {
    return this.store.inviteBatch(this.workspaceId, emails);
  }

  generateInviteLink(expireTime: string) {
    return this.store.generateInviteLink(this.workspaceId, expireTime);
  }

  revokeInviteLink() {
    return this.store.revokeInviteLink(this.workspaceId);
  }

  revokeMember(userId: string) {
    return this.store.revokeMemberPermission(this.workspaceId, userId);
  }

  approveMember(userId: string) {
    return this.store.approveMember(this.workspaceId, userId);
  }

  adjustMemberPermission(userId: string, permission: string) {
    return this.store.adjustMemberPermission(this.workspaceId, userId, permission);
  }

  /**
   * The entity was created here, so it is disposed here, which also ends its fetching.
   */
  override dispose(): void {
    this.members.dispose();
    super.dispose();
  }
}
