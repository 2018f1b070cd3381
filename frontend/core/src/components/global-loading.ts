import { createElement } from 'react';
import { nanoid } from 'nanoid';

import { LiveData } from '@tindrell/infra';
import { useLiveDataSnapshot } from '@tindrell/infra/react';

/**
 * The application's loading indicator: shown while any pushed event is unresolved. One per
 * page, made on first use.
 */
export class GlobalLoading {
  private static _instance: GlobalLoading | undefined;
  static get instance(): GlobalLoading {
    return (this._instance ??= new GlobalLoading());
  }

  /** The keys of the events still running. */
  readonly events$ = new LiveData<readonly string[]>([]);
  readonly loading$ = this.events$.map(events => events.length > 0);

  /** Starts an event under a fresh random key, which `resolve` ends. */
  push(key: string = nanoid()): string {
    this.events$.next([...this.events$.value, key]);
    return key;
  }

  resolve(key: string): void {
    this.events$.next(this.events$.value.filter(event => event !== key));
  }
}

/** The indicator of the running events: a thin bar at the top of the page while any runs. */
export function GlobalLoadingIndicator() {
  const loading = useLiveDataSnapshot(GlobalLoading.instance.loading$);
  return loading
    ? createElement('div', {
        className: 'global-loading',
        role: 'progressbar',
        'aria-label': 'Loading',
        'data-testid': 'global-loading',
      })
    : null;
}
