/*
 * Looks an invitation up by id and accepts it, publishing the id, the result, the loading flag and
 * the error as LiveData. Accepting runs through the same lookup, because the accept mutation needs
 * the workspace id that the lookup returns. The lookup hands its abort signal down to the store.
 */
import { EMPTY, switchMap, tap } from 'rxjs';

import { Service } from '@tindrell/infra';
import { effect } from '@tindrell/infra';
import { fromPromise } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { catchErrorInto, onComplete, onStart, smartRetry } from '@tindrell/infra';
import type { AcceptInviteStore, InviteInfo, InviteInfoStore } from '../stores/invitation';

export class InvitationService extends Service {
  readonly inviteId$ = new LiveData<string | undefined>(undefined);
  readonly inviteInfo$ = new LiveData<InviteInfo | undefined>(undefined);
  readonly loading$ = new LiveData(false);
  readonly error$ = new LiveData<unknown>(null);

  constructor(
    private readonly acceptInviteStore: AcceptInviteStore,
    private readonly inviteInfoStore: InviteInfoStore
  ) {
    super();
  }

  /** Looks the invitation up; a newer lookup cancels an older one. */
  readonly getInviteInfo = effect(
    switchMap(({ inviteId }: { inviteId?: string }) => {
      if (!inviteId) return EMPTY;
      this.inviteId$.next(inviteId);
      return fromPromise(signal => this.inviteInfoStore.getInviteInfo(inviteId, signal)).pipe(
        smartRetry({ count: 1 }),
        tap(info => this.inviteInfo$.next(info)),
        catchErrorInto(this.error$),
        onStart(() => {
          this.loading$.next(true);
          // Clearing first means that a failed lookup leaves undefined here and not the previous
          // invitation; acceptInvite turns that undefined into its error.
          this.inviteInfo$.next(undefined);
        }),
        onComplete(() => this.loading$.next(false))
      );
    })
  );

  async acceptInvite(inviteId: string): Promise<boolean> {
    this.getInviteInfo({ inviteId });
    // The call above has to have raised loading$ by now, since this wait ends at once on a false
    // flag.
    await this.loading$.waitFor(loading => !loading);
    const info = this.inviteInfo$.value;
    if (!info) throw new Error('Invalid invite id');
    return this.acceptInviteStore.acceptInvite(info.workspace.id, inviteId);
  }

  override dispose(): void {
    this.getInviteInfo.unsubscribe();
    super.dispose();
  }
}
