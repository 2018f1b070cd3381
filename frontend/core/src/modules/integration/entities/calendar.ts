import { Entity, LiveData } from '@tindrell/infra';
import { calendarFeedAddress } from '@tindrell/app-shared/calendar-address';
import type {
  JournalCalendarEvent,
  JournalCalendarSource,
  JournalCalendarSubscription,
} from '../../journal/calendar';
import { type CalendarFeed, parseCalendarFeed } from '../calendar/calendar-feed';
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

function readFeed(text: string | undefined): CalendarFeed | null {
  if (text === undefined) return null;
  try {
    return parseCalendarFeed(text);
  } catch {
    return null;
  }
}

/** One subscribed calendar: its last good feed, and the state of its last refresh. */
export class CalendarSubscription extends Entity<{ url: string }> {
  readonly url = this.props.url;
  readonly feed$: LiveData<CalendarFeed | null>;
  readonly status$ = new LiveData<CalendarSubscriptionStatus>('idle');
  readonly error$ = new LiveData<string | null>(null);
  private running: Promise<void> | null = null;

  constructor(private readonly store: CalendarStore) {
    super();
    this.feed$ = new LiveData(readFeed(this.store.getCachedFeed(this.url)));
  }

  get record(): CalendarSubscriptionRecord | undefined {
    return this.store.getSubscriptions().find(item => item.url === this.url);
  }

  get name(): string {
    return this.record?.name ?? this.url;
  }

  /** Fetches the feed again; a failure leaves the last good events and marks the error. */
  update(): Promise<void> {
    this.running ??= this.refresh().finally(() => (this.running = null));
    return this.running;
  }

  private async refresh(): Promise<void> {
    this.status$.next('loading');
    const answer = await this.store.fetchFeed(this.url);
    if (this.disposed) return;
    if (!answer.ok) return this.fail(answer.message);
    let feed: CalendarFeed;
    try {
      feed = parseCalendarFeed(answer.text);
    } catch {
      return this.fail('The address did not answer with a calendar');
    }
    this.store.setCachedFeed(this.url, answer.text);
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
    this.subscriptions$ = records$.map(records => records.map(record => this.entity(record.url)));
    this.disposables.push(() => {
      for (const entity of this.entities.values()) entity.dispose();
      this.entities.clear();
    });
  }

  private entity(url: string): CalendarSubscription {
    let entity = this.entities.get(url);
    if (!entity) {
      entity = this.framework.createEntity(CalendarSubscription, { url });
      this.entities.set(url, entity);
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
              id: `${subscription.url}#${event.id}`,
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
    const records = this.store.getSubscriptions();
    if (records.some(record => record.url === url))
      return { ok: false, message: 'This calendar is already subscribed' };
    const answer = await this.store.fetchFeed(url);
    if (!answer.ok) return { ok: false, message: answer.message };
    let feed: CalendarFeed;
    try {
      feed = parseCalendarFeed(answer.text);
    } catch {
      return { ok: false, message: 'The address did not answer with a calendar' };
    }
    const latest = this.store.getSubscriptions();
    if (latest.some(record => record.url === url)) return { ok: true };
    const used = new Set(latest.map(record => record.color));
    const color =
      CALENDAR_COLORS.find(value => !used.has(value)) ??
      CALENDAR_COLORS[latest.length % CALENDAR_COLORS.length]!;
    this.store.setCachedFeed(url, answer.text);
    const entity = this.entity(url);
    entity.feed$.next(feed);
    entity.status$.next('ready');
    this.store.setSubscriptions([...latest, { url, name: feed.name ?? parsed.hostname, color }]);
    return { ok: true };
  }

  /** The calendar as the journals read it. */
  asJournalSource(): JournalCalendarSource {
    return {
      subscriptions$: this.subscriptions$.map(list => list as JournalCalendarSubscription[]),
      eventsByDate$: date => this.eventsByDate$(date),
    };
  }

  /** Ends the subscription of `url`: its events leave every day. */
  deleteSubscription(url: string): void {
    this.store.setSubscriptions(this.store.getSubscriptions().filter(record => record.url !== url));
    this.store.setCachedFeed(url, undefined);
    const entity = this.entities.get(url);
    this.entities.delete(url);
    entity?.dispose();
  }
}
