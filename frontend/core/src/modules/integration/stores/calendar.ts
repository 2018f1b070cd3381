import { map, type Observable } from 'rxjs';

import { Store } from '@tindrell/infra';
import type { DesktopApiService } from '../../desktop-api/desktop-api-service';
import type { GlobalCacheService, GlobalStateService } from '../../storage/services';
import type { WorkspaceService } from '../../workspace/services/workspace';

/** A subscribed calendar: identified by its address, shown by its name. */
export interface CalendarSubscriptionRecord {
  url: string;
  name: string;
  color: string;
}

/** Feeds up to this size are kept in the cache, so a day shows its events before a refresh. */
const CACHED_FEED_MAX = 256 * 1024;

function parse(value: unknown): CalendarSubscriptionRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is CalendarSubscriptionRecord =>
      item &&
      typeof item.url === 'string' &&
      typeof item.name === 'string' &&
      typeof item.color === 'string'
  );
}

/**
 * The workspace's calendar subscriptions (global state), their last feeds (global cache) and
 * the main process's fetch of a feed.
 */
export class CalendarStore extends Store {
  constructor(
    private readonly globalStateService: GlobalStateService,
    private readonly globalCacheService: GlobalCacheService,
    private readonly workspaceService: WorkspaceService,
    private readonly desktopApi: DesktopApiService
  ) {
    super();
  }

  private get key(): string {
    return `integration:calendar:${this.workspaceService.workspace.id}`;
  }

  private feedKey(url: string): string {
    return `integration:calendar-feed:${this.workspaceService.workspace.id}:${url}`;
  }

  getSubscriptions(): CalendarSubscriptionRecord[] {
    return parse(this.globalStateService.globalState.get(this.key));
  }

  watchSubscriptions(): Observable<CalendarSubscriptionRecord[]> {
    return this.globalStateService.globalState.watch(this.key).pipe(map(parse));
  }

  setSubscriptions(records: CalendarSubscriptionRecord[]): void {
    this.globalStateService.globalState.set(this.key, records);
  }

  getCachedFeed(url: string): string | undefined {
    const text = this.globalCacheService.globalCache.get<string>(this.feedKey(url));
    return typeof text === 'string' ? text : undefined;
  }

  setCachedFeed(url: string, text: string | undefined): void {
    const cache = this.globalCacheService.globalCache;
    if (text === undefined || text.length > CACHED_FEED_MAX) cache.del(this.feedKey(url));
    else cache.set(this.feedKey(url), text);
  }

  /** The feed's text through the main process; a failure answers its message. */
  async fetchFeed(
    url: string
  ): Promise<{ ok: true; text: string } | { ok: false; message: string }> {
    const api = this.desktopApi.handler.integration as
      Record<string, (...args: unknown[]) => Promise<unknown>> | undefined;
    const answer = (await api?.fetchFeed?.({ url })) as
      { ok: true; text: string } | { ok: false; message: string } | null | undefined;
    return answer ?? { ok: false, message: 'Calendars are not available here' };
  }
}
