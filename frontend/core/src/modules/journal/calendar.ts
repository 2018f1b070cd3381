import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';

/** One event of a subscribed calendar, as a journal lists it. */
export interface JournalCalendarEvent {
  id: string;
  title?: string;
  /** Start and end, in milliseconds; an all-day event has neither. */
  start?: number;
  end?: number;
  allDay?: boolean;
  /** The colour of the calendar it comes from. */
  color?: string;
}

export interface JournalCalendarSubscription {
  /** Fetches the subscription's calendar again. */
  update(): void;
}

/** What journals read of a calendar integration: a day's events and the subscriptions. */
export interface JournalCalendarSource {
  eventsByDate$(date: string): LiveData<JournalCalendarEvent[]>;
  readonly subscriptions$: LiveData<JournalCalendarSubscription[]>;
}

/** The timer functions the journal's calendar refresh runs on. */
export type CalendarClock = Pick<typeof globalThis, 'setInterval' | 'clearInterval'>;

const NO_EVENTS: JournalCalendarEvent[] = [];

/**
 * The calendar integration as journals see it. The integration registers itself as the source
 * (`setSource`); until one does, and in a workspace without one, days have no events.
 */
export class JournalCalendar extends Service {
  private readonly source$ = new LiveData<JournalCalendarSource | null>(null);
  /** The refresh timers' clock. */
  clock: CalendarClock = globalThis;

  readonly subscriptions$: LiveData<JournalCalendarSubscription[]> = LiveData.computed(get => {
    const source = get(this.source$);
    return source ? get(source.subscriptions$) : [];
  });

  eventsByDate$(date: string): LiveData<JournalCalendarEvent[]> {
    return LiveData.computed(get => {
      const source = get(this.source$);
      return source ? get(source.eventsByDate$(date)) : NO_EVENTS;
    });
  }

  /** Makes `source` the calendar of the workspace; answers its removal. */
  setSource(source: JournalCalendarSource): () => void {
    this.source$.next(source);
    return () => {
      if (this.source$.value === source) this.source$.next(null);
    };
  }
}
