/*
 * Keeps the account signed in on one server as live state and announces a change of account
 * through framework events. `revalidate` asks the session endpoint and hands the answer to
 * `setAccount`, which decides by account id whether this is a refresh or a change. The status is
 * derived from the account, so the two cannot disagree. A failed check leaves the account as it
 * was.
 */
import { exhaustMap, tap } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { effect } from '@tindrell/infra';
import { fromPromise } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { catchErrorInto, onComplete, onStart } from '@tindrell/infra';
import { AccountChanged, AccountLoggedIn, AccountLoggedOut } from '../events';
import type { FetchService } from '../services/fetch';

export interface AuthAccountInfo {
  id: string;
  label: string;
  avatar?: string | null;
  email?: string;
}

export type SessionStatus = 'unauthenticated' | 'authenticated';

interface SessionAnswer {
  /**
   * A missing `user` and a null one are treated alike, as nobody signed in.
   */
  user?: { id: string; name: string; email?: string; avatarUrl?: string | null } | null;
}

/** The sign-in state with one server; fetched again on `revalidate()`. */
export class AuthSession extends Entity {
  /**
   * Null until the first successful check, so the status reads "unauthenticated" before anything
   * was asked.
   */
  readonly account$ = new LiveData<AuthAccountInfo | null>(null);
  readonly status$ = this.account$.map<SessionStatus>(account =>
    account ? 'authenticated' : 'unauthenticated'
  );
  readonly isRevalidating$ = new LiveData(false);
  readonly error$ = new LiveData<unknown>(null);

  constructor(private readonly fetchService: FetchService) {
    super();
  }

  readonly revalidate = effect<void>(
    exhaustMap(() =>
      fromPromise(async signal => {
        const response = await this.fetchService.fetch('/api/auth/session', { signal });
        return (await response.json()) as SessionAnswer;
      }).pipe(
        tap(answer => this.setAccount(answer.user ?? null)),
        catchErrorInto(this.error$, error => console.error('[auth] session check failed', error)),
        onStart(() => this.isRevalidating$.next(true)),
        onComplete(() => this.isRevalidating$.next(false))
      )
    )
  );

  private setAccount(user: SessionAnswer['user']): void {
    const before = this.account$.value;
    const account = user
      ? { id: user.id, label: user.name, avatar: user.avatarUrl ?? null, email: user.email }
      : null;
    // Also true when there was no account and still is none, as both sides are undefined. With the
    // same id the record is replaced, so a new name or avatar shows, but no event is sent.
    if (before?.id === account?.id) {
      if (account) this.account$.next(account);
      return;
    }
    // Set before the events, so a listener that reads `account$` finds the new account. Going from
    // "u1" to "u2" sends logged out with u1, logged in with u2, then changed with u2; signing out
    // of "u1" sends logged out with u1, then changed with null.
    this.account$.next(account);
    if (before) this.framework.emitEvent(AccountLoggedOut, before);
    if (account) this.framework.emitEvent(AccountLoggedIn, account);
    this.framework.emitEvent(AccountChanged, account);
  }

  override dispose(): void {
    this.revalidate.unsubscribe();
    super.dispose();
  }
}
