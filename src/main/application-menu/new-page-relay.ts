import { filter, first, merge, Subscription } from 'rxjs';

import type { WebContentViewsManager } from '../windows-manager/web-content-views-manager';
import type { NewPageMode } from './application-menu-subjects';

type TabReadiness = Pick<
  WebContentViewsManager,
  'appTabsUIReady$' | 'appTabsUIReady' | 'activeWorkbenchId' | 'tabViewsMeta$'
>;

/**
 * Raises "New Doc" once the active tab's page can act on it: at once when that page has
 * reported its layout ready, otherwise when it does. Raised earlier, the event would be lost
 * (the subjects keep no value, and a tab that is not ready gets no events), and the click would
 * make no document.
 */
export class NewPageRelay {
  private readonly waiting = new Set<Subscription>();

  constructor(
    private readonly views: TabReadiness,
    private readonly raise: (mode: NewPageMode) => void
  ) {}

  request(mode: NewPageMode): void {
    this.whenActiveTabReady(() => this.raise(mode));
  }

  /** Runs `raise` once the active tab's page is ready: at once when it is already. */
  whenActiveTabReady(raise: () => void): void {
    const activeReady = () => {
      const active = this.views.activeWorkbenchId;
      return active !== undefined && this.views.appTabsUIReady.has(active);
    };
    // The ready set replays its value, so a ready tab raises the event before this returns.
    const waiting = new Subscription();
    this.waiting.add(waiting);
    waiting.add(
      merge(this.views.appTabsUIReady$, this.views.tabViewsMeta$)
        .pipe(filter(activeReady), first())
        .subscribe(() => {
          this.waiting.delete(waiting);
          raise();
        })
    );
  }

  /** Drops the requests still waiting (at quit). */
  dispose(): void {
    for (const subscription of this.waiting) subscription.unsubscribe();
    this.waiting.clear();
  }
}
