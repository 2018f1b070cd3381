import { map, type Observable } from 'rxjs';

import { Store } from '@tindrell/infra';
import type { DesktopApiService } from '../../desktop-api/desktop-api-service';
import type { GlobalCacheService, GlobalStateService } from '../../storage/services';
import type { WorkspaceService } from '../../workspace/services/workspace';

/**
 * A subscribed calendar: identified by the id the main process keeps its address under, shown by
 * its name. The page never holds the address once subscribed.
 */
export interface CalendarSubscriptionRecord {
  id: string;
  name: string;
  color: string;
}

/** A record of earlier versions, which kept the address itself. */
interface LegacyCalendarRecord {
  url: string;
  name: string;
  color: string;
}

type FeedAnswer = { ok: true; text: string } | { ok: false; message: string };

/** Feeds up to this size are kept in the cache, so a day shows its events before a refresh. */
const CACHED_FEED_MAX = 256 * 1024;

const named = (item: unknown): item is { name: string; color: string } =>
  !!item &&
  typeof item === 'object' &&
  typeof (item as { name?: unknown }).name === 'string' &&
  typeof (item as { color?: unknown }).color === 'string';

function parse(value: unknown): CalendarSubscriptionRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is CalendarSubscriptionRecord =>
      named(item) && typeof (item as { id?: unknown }).id === 'string'
  );
}

function parseLegacy(value: unknown): LegacyCalendarRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is LegacyCalendarRecord =>
      named(item) && typeof (item as { url?: unknown }).url === 'string' && !('id' in item)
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

  private feedKey(id: string): string {
    return `integration:calendar-feed:${this.workspaceService.workspace.id}:${id}`;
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

  getCachedFeed(id: string): string | undefined {
    const text = this.globalCacheService.globalCache.get<string>(this.feedKey(id));
    return typeof text === 'string' ? text : undefined;
  }

  setCachedFeed(id: string, text: string | undefined): void {
    const cache = this.globalCacheService.globalCache;
    if (text === undefined || text.length > CACHED_FEED_MAX) cache.del(this.feedKey(id));
    else cache.set(this.feedKey(id), text);
  }

  private get api(): Record<string, (...args: unknown[]) => Promise<unknown>> | undefined {
    return this.desktopApi.handler.integration as
      Record<string, (...args: unknown[]) => Promise<unknown>> | undefined;
  }

  /** An address's feed before it is subscribed; a failure answers its message. */
  async tryFeed(url: string): Promise<FeedAnswer> {
    const answer = (await this.api?.fetchFeed?.({
      url,
      workspaceId: this.workspaceService.workspace.id,
    })) as FeedAnswer | null | undefined;
    return answer ?? { ok: false, message: 'Calendars are not available here' };
  }

  /** A subscription's feed, fetched by the main process from the address it keeps. */
  async fetchFeed(id: string): Promise<FeedAnswer> {
    const answer = (await this.api?.calendarFetch?.(this.workspaceService.workspace.id, {
      id,
    })) as FeedAnswer | null | undefined;
    return answer ?? { ok: false, message: 'Calendars are not available here' };
  }

  /** Hands the address to the main process; answers the id it is kept under. */
  async keepAddress(
    url: string
  ): Promise<{ ok: true; id: string; existing: boolean } | { ok: false; message: string }> {
    const answer = (await this.api?.calendarKeep?.(this.workspaceService.workspace.id, {
      url,
    })) as { ok: true; id: string; existing: boolean } | { ok: false; message: string } | null;
    return answer ?? { ok: false, message: 'Calendars are not available here' };
  }

  async forgetAddress(id: string): Promise<void> {
    await this.api?.calendarForget?.(this.workspaceService.workspace.id, { id });
  }

  /**
   * Moves the addresses older versions kept in the global state to the main process, keeping
   * each subscription's name and colour; one that cannot be moved stays as it was.
   */
  async moveLegacyAddresses(): Promise<void> {
    const legacy = parseLegacy(this.globalStateService.globalState.get(this.key));
    if (!legacy.length) return;
    const moved = new Map<string, string>();
    for (const record of legacy) {
      const kept = await this.keepAddress(record.url);
      if (kept.ok) moved.set(record.url, kept.id);
    }
    const current = this.globalStateService.globalState.get(this.key);
    if (!Array.isArray(current)) return;
    const globalCache = this.globalCacheService.globalCache;
    const workspaceId = this.workspaceService.workspace.id;
    this.globalStateService.globalState.set(
      this.key,
      current.map(item => {
        if (!named(item) || typeof (item as { url?: unknown }).url !== 'string') return item;
        const { url, name, color } = item as LegacyCalendarRecord;
        const id = moved.get(url);
        if (!id) return item;
        const oldKey = `integration:calendar-feed:${workspaceId}:${url}`;
        const text = globalCache.get<string>(oldKey);
        globalCache.del(oldKey);
        if (typeof text === 'string') this.setCachedFeed(id, text);
        return { id, name, color };
      })
    );
  }
}
