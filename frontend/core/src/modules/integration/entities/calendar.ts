import { Entity, LiveData, loadOnce } from '@tindrell/infra';
import { calendarFeedAddress } from '@tindrell/app-shared/calendar-address';
import type {
  JournalCalendarEvent,
  JournalCalendarSource,
  JournalCalendarSubscription,
} from '../../journal/calendar';
import type { CalendarFeed } from '../calendar/calendar-feed';
import type { CalendarStore, CalendarSubscriptionRecord } from '../stores/calendar';

export const CALENDAR_COLORS = [
  'var(--orvane-tag-blue)',
  'var(--orvane-tag-green)',
  'var(--orvane-tag-orange)',
  'var(--orvane-tag-purple)',
  'var(--orvane-tag-red)',
  'var(--orvane-tag-teal)',
];

export type CalendarSubscriptionStatus = 'idle' | 'loading' | 'ready' | 'error';

export const REFUSED_ADDRESS_MESSAGE = 'Only http, https and webcal addresses can be subscribed';

// The calendar parser is loaded when a feed is first read: a tab that shows no journal, or a
// workspace without subscriptions, never compiles it.
const loadFeedParser = loadOnce(() =>
  import('../calendar/calendar-feed').then(module => module.parseCalendarFeed)
);
const parseFeed = async (text: string): Promise<CalendarFeed> => (await loadFeedParser())(text);

/** One subscribed calendar: its last good feed, and the state of its last refresh. */
export class CalendarSubscription extends Entity<{ id: string }> {
  readonly id = this.props.id;
  readonly feed$: LiveData<CalendarFeed | null>;
  readonly status$ = new LiveData<CalendarSubscriptionStatus>('idle');
  readonly error$ = new LiveData<string | null>(null);
  private running: Promise<void> | null = null;

  constructor(private readonly store: CalendarStore) {
    super();
    this.feed$ = new LiveData<CalendarFeed | null>(null);
    const cached = this.store.getCachedFeed(this.id);
    if (cached !== undefined) {
      parseFeed(cached).then(
        feed => {
          // A fetch or a new subscription that answered meanwhile holds a newer feed.
          if (!this.disposed && this.feed$.value === null) this.feed$.next(feed);
        },
        () => {
          // A kept feed that no longer reads is dropped; the next refresh fetches it again.
        }
      );
    }
  }

  get record(): CalendarSubscriptionRecord | undefined {
    return this.store.getSubscriptions().find(item => item.id === this.id);
  }

  get name(): string {
    return this.record?.name ?? '';
  }

  /** Fetches the feed again; a failure leaves the last good events and marks the error. */
  update(): Promise<void> {
    this.running ??= this.refresh().finally(() => (this.running = null));
    return this.running;
  }

  private async refresh(): Promise<void> {
    this.status$.next('loading');
    const answer = await this.store.fetchFeed(this.id);
    if (this.disposed) return;
    if (!answer.ok) return this.fail(answer.message);
    let feed: CalendarFeed;
    try {
      feed = await parseFeed(answer.text);
    } catch {
      if (this.disposed) return;
      return this.fail('The address did not answer with a calendar');
    }
    if (this.disposed) return;
    this.store.setCachedFeed(this.id, answer.text);
    this.feed$.next(feed);
    this.error$.next(null);
    this.status$.next('ready');
  }

  private fail(message: string): void {
    this.error$.next(message);
    this.status$.next('error');
  }

  private disposed = false;

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/** Calendar subscriptions of a workspace, and their events by day for the journals. */
export class CalendarIntegration extends Entity {
  private readonly entities = new Map<string, CalendarSubscription>();
  readonly subscriptions$: LiveData<CalendarSubscription[]>;
  private readonly days = new Map<string, LiveData<JournalCalendarEvent[]>>();

