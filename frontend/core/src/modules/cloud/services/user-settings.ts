/*
 * Keeps the signed-in user's settings as LiveData, with a loading flag and the last caught error
 * beside them. Reads and writes both go through the store; a successful write is merged into the
 * kept value first and then followed by a new fetch.
 */
import { exhaustMap, tap } from 'rxjs';

import { Service } from '@tindrell/infra';
import { effect } from '@tindrell/infra';
import { fromPromise } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { catchErrorInto, onComplete, onStart, smartRetry } from '@tindrell/infra';
import type { UserSettings, UserSettingsStore } from '../stores/user-settings';

export class UserSettingsService extends Service {
  readonly userSettings$ = new LiveData<UserSettings | undefined>(undefined);
  readonly isLoading$ = new LiveData(false);
  readonly error$ = new LiveData<unknown>(undefined);

  constructor(private readonly store: UserSettingsStore) {
    super();
  }

  /** Fetches the settings again; a call while a fetch runs is ignored. */
  readonly revalidate = effect<void>(
    exhaustMap(() =>
      fromPromise(signal => this.store.getUserSettings(signal)).pipe(
        smartRetry(),
        tap(settings => this.userSettings$.next(settings)),
        catchErrorInto(this.error$),
        onStart(() => this.isLoading$.next(true)),
        onComplete(() => this.isLoading$.next(false))
      )
    )
  );

  /** Sends the patch; only once the server took it, the kept settings change. */
  async updateUserSettings(patch: UserSettings): Promise<void> {
    await this.store.updateUserSettings(patch);
    // The merge is shallow: { a: 1, b: 2 } patched with { b: 3 } becomes { a: 1, b: 3 }, while a
    // nested object is replaced whole. Before the first fetch the kept value is undefined, which
    // spreads to nothing.
    this.userSettings$.next({ ...this.userSettings$.value, ...patch });
    this.revalidate();
  }

  override dispose(): void {
    this.revalidate.unsubscribe();
    super.dispose();
  }
}