  constructor(private readonly store: CalendarStore) {
    super();
    const records$ = LiveData.from(this.store.watchSubscriptions(), this.store.getSubscriptions());
    this.subscriptions$ = records$.map(records => records.map(record => this.entity(record.id)));
    this.disposables.push(() => {
      for (const entity of this.entities.values()) entity.dispose();
      this.entities.clear();
    });
    this.store.moveLegacyAddresses().catch(error => {
      console.warn('calendar: could not move the kept addresses', error);
    });
  }

  private entity(id: string): CalendarSubscription {
    let entity = this.entities.get(id);
    if (!entity) {
      entity = this.framework.createEntity(CalendarSubscription, { id });
      this.entities.set(id, entity);
    }
    return entity;
  }

  /** The day's events of every subscription, each coloured by its calendar. */
  eventsByDate$(date: string): LiveData<JournalCalendarEvent[]> {
    let day$ = this.days.get(date);
    if (!day$) {
      day$ = LiveData.computed(get => {
        const events: JournalCalendarEvent[] = [];
        for (const subscription of get(this.subscriptions$)) {
          const feed = get(subscription.feed$) as CalendarFeed | null;
          if (!feed) continue;
          const color = subscription.record?.color;
          for (const event of feed.eventsOfDay(date)) {
            events.push({
              id: `${subscription.id}#${event.id}`,
              title: event.title,
              allDay: event.allDay,
              ...(event.start !== undefined ? { start: event.start } : {}),
              ...(event.end !== undefined ? { end: event.end } : {}),
              ...(color ? { color } : {}),
            });
          }
        }
        return events.sort(
          (a, b) => Number(b.allDay) - Number(a.allDay) || (a.start ?? 0) - (b.start ?? 0)
        );
      });
      this.days.set(date, day$);
    }
    return day$;
  }

  /**
   * Subscribes to the calendar at `address` once its first fetch reads as a calendar. Refuses,
   * storing nothing, other schemes than http, https and webcal, an address already subscribed
   * and a feed that cannot be read; the message says why.
   */
  async addSubscription(address: string): Promise<{ ok: true } | { ok: false; message: string }> {
    const parsed = calendarFeedAddress(address);
    if (!parsed) return { ok: false, message: REFUSED_ADDRESS_MESSAGE };
    const url = parsed.toString();
    const answer = await this.store.tryFeed(url);
    if (!answer.ok) return { ok: false, message: answer.message };
    let feed: CalendarFeed;
    try {
      feed = await parseFeed(answer.text);
    } catch {
      return { ok: false, message: 'The address did not answer with a calendar' };
    }
    const kept = await this.store.keepAddress(url);
    if (!kept.ok) return kept;
    const latest = this.store.getSubscriptions();
    if (latest.some(record => record.id === kept.id))
      return { ok: false, message: 'This calendar is already subscribed' };
    const used = new Set(latest.map(record => record.color));
    const color =
      CALENDAR_COLORS.find(value => !used.has(value)) ??
      CALENDAR_COLORS[latest.length % CALENDAR_COLORS.length]!;
    this.store.setCachedFeed(kept.id, answer.text);
    const entity = this.entity(kept.id);
    entity.feed$.next(feed);
    entity.status$.next('ready');
    this.store.setSubscriptions([
      ...latest,
      { id: kept.id, name: feed.name ?? parsed.hostname, color },
    ]);
    return { ok: true };
  }

  /** The calendar as the journals read it. */
  asJournalSource(): JournalCalendarSource {
    return {
      subscriptions$: this.subscriptions$.map(list => list as JournalCalendarSubscription[]),
      eventsByDate$: date => this.eventsByDate$(date),
    };
  }

  /** Ends the subscription `id`: its events leave every day, its address leaves the computer. */
  deleteSubscription(id: string): void {
    this.store.setSubscriptions(this.store.getSubscriptions().filter(record => record.id !== id));
    this.store.setCachedFeed(id, undefined);
    this.store.forgetAddress(id).catch(error => {
      console.warn('calendar: could not forget an address', error);
    });
    const entity = this.entities.get(id);
    this.entities.delete(id);
    entity?.dispose();
  }
}
